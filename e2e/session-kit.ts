// A seeded child's session brought to one of its activities: the media before it are reported done, the
// parent signs in, the child's session starts and the classroom hands over to the activity.
import type { Page } from '@playwright/test';
import { derivedUuid } from '../local-backend/seed-store';
import {
  acceptTerms,
  backendUrl,
  claimAccount,
  rollout,
  setFlag,
  signInInApp,
  signUpThroughEmulator,
  type EmulatorAccount,
} from './backend';
import { expect } from './fixtures';

export const family = 'uidFamilyTwoKids000000000001';
export const mila = '57d00000-0000-4000-8000-000000000001';
export const theo = '57d00000-0000-4000-8000-000000000002';
export const milaSession = '5e550000-0000-4000-8000-000000000003';
export const mediaUuid = (index: number, key: string) => derivedUuid(`${milaSession}/media/${index}/${key}`);

/** Reports each of the session's media before the activity done, so that the activity is next. */
export async function reportMediaDone(account: EmulatorAccount, before: readonly string[]) {
  for (const [index, key] of before.entries()) {
    const res = await fetch(
      `${backendUrl}/api/v1/session/${milaSession}/media/${mediaUuid(index, key)}/done?watchedSeconds=5`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${account.idToken}` },
        body: '{}',
      },
    );
    expect(res.ok, `done report of ${key}: ${res.status} ${await res.text()}`).toBe(true);
  }
}

/** A new parent acting as the seeded family's owner, the terms accepted and the media `before` done, at child home. */
export async function signInFamily(page: Page, before: readonly string[] = []): Promise<EmulatorAccount> {
  const account = await signUpThroughEmulator();
  await claimAccount(account.uid, family);
  await acceptTerms(account);
  await reportMediaDone(account, before);
  await signInInApp(page, account);
  await expect(page).toHaveURL(/\/authed\/kid\/students$/);
  return account;
}

/** Starts the child's session from child home, as the child's pick does. */
export const startSession = (page: Page, student = mila) =>
  page.evaluate(async (uuid) => (await window.__tolvoTest!.session()).start(uuid), student);

/** Mila's session, with the media `before` done, at the screen of `path` after the classroom. */
export async function openActivity(page: Page, before: readonly string[], path: RegExp) {
  await setFlag('tolvo.skip_scorebook_automatically', true);
  // Straight to the activity: no score book for the day's sticker, no invitation or drawer over the screens.
  for (const feature of [rollout.dailyReward, rollout.secondDevicePrompt, rollout.avatarDrawer])
    await setFlag(feature, false);
  // The spelling question's pool has a two-letter tile; without the flag the engine drops the question.
  await setFlag('tolvo.spelling_multi_letter_enabled', true);
  await signInFamily(page, before);
  await startSession(page);
  await expect(page).toHaveURL(/\/authed\/kid\/standard-classroom$/, { timeout: 30_000 });
  await page.evaluate(async () => (await window.__tolvoTest!.session()).completeStandardClassroom());
  await expect(page).toHaveURL(path, { timeout: 30_000 });
}

/** Mila's daily limit in the seed. */
export const milaLimitMs = 30 * 60_000;

/** The time the back-end counts as played today, so that `leftMs` of Mila's limit remain. */
export async function leaveTime(leftMs: number) {
  const res = await fetch(`${backendUrl}/__test__/students/${mila}/played-today`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ millis: milaLimitMs - leftMs }),
  });
  expect(res.ok, 'played-today').toBe(true);
}

export interface LoggedRequest {
  method: string;
  path: string;
  body: string | null;
}

/** The bodies of the media-done reports of one media. */
export async function doneReports(media: string): Promise<unknown[]> {
  const res = await fetch(`${backendUrl}/__test__/requests`);
  const { requests } = (await res.json()) as { requests: LoggedRequest[] };
  return requests
    .filter((r) => r.method === 'POST' && r.path === `/api/v1/session/${milaSession}/media/${media}/done`)
    .map((r) => JSON.parse(r.body ?? 'null') as unknown);
}
