// The AI chat in Chromium against the local back-end's streamed replies: a parent opens the chat of a
// child's session from the dashboard, watches the reply stream in, asks a follow-up, meets a stalled and a
// broken reply and tries again, and leaves while a reply streams (the back-end sees the stream closed). A
// school's parent asks about a class's session. The chat opens only for the account's own children and sessions; the first chat after adding a child leaves
// through "Tap Here to Start Playing".
import type { Page } from '@playwright/test';
import {
  acceptTerms,
  chatStreams as streams,
  claimAccount,
  resetWithout,
  rollout,
  scriptChat,
  setFlag,
  signInInApp,
  signInSchool,
  signUpThroughEmulator,
} from './backend';
import { expect, test } from './fixtures';
import { openDialogLab, screenSizes, seriousFindings, typeYear } from './gate-kit';
import { family, mila } from './session-kit';

const milaPending = '5e550000-0000-4000-8000-000000000003';
// A school's child and her session: another account's.
const noor = '57d00000-0000-4000-8000-000000000003';
const noorSession = '5e550000-0000-4000-8000-000000000005';

const opening =
  'Mila earned 0 moonstones in this session and kept going through every activity. Ask me anything about it!';
const answer = 'Thanks for asking! The session went well, and the next one builds on it.';
const trouble = 'I am having trouble connecting to the server. Please try again later.';

async function signedInFamily(page: Page) {
  const account = await signUpThroughEmulator();
  await claimAccount(account.uid, family);
  await acceptTerms(account);
  await signInInApp(page, account);
  await expect(page).toHaveURL(/\/authed\/kid\/students$/);
  // A reply that has not begun after a second and a half counts as stalled.
  await page.evaluate(() => window.__tolvoTest!.setChatReplyTimeout(1500));
}

/** Through the parent gate to a chat address, as the app's chat links go. */
async function openChat(page: Page, address: string) {
  await page.evaluate((a) => void window.__tolvoTest!.openAskMimoChat(a), address);
  await typeYear(page, '1980');
}

const messages = (page: Page) => page.getByRole('log', { name: 'Messages' });
const mascot = (page: Page) => messages(page).getByRole('article', { name: /^Mimo Jamboree/ });
const mine = (page: Page) => messages(page).getByRole('article', { name: 'You', exact: true });
const input = (page: Page) => page.getByRole('textbox', { name: 'Message' });

async function ask(page: Page, text: string) {
  await expect(input(page)).toBeEnabled();
  await input(page).fill(text);
  await input(page).press('Enter');
  await expect(mine(page).last()).toHaveText(text);
  await expect(input(page)).toHaveValue('');
}

test.beforeEach(resetWithout(rollout.secondDevicePrompt));

test.describe('a session chat', () => {
  // The reply that is made to break leaves its answer unfinished, which the browser reports.
  test.use({ allowedConsoleErrors: /ERR_INCOMPLETE_CHUNKED_ENCODING/ });

  test('a parent asks about a session: streamed replies, a follow-up, retries and leaving', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await setFlag('tolvo.show-ask-mimo-ai-in-parent-dashboard', true);
    await signedInFamily(page);
    await page.setViewportSize(screenSizes[0]);
    await openDialogLab(page);
    await page.evaluate(() => window.__tolvoTest!.setChatReplyTimeout(1500));
    await page.getByRole('button', { name: 'Gate: parentWorldButton' }).click();
    await typeYear(page, '1980');
    await expect(page).toHaveURL(/\/authed\/parent\/dashboard$/);

    // The opening reply arrives word by word, a quarter of a second apart.
    await scriptChat({ delayMs: 250, times: 1 });
    await page.getByRole('article', { name: 'Mila' }).getByRole('button', { name: 'Ask Mimo AI' }).click();
    await expect(page).toHaveURL(`/authed/parent/dashboard/ask-mimo-chat/${milaPending}`);
    await expect(page.getByRole('heading', { name: 'Ask Mimo AI' })).toBeVisible();
    await expect(messages(page).getByText('Welcome to Ask Mimo AI!')).toBeVisible();
    const replying = messages(page).getByRole('article', { name: 'Mimo Jamboree, replying' });
    await expect(replying).toContainText('Mila earned');
    expect(await replying.textContent()).not.toContain('Ask me anything');
    // Until the reply has ended (and brought the conversation's id) nothing can be sent.
    await expect(input(page)).toBeDisabled();
    await expect(mascot(page).last()).toHaveText(`Mimo Jamboree${opening}`);
    await expect(replying).toHaveCount(0);

    await ask(page, 'How did she do with counting?');
    await expect(mascot(page).last()).toHaveText(`Mimo Jamboree${answer}`);
    for (const size of screenSizes) {
      await page.setViewportSize(size);
      expect(await seriousFindings(page)).toEqual([]);
      await page.screenshot({ path: `test-results/ask-mimo-chat-${size.width}x${size.height}.png` });
    }

    // A reply that never begins: the trouble message after the (shortened) wait, then a try that works.
    await scriptChat({ stallAfter: 0, times: 1 });
    await ask(page, 'Are you there?');
    await expect(mascot(page).last()).toHaveText(`Mimo Jamboree${trouble}`);
    expect((await streams()).at(-1)?.state).toBe('open');
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(mascot(page).last()).toHaveText(`Mimo Jamboree${answer}`);
    const [stalled] = (await streams()).slice(-2);
    expect(stalled?.state).toBe('closed-by-client');
    await expect(mine(page)).toHaveCount(2);

    // A reply that breaks after two words: the words stay, the trouble message follows, and a try works.
    await scriptChat({ failAfter: 2, times: 1 });
    await ask(page, 'One more thing?');
    await expect(mascot(page).last()).toHaveText(`Mimo Jamboree${trouble}`);
    await expect(mascot(page).nth(-2)).toHaveText(/^Mimo JamboreeThanks for\s*$/);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(mascot(page).last()).toHaveText(`Mimo Jamboree${answer}`);

    // Leaving while a reply streams closes its stream.
    await scriptChat({ delayMs: 1000, times: 1 });
    await ask(page, 'Tell me more');
    // The broken reply's words are still marked as replying; the new reply is the second.
    await expect(replying).toHaveCount(2);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/authed\/parent\/dashboard$/);
    await expect.poll(async () => (await streams()).at(-1)?.state).toBe('closed-by-client');
  });
});

test("a school's parent asks about a class's session", async ({ page }) => {
  await signInSchool(page);
  await page.evaluate(() => window.__tolvoTest!.setChatReplyTimeout(1500));
  await page.getByRole('button', { name: 'Parent World' }).click();
  await typeYear(page, '1980');
  await page
    .getByRole('region', { name: 'Noor' })
    .getByRole('article', { name: /^Class / })
    .first()
    .getByRole('button', { name: 'Ask Mimo AI' })
    .click();
  await expect(page).toHaveURL(
    /\/authed\/parent\/dashboard\/b2b-parent-ask-mimo-chat\?sessionUuid=[0-9a-f-]{36}$/,
  );
  await expect(page.getByRole('heading', { name: 'Ask Mimo AI' })).toBeVisible();
  await expect(mascot(page).last()).toHaveText(/^Mimo JamboreeNoor earned \d+ moonstones in this session/);
  const [opened] = await streams();
  expect(opened?.path).toMatch(/\/imprint\/chat\/b2b-parent\/stream$/);
  await ask(page, 'What did the class do?');
  await expect(mascot(page).last()).toHaveText(`Mimo Jamboree${answer}`);
});

test.describe('whose chat', () => {
  // The back-end refuses another account's session, which the app answers with its loading-error page.
  test.use({
    allowedConsoleErrors: /status of 403|studentUuid is not one of|sessionUuid is null/,
  });

  test("another account's child or session, or a missing id, opens no chat", async ({ page }) => {
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await signedInFamily(page);
    for (const [address, error] of [
      [`/authed/parent/ask-mimo-chat/${noor}`, "studentUuid is not one of the account's children"],
      ['/authed/parent/dashboard/b2b-parent-ask-mimo-chat?sessionUuid=', 'sessionUuid is null'],
    ]) {
      await openChat(page, address!);
      await expect.poll(() => logged.some((line) => line.endsWith(error!))).toBe(true);
      await expect(page).toHaveURL(/\/authed\/kid\/students$/);
      await expect(page.getByRole('heading', { name: 'Tap Child to Start!' })).toBeVisible();
    }
    expect(await streams()).toEqual([]);

    // The screen cannot tell whose a session is; the back-end refuses it.
    await openChat(page, `/authed/parent/dashboard/ask-mimo-chat/${noorSession}`);
    await expect(page.getByRole('heading', { name: 'Whoops!' })).toBeVisible();
    expect(await streams()).toEqual([]);
  });
});

test('the first chat after adding a child greets the child and leaves to play', async ({ page }) => {
  await signedInFamily(page);
  await openChat(page, `/authed/parent/ask-mimo-chat/${mila}`);
  await expect(messages(page).getByText('You are chatting with Mimo Jamboree!')).toBeVisible();
  await expect(mascot(page).last()).toHaveText(
    'Mimo JamboreeHi Mila! I am Mimo. What do you like to learn about?',
  );
  // Reached by replacing the pages, it has nothing to go back to.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Ask Mimo AI' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Tap Here to Start Playing' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'End Chat' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toHaveCount(0);
  await page.getByRole('button', { name: 'Tap Here to Start Playing' }).click();
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/authed\/kid\/students\?prompt_to_play=true$/);
});
