// One walk through the app's screens, signed out, the child's session and the parent area, that looks at the
// fonts every text is drawn in: each in its theme's family, from the app's own files, with no character left
// to a system font. With DOCS_SCREENSHOTS=1 the walk also writes the README's pictures to docs/.
import type { Page } from '@playwright/test';
import { seriousFindings } from './axe';
import { resetWithout, rollout, setFlag } from './backend';
import { expect, test } from './fixtures';
import { overflowingLabels, strayFonts } from './font-kit';
import { gateHeading, typeYear } from './gate-kit';
import { leaveTime, signInFamily, startSession } from './session-kit';
import { enableEveryScreenKind, playSession } from './session-player';

/**
 * The walk runs at tablet size; the phone size serves only for the dashboard's picture.
 */
const tablet = { width: 1280, height: 800 };
const phone = { width: 412, height: 915 };

/** The page on top of the parent area's stack; the ones below stay mounted, hidden. */
const top = (page: Page) => page.locator('[data-page]:not([hidden])');

/**
 * Both helpers return what they found wrong, so an empty list is a pass and a failure prints the
 * offending texts. `screen` says at which stop of the walk it happened.
 */
async function expectThemeType(page: Page, screen: string) {
  expect(await strayFonts(page), `text not in its theme's type on ${screen}`).toEqual([]);
  expect(await overflowingLabels(page), `labels wider than their buttons on ${screen}`).toEqual([]);
}

/** A README picture, written only when asked for: the walk is the same either way. */
async function docsShot(page: Page, name: string, size = tablet) {
  // Any value that is not empty switches the pictures on, even `0`.
  if (!process.env.DOCS_SCREENSHOTS) return;
  // The size is remembered and put back below, so the walk goes on at the same size whether or not
  // a picture was taken. It is known here because the set-up before each test sets one.
  const before = page.viewportSize()!;
  await page.setViewportSize(size);
  // The layout and the animations settle at the new size.
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `docs/screenshots/${name}.png` });
  await page.setViewportSize(before);
}

// `resetWithout` returns the function that does the reset, hence the second pair of brackets.
test.beforeEach(async ({ page }) => {
  // The invitation to pair would lie over child home and the screens after it; the avatar hint's drawer
  // would open over the classroom and take the tap meant for the grown-ups menu.
  await resetWithout(rollout.secondDevicePrompt, rollout.avatarDrawer)();
  await page.setViewportSize(tablet);
});

// The steps form one test because each builds on what the last left behind: the signed-in family,
// the added time, the played session. They cannot be reordered or run alone, and together they
// need the limit of seven minutes.
test('every screen draws its text in its theme’s family', async ({ page }) => {
  test.setTimeout(420_000);

  await test.step('signed out', async () => {
    await page.goto('/unauthed/welcome');
    await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
    await expectThemeType(page, 'the welcome screen');
    await page.getByRole('button', { name: "We're new to Mimo Jamboree" }).click();
    // From here on a page can lie over others, so the lookup is limited to the one that is not
    // hidden.
    await expect(top(page).getByRole('heading', { name: 'A Complete Learning Adventure' })).toBeVisible();
    await expectThemeType(page, 'the welcome carousel');
    await top(page).getByRole('button', { name: 'Skip' }).click();
    await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
    await expectThemeType(page, 'the sign-up choice');
    await page.getByRole('button', { name: 'Sign Up with Email' }).click();
    await expect(page).toHaveURL(/\/unauthed\/email-sign-up$/);
    await expectThemeType(page, 'the sign-up form');
    // Loading the welcome screen anew drops the stack of sign-up pages, so the sign-in branch
    // starts from a known place.
    await page.goto('/unauthed/welcome');
    await page.getByRole('button', { name: 'We have an account' }).click();
    await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
    await expectThemeType(page, 'the sign-in choice');
    await page.getByRole('button', { name: 'Sign In with Email' }).click();
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
    // An address is filled in so that the form is looked at with typed text in it, not just its
    // labels.
    await page.getByRole('textbox', { name: 'Email' }).fill('parent@example.test');
    await expectThemeType(page, 'the sign-in form');
    await page.goto('/unauthed/welcome');
    await page.getByRole('button', { name: 'We have an account' }).click();
    await page.getByRole('button', { name: 'School Log-in Code' }).click();
    await expect(page.getByRole('heading', { name: 'Please enter your unique student code' })).toBeVisible();
    await expectThemeType(page, 'the student code');
  });

  await test.step('child home, times up, the gate and added time', async () => {
    // The flags are set while nobody is signed in, so they are in place before the family's
    // session begins.
    await enableEveryScreenKind();
    await setFlag('tolvo.screen_time_management_enabled', true);
    await setFlag('tolvo.activity_reporting_interval_seconds', 1);
    await setFlag('tolvo.child_activity_recap_enabled', true);
    await signInFamily(page);
    await expect(page.getByRole('heading', { name: 'Tap Child to Start!' })).toBeVisible();
    await expectThemeType(page, 'child home');
    await docsShot(page, 'child-home');

    // The day's time is used up before play, so that the session opens on times up.
    await leaveTime(0);
    // With no time left, starting a session leads to the times-up screen instead of the classroom.
    await startSession(page);
    await expect(page).toHaveURL(/\/authed\/kid\/times-up-child-home/, { timeout: 30_000 });
    await expect(page.getByRole('heading', { name: 'Daily Screen Time is up!' })).toBeVisible();
    await expectThemeType(page, 'times up');
    expect(await seriousFindings(page), 'times up').toEqual([]);
    await page.getByRole('button', { name: 'Add Time' }).click();
    await expect(gateHeading(page)).toBeVisible();
    // The gate takes a four-digit year. Typing only `19` leaves it half filled and on screen, so
    // it can be looked at with digits in it; `80` then completes 1980 and opens it.
    await typeYear(page, '19');
    await expectThemeType(page, 'the parent gate');
    await typeYear(page, '80');
    await expect(page).toHaveURL(/\/authed\/parent\/add-additional-time$/, { timeout: 30_000 });
    await expect(page.getByRole('status', { name: 'Minutes to add' })).toBeVisible();
    await expectThemeType(page, 'adding time');
    // Minutes have to be added before confirming, and the added time is what lets the session go
    // on to the classroom.
    await page.getByRole('button', { name: 'More time' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page).toHaveURL(/\/authed\/kid\/standard-classroom$/, { timeout: 40_000 });
  });

  await test.step('the session and its recap', async () => {
    // The classroom can be visited more than once in a session, and this flag keeps the menu check
    // to the first visit.
    let menuLooked = false;
    await playSession(page, {
      onScreen: async (visit) => {
        // The callback runs while the visited screen is showing, so the session's screens are
        // looked at as they come, without a fixed list here.
        await expectThemeType(page, visit.kind);
        // Every question visited writes to the same file name, so the last picture taken is the
        // one that stays.
        if (visit.kind === 'mcq') await docsShot(page, 'question');
        if (visit.kind === 'classroom' && !menuLooked) {
          menuLooked = true;
          await page.getByRole('button', { name: 'Grown-ups menu' }).click();
          await expect(page.getByRole('button', { name: 'Switch Child' })).toBeVisible();
          await expectThemeType(page, 'the grown-ups menu');
          // The menu is closed again, since it would otherwise lie over the classroom while the
          // session is played on.
          await page.getByRole('button', { name: 'Close grown-ups menu' }).click();
        }
      },
    });
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(page.getByRole('heading', { name: 'Ready to wrap up?' })).toBeVisible({ timeout: 20_000 });
    await expectThemeType(page, 'the wrap-up question');
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page).toHaveURL(/\/authed\/kid\/activity-recap$/, { timeout: 30_000 });
    // The wrap-up question has to be gone first; while it is still leaving, its text would be
    // examined as part of the recap.
    await expect(page.getByRole('heading', { name: 'Ready to wrap up?' })).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Learning Highlights' })).toBeVisible();
    await expectThemeType(page, 'the recap');
    expect(await seriousFindings(page), 'the recap').toEqual([]);
  });

  await test.step('the parent area', async () => {
    // The recap's book reads on for minutes; the grown-up takes over from child home.
    await page.goto('/authed/kid/students');
    // The gate stands between child home and the parent area here too, this time passed in one go
    // with the full year.
    await page.getByRole('button', { name: 'Parent World' }).click();
    await typeYear(page, '1980');
    await expect(page).toHaveURL(/\/authed\/parent\/dashboard$/);
    // Names match by substring unless `exact` is set, so a longer heading containing the word
    // would count as well.
    await expect(page.getByRole('heading', { name: 'Dashboard', exact: true })).toBeVisible();
    await expectThemeType(page, 'the dashboard');
    await docsShot(page, 'parent-dashboard', phone);

    // The button's label has two forms, and the pattern accepts either. The search stays inside
    // Mila's card, so another child's button cannot be hit.
    await page
      .getByRole('article', { name: 'Mila' })
      .getByRole('button', { name: /^View (Live Reporting|Recent Session)$/ })
      .click();
    await expect(page.getByRole('heading', { name: 'Mila', level: 1 })).toBeVisible();
    await expectThemeType(page, 'the report');
    // Back on the dashboard, where the next button is.
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Badges' }).click();
    await expect(page).toHaveURL(/\/authed\/parent\/badge-library$/);
    // Any heading of the library will do; `first` is needed because an expectation on a locator
    // that matches several elements fails.
    await expect(page.locator('main.badge-library').getByRole('heading').first()).toBeVisible();
    await expectThemeType(page, 'the badge library');
    await page.goBack();

    await top(page).getByRole('button', { name: 'Settings' }).click();
    await expect(top(page).getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expectThemeType(page, 'the settings');
    await top(page).getByRole('button', { name: 'Terms of Services & Privacy Policy' }).click();
    await expect(
      top(page).getByRole('heading', { name: 'Terms of Services & Privacy Policy' }),
    ).toBeVisible();
    await expectThemeType(page, 'the terms');
    // Each sub-page is left by its own Back button, which returns to the settings, where the next
    // entry is tapped.
    await top(page).getByRole('button', { name: 'Back' }).click();
    await top(page).getByRole('button', { name: 'Licenses' }).click();
    await expect(top(page).getByRole('heading', { name: 'Licenses' })).toBeVisible();
    await expectThemeType(page, 'the licences');
    await top(page).getByRole('button', { name: 'Back' }).click();

    await top(page).getByRole('button', { name: 'Delete Account' }).click();
    // Kept as a locator for the dialog, so the buttons below are looked up inside it and not on
    // the page behind.
    const deletion = page.getByRole('dialog', { name: 'Delete Account?' });
    await deletion.getByRole('button', { name: 'Yes, I understand' }).click();
    // The tick appears in the label once the warning is acknowledged. The walk ends at this point,
    // without a further tap in the dialog.
    await expect(deletion.getByRole('button', { name: 'Yes, I understand ✓' })).toBeVisible();
    await expectThemeType(page, 'the account deletion');
  });
});
