// Streamed speech in Chromium: the app's speaker on the speech lab page, against the local back-end's PCM
// stream, played through a real AudioContext.
import type { Page } from '@playwright/test';
import type { SpeechLabEvent } from '../src/screens/dev/speech-lab';
import { backendUrl, resetBackend, signInInApp, signUpThroughEmulator } from './backend';
import { expect, test } from './fixtures';

const speechPath = '/api/v1/tts/synthesize/stream_lpcm';

async function shapeSpeech(script: { chunkDelayMs?: number; failAfterChunks?: number; times?: number }) {
  const res = await fetch(`${backendUrl}/__test__/speech`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(script),
  });
  if (!res.ok) throw new Error(`shaping speech failed: ${res.status}`);
}

async function speechRequests(): Promise<number> {
  const res = await fetch(`${backendUrl}/__test__/requests`);
  const { requests } = (await res.json()) as { requests: { path: string }[] };
  return requests.filter((r) => r.path === speechPath).length;
}

const events = (page: Page) =>
  page.evaluate(() => [...window.__speechLab!.events]) as Promise<SpeechLabEvent[]>;
const scheduled = (all: SpeechLabEvent[]) =>
  all.filter((e): e is Extract<SpeechLabEvent, { kind: 'scheduled' }> => e.kind === 'scheduled');
const count = async (page: Page, kind: SpeechLabEvent['kind']) =>
  (await events(page)).filter((e) => e.kind === kind).length;

async function say(page: Page, line: string) {
  await page.getByLabel('Line').fill(line);
  await page.getByRole('button', { name: 'Speak' }).click();
}

test.beforeEach(async ({ page }) => {
  await resetBackend();
  await signInInApp(page, await signUpThroughEmulator());
  await page.goto('/dev/speech-lab');
  await expect(page.getByRole('status')).toHaveText('Mimo is quiet');
});

test('a line plays while its PCM is still arriving, and a cached line replays without a request', async ({
  page,
}) => {
  // 50 ms of audio every 60 ms: the line arrives over more than a second.
  await shapeSpeech({ chunkDelayMs: 60, times: 1 });
  await say(page, 'Hello there! Shall we count the frogs in the pond together?');
  await expect(page.getByRole('status')).toHaveText('Mimo is speaking');
  await expect.poll(() => count(page, 'done'), { timeout: 30_000 }).toBe(1);
  await expect(page.getByRole('status')).toHaveText('Mimo is quiet');

  const first = await events(page);
  const buffers = scheduled(first);
  // The buffers went to Web Audio one by one as the paced PCM came in, not once it had all arrived.
  expect(buffers.length).toBeGreaterThan(10);
  expect(buffers.at(-1)!.at - buffers[0]!.at).toBeGreaterThan(600);
  expect(first.findIndex((e) => e.kind === 'speaking' && e.speaking)).toBeLessThan(
    first.indexOf(buffers[2]!),
  );
  // Real playback: the context runs and its clock has moved past the audio scheduled.
  const audio = await page.evaluate(() => window.__speechLab!.audio());
  expect(audio?.state).toBe('running');
  expect(audio!.currentTime).toBeGreaterThan(buffers.at(-1)!.startsAt);
  expect(await speechRequests()).toBe(1);

  await page.getByRole('button', { name: 'Speak' }).click();
  await expect.poll(() => count(page, 'done'), { timeout: 30_000 }).toBe(2);
  const again = (await events(page)).slice(first.length);
  expect(await speechRequests()).toBe(1);
  expect(scheduled(again).reduce((n, b) => n + b.samples, 0)).toBe(
    buffers.reduce((n, b) => n + b.samples, 0),
  );
});

test('stop silences the line at once, and a new line takes over from the running one', async ({ page }) => {
  await shapeSpeech({ chunkDelayMs: 80 });
  await say(page, 'This line goes on and on so that there is plenty of time to stop it.');
  await expect.poll(async () => scheduled(await events(page)).length).toBeGreaterThan(2);
  await page.getByRole('button', { name: 'Stop' }).click();
  await expect(page.getByRole('status')).toHaveText('Mimo is quiet');
  const stoppedAfter = scheduled(await events(page)).length;
  await expect.poll(() => count(page, 'done')).toBe(1);
  await page.waitForTimeout(400);
  expect(scheduled(await events(page)).length).toBe(stoppedAfter);

  await say(page, 'The first of two lines, long enough to be cut off by the second one.');
  await expect.poll(async () => scheduled(await events(page)).length).toBeGreaterThan(stoppedAfter + 2);
  await say(page, 'The second line.');
  await expect.poll(() => count(page, 'done'), { timeout: 30_000 }).toBe(3);
  const buffers = scheduled(await events(page)).slice(stoppedAfter);
  const [older, newer] = [...new Set(buffers.map((b) => b.playerId))];
  expect(newer).toBeDefined();
  const newerStarts = buffers.find((b) => b.playerId === newer)!.at;
  expect(buffers.filter((b) => b.playerId === older && b.at > newerStarts)).toEqual([]);
  expect(
    (await events(page)).filter((e) => e.kind === 'done').map((e) => e.kind === 'done' && e.result),
  ).toEqual([true, true, true]);
  await expect(page.getByRole('status')).toHaveText('Mimo is quiet');
});

test.describe('a broken stream', () => {
  // The browser reports the stream the back-end breaks on purpose.
  test.use({ allowedConsoleErrors: /ERR_INCOMPLETE_CHUNKED_ENCODING/ });

  test('a stream that breaks mid-line ends the speaking state, and the line is asked for again', async ({
    page,
  }) => {
    await shapeSpeech({ chunkDelayMs: 50, failAfterChunks: 4, times: 1 });
    await say(page, 'This line breaks off after a few pieces of audio have arrived.');
    await expect.poll(() => count(page, 'failed'), { timeout: 30_000 }).toBe(1);
    await expect(page.getByRole('status')).toHaveText('Mimo is quiet');
    expect(scheduled(await events(page)).length).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Speak' }).click();
    await expect.poll(() => count(page, 'done'), { timeout: 30_000 }).toBe(1);
    expect(await speechRequests()).toBe(2);
    await page.screenshot({ path: 'test-results/speech-lab.png' });
  });
});
