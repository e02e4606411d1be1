// What the whole-product journeys share, against the back-end they run on: the account's children as the
// back-end holds them, the analytics it received, the speech it was asked for, and its clock of a child's
// play today.
import type { Page } from '@playwright/test';
import type { Control } from './backend';
import { expect } from './fixtures';

export interface StoredChild {
  uuid: string;
  firstName: string;
  stickerBookStats: { lifetimeDailyPlayStickerCount: number } | null;
}

/** The account's children as the back-end at `base` holds them. */
export async function childrenOf(base: string, idToken: string): Promise<StoredChild[]> {
  const res = await fetch(`${base}/api/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
    body: JSON.stringify({
      query: '{ students { uuid firstName stickerBookStats { lifetimeDailyPlayStickerCount } } }',
    }),
  });
  return ((await res.json()) as { data: { students: StoredChild[] } }).data.students;
}

/** How often the app tracked an event, as the local analytics sink received it. */
export async function tracked(control: Control, event: string): Promise<number> {
  const { items } = await control<{ items: Array<{ event?: string }> }>('GET', '/__test__/analytics');
  return items.filter((item) => item.event === event).length;
}

/** The back-end counts so much play today that `leftMs` of the child's limit (and added time) remain. */
export async function leaveTime(control: Control, student: string, leftMs: number): Promise<void> {
  const limit = await control<{ playedMillis: number; timeLeftMillis: number }>(
    'GET',
    `/__test__/students/${student}/daily-time-limit`,
  );
  await control('POST', `/__test__/students/${student}/played-today`, {
    millis: limit.playedMillis + limit.timeLeftMillis - leftMs,
  });
}

const speechPath = '/api/v1/tts/synthesize/stream_lpcm';

/** Every line the app asked the speech back-end for, in order. */
export async function spokenLines(control: Control): Promise<string> {
  const { requests } = await control<{ requests: Array<{ path: string; body: string | null }> }>(
    'GET',
    '/__test__/requests',
  );
  return requests
    .filter((r) => r.path === speechPath)
    .map((r) => r.body ?? '')
    .join('\n');
}

/** Picks a value on one of the set-up steps' wheels. */
export async function pick(page: Page, field: string, value: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${field}`) }).click();
  await page.getByRole('option', { name: value, exact: true }).click();
  await page.getByRole('button', { name: 'Done' }).click();
}

/**
 * The set-up steps of a new child up to the avatar: `name`, born `age` years ago in July, a custom limit of
 * 45 minutes, the dog; each step ends on what it shows.
 */
export async function setUpChild(page: Page, name: string, age: number): Promise<void> {
  await page.getByLabel('Preferred Name').fill(name);
  await pick(page, 'Year', String(new Date().getFullYear() - age));
  await pick(page, 'Month', '07');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: `${name} is ${age}!` })).toBeVisible();
  await page.getByRole('radio', { name: 'Customize' }).click();
  await pick(page, 'Hours', '0');
  await pick(page, 'Minutes', '45');
  await expect(page.getByText('0 hr 45 min')).toBeVisible();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('heading', { name: `Pick an Avatar for ${name}!` })).toBeVisible();
  await page.getByRole('button', { name: 'dog' }).click();
}
