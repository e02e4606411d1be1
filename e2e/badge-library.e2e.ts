// The badge library against the seeded back-end: a family's badges by discipline, the filters, a badge's
// details, a child switch that never shows the other child's badges, an address that opens a badge through
// the gate, and the kid view from child home.
import type { Page } from '@playwright/test';
import { seriousFindings } from './axe';
import {
  acceptTerms,
  claimAccount,
  injectFault,
  resetWithout,
  rollout,
  signInInApp,
  signUpThroughEmulator,
} from './backend';
import { expect, test } from './fixtures';
import { gateHeading, screenSizes, typeYear } from './gate-kit';
import { theo } from './session-kit';

// Each test passes through child home, where the pairing prompt would come up over the buttons it
// presses.
test.beforeEach(resetWithout(rollout.secondDevicePrompt));
test.use({ viewport: screenSizes[0] });

/**
 * The badge titled "Adding small numbers"; its id follows the child's id in a badge's address.
 */
const addingSkill = '5c100000-0000-4000-8000-000000000002';
const childHome = (page: Page) => page.getByRole('heading', { name: 'Tap Child to Start!' });
const library = (page: Page) => page.locator('main.badge-library');
/**
 * A tile's name carries its state, as in "Counting to 10, mastered", so finding a tile also checks
 * how far the child has got.
 */
const tile = (page: Page, name: string) => library(page).getByRole('button', { name, exact: true });
/**
 * Reads the labels in page order at that moment, without waiting, and gives an empty list when no
 * tile is drawn. Wait for an expected tile before calling it.
 */
const tileNames = (page: Page) =>
  library(page)
    .locator('.badge-section .badge-tile')
    .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label')));

/**
 * The account is tied to the seeded family and its terms are accepted before the app signs in, so
 * the app's first load finds both. It returns once child home shows, so callers can press its
 * buttons at once.
 */
async function signInFamily(page: Page) {
  const account = await signUpThroughEmulator();
  await claimAccount(account.uid, 'uidFamilyTwoKids000000000001');
  await acceptTerms(account);
  await signInInApp(page, account);
  await expect(childHome(page)).toBeVisible();
}

/** An address reached inside the running app, as a link opened in it is. */
async function visit(page: Page, location: string) {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, location);
}

/** Pills narrower than their label asks for, and status flags whose label overflows them or is not in their font. */
function misfits(page: Page) {
  // Returns one line per misfit, so an empty list means none among the pills and flags drawn at
  // that moment; call it once they are showing.
  return page.evaluate(() => {
    const found: string[] = [];
    for (const pill of document.querySelectorAll<HTMLElement>('.filter-bar .background-button')) {
      // `--w` holds the width a pill asks for, and half a pixel is allowed for rounding: at 120, a
      // pill of 119.6 passes and one of 119.4 is reported. Without `--w` the value is NaN, the
      // comparison is false and the pill is passed over.
      const asked = parseFloat(pill.style.getPropertyValue('--w'));
      if (pill.getBoundingClientRect().width < asked - 0.5) found.push(`pill ${pill.textContent}`);
    }
    for (const content of document.querySelectorAll<HTMLElement>('.status-flag-content')) {
      const text = [...content.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent);
      if (!text) continue;
      // A text node has no box of its own, so a range around it gives the label's real right edge,
      // to compare with that of its container.
      const range = document.createRange();
      range.selectNodeContents(text);
      const box = content.getBoundingClientRect();
      if (range.getBoundingClientRect().right > box.right + 0.5) found.push(`flag ${text.textContent}`);
      // "sans-serif" contains "serif", so it is taken out before the search; what still matches
      // points to a serif font.
      if (/serif|Times/.test(getComputedStyle(content).fontFamily.replace('sans-serif', '')))
        found.push(`flag font ${getComputedStyle(content).fontFamily}`);
    }
    return found;
  });
}

/**
 * Unlike the width check, the accessibility check runs here at every size. Only CSS transitions
 * are waited for, as an endless keyframe animation would otherwise hold the wait until it timed
 * out. The page is left at the last size, so a step that needs the phone layout must set it again.
 */
async function shoot(page: Page, name: string) {
  for (const size of screenSizes) {
    await page.setViewportSize(size);
    // The header eases to its new height after a resize.
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => !(a instanceof CSSTransition) || a.playState !== 'running'),
    );
    await page.screenshot({ path: `test-results/badge-library-${name}-${size.width}x${size.height}.png` });
    expect(await seriousFindings(page), `${name} at ${size.width}`).toEqual([]);
  }
}

test('a parent filters a child’s badges, opens one and switches child without seeing the other’s', async ({
  page,
}) => {
  await signInFamily(page);
  await page.getByRole('button', { name: 'Parent World' }).click();
  await typeYear(page, '1980');
  await expect(page).toHaveURL(/\/authed\/parent\/dashboard$/);
  await page.getByRole('button', { name: 'Badges' }).click();
  await expect(page).toHaveURL(/\/authed\/parent\/badge-library$/);

  // The first child's badges, one titled section per discipline.
  await expect(tile(page, 'Counting to 10, mastered')).toBeVisible();
  // Given a list, `toHaveText` checks the number and order of the headings as well as their words.
  await expect(library(page).getByRole('heading', { level: 2 })).toHaveText([
    'Feelings and friends',
    'Math Progress',
    'Reading Progress',
  ]);
  await expect(library(page).getByRole('button', { name: /^Mila/ })).toHaveAttribute('aria-pressed', 'true');
  // The tile's picture comes from the seeded back-end's own media, and really loads.
  const picture = tile(page, 'Counting to 10, mastered').locator('.badge-tile-image img');
  await expect(picture).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/media\/badges\/[\w-]+\.png$/);
  await expect(picture).toHaveAttribute('data-loaded', 'true');
  // `complete` is also true for a picture that failed to load, so the natural width has to be
  // above zero too. This reads once, hence the wait for `data-loaded` before it.
  expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await shoot(page, 'parent');

  await library(page).getByRole('button', { name: 'Level: All' }).click();
  // On a phone the pills keep their width and their row scrolls sideways.
  await page.setViewportSize(screenSizes[0]);
  expect(await misfits(page)).toEqual([]);
  await library(page).getByRole('button', { name: 'Preschool' }).click();
  await expect(library(page).getByRole('button', { name: 'Level: Preschool' })).toBeVisible();
  await expect(tile(page, 'Halves and quarters, not started')).toHaveCount(0);
  await library(page).getByRole('button', { name: 'Discipline: All' }).click();
  expect(await misfits(page)).toEqual([]);
  await library(page).getByRole('button', { name: 'Reading', exact: true }).click();
  await expect(library(page).getByRole('heading', { level: 2 })).toHaveText(['Reading Progress']);
  await shoot(page, 'filters');
  // The discipline list stays open after a choice, and pressing Reading again takes the choice
  // back, so the pill reads "Discipline: All" once more. The level stays on Preschool, which still
  // includes the badge opened next.
  await library(page).getByRole('button', { name: 'Reading', exact: true }).click();
  await library(page).getByRole('button', { name: 'Discipline: All' }).click();

  await tile(page, 'Counting to 10, mastered').click();
  const details = page.getByRole('dialog', { name: 'Counting to 10' });
  await expect(details.getByRole('heading', { name: 'Topics' })).toBeVisible();
  await expect(details.getByRole('listitem')).toHaveCount(2);
  await expect(details.getByRole('img', { name: 'Mastered' })).toBeVisible();
  expect(await misfits(page)).toEqual([]);
  await shoot(page, 'details');
  await details.getByRole('button', { name: 'Close' }).click();
  await expect(details).toHaveCount(0);

  // Every tile drawn from the tap on, while the badges come slowly, is Theo's.
  await page.evaluate(() => {
    const seen = new Set<string>();
    (window as unknown as { seenTiles: Set<string> }).seenTiles = seen;
    // Recording starts with the tap, so the first child's tiles drawn before it do not count. The
    // listener runs in the capture phase, ahead of the button's own handlers, so even the first
    // redraw the tap causes is recorded.
    let armed = false;
    const record = () => {
      if (!armed) return;
      for (const t of document.querySelectorAll('.badge-section .badge-tile'))
        seen.add(t.getAttribute('aria-label')!);
    };
    document.addEventListener('click', () => (armed = true), { capture: true, once: true });
    // Attributes are watched as well, because a tile may be kept and merely given another label.
    // Each change records all the tiles on the page, so a leftover one of Mila's would be caught.
    new MutationObserver(record).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  // The delay is set after Mila's badges have loaded and slows the requests for Theo's, which
  // keeps the loading state up long enough to be seen.
  await injectFault({ path: '/api/graphql', delayMs: 800 });
  await library(page).getByRole('button', { name: /^Theo/ }).click();
  await expect(library(page).getByRole('status', { name: 'Loading badges' })).toBeVisible();
  await expect(tile(page, 'Adding small numbers, not started')).toBeVisible();
  await expect(library(page).getByRole('button', { name: /^Theo/ })).toHaveAttribute('aria-pressed', 'true');
  // Read only after Theo's tile shows, so the whole switch is covered. A set keeps each label
  // once, however many redraws there were.
  const seen = await page.evaluate(() => [...(window as unknown as { seenTiles: Set<string> }).seenTiles]);
  expect(seen).toEqual(['Adding small numbers, not started']);
  expect(await tileNames(page)).toEqual(['Adding small numbers, not started']);
});

test('an address opens a child’s badge through the gate; the kid view closes back to child home', async ({
  page,
}) => {
  await signInFamily(page);
  await visit(page, `/authed/parent/badge-library/${theo}/${addingSkill}`);
  await expect(gateHeading(page)).toBeVisible();
  // The gate's heading is awaited first; until the year is typed, the library must not be in the
  // page at all, not merely covered.
  await expect(library(page)).toHaveCount(0);
  await typeYear(page, '1980');
  const details = page.getByRole('dialog', { name: 'Adding small numbers' });
  await expect(details.getByRole('img', { name: 'Not assessed' })).toBeVisible();
  // Mila is the child chosen when the library opens from the dashboard, so a pressed Theo shows
  // that the address made the choice.
  await expect(library(page).getByRole('button', { name: /^Theo/ })).toHaveAttribute('aria-pressed', 'true');
  await details.getByRole('button', { name: 'Close' }).click();

  await visit(page, '/authed/kid/students');
  await expect(childHome(page)).toBeVisible();
  await page.getByRole('button', { name: 'Badges' }).click();
  await expect(page).toHaveURL(/\/authed\/kid\/badge-library$/);
  await expect(library(page).getByRole('heading', { name: 'Badges', level: 2 })).toBeVisible();
  // The kid view has no level filter. The heading above is awaited first, since a count of 0 would
  // also hold before the library is drawn.
  await expect(library(page).getByRole('button', { name: /^Level/ })).toHaveCount(0);
  await expect(tile(page, 'Adding small numbers, not started')).toBeVisible();
  await shoot(page, 'kid');
  await library(page).getByRole('button', { name: 'Close' }).click();
  await expect(childHome(page)).toBeVisible();
});
