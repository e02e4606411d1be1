/*
 * Drives the activity page's model with fake timers against a fake report source, whose sessions,
 * pending media and failures are changed between steps. Each test loads once, moves the clock in
 * 30 s polling steps, and reads the model's fields and the number of calls the source has
 * recorded. Pages are disposed at the end, as a loaded model keeps polling.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { WorkflowEngine } from '../../../common/workflow/workflow-engine';
import { FakeReportSources, pendingMediaOf, sessionOf } from '../report-test-kit';
import { ActivityPageModel, noActivityText } from './activity-page-model';

let sources: FakeReportSources;

function model(classUuid: string | null = null) {
  return new ActivityPageModel({
    studentUuid: 'child-1',
    classUuid,
    sources,
    engine: new WorkflowEngine(),
    // Nothing listens here: the tests read the model's fields directly after awaiting load or
    // moving the clock.
    onChange: () => {},
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  sources = new FakeReportSources();
  sources.current = sessionOf('live-1', 'IN_FLIGHT');
  sources.pending.set('live-1', pendingMediaOf('Practises counting on.'));
});
afterEach(() => vi.useRealTimers());

it('reads the activity, polls every 30 s, and keeps the last text once the session ends', async () => {
  const page = model();
  await page.load();
  expect(page.text).toEqual({ text: 'Practises counting on.', typewriter: true });
  sources.pending.set('live-1', pendingMediaOf('Now a story about feelings.'));
  // One millisecond short of the interval, so the only pending read so far is the one made by
  // load.
  await vi.advanceTimersByTimeAsync(29_999);
  expect(sources.callsOf('pending')).toBe(1);
  await vi.advanceTimersByTimeAsync(1);
  expect(page.text.text).toBe('Now a story about feelings.');
  sources.current = sessionOf('live-1', 'CLOSED');
  await vi.advanceTimersByTimeAsync(30_000);
  expect(page.text.text).toBe('Now a story about feelings.');
  // The second poll finds the session closed and skips the pending read, so the count stays at 2
  // and the old text survives.
  expect(sources.callsOf('pending')).toBe(2);
  page.dispose();
  await vi.advanceTimersByTimeAsync(60_000);
  // One current read from load and two from polls; the 60 s after dispose would have added two
  // more.
  expect(sources.callsOf('current')).toBe(3);
});

it.each<[string, () => void]>([
  ['an activity without reasoning', () => sources.pending.set('live-1', pendingMediaOf(null))],
  ['no activity', () => sources.pending.delete('live-1')],
  [
    'a class card whose class has no live session',
    () => (sources.latest = sessionOf('c', 'CLOSED', 'class-1')),
  ],
])('%s shows the fallback without the typewriter', async (_name, arrange) => {
  arrange();
  // The row's name selects the class, so a renamed class row would load the child's live session
  // and its text instead.
  const page = model(_name.startsWith('a class') ? 'class-1' : null);
  await page.load();
  expect(page).toMatchObject({ loaded: true, text: { text: noActivityText, typewriter: false } });
  page.dispose();
});

it('a class card whose class has no session reads the activity of the child’s current session', async () => {
  // No class session at all falls through to the child's current one, whereas a closed class
  // session, as in the table above, gives the fallback.
  sources.latest = null;
  const page = model('class-1');
  await page.load();
  expect(page.text).toEqual({ text: 'Practises counting on.', typewriter: true });
  page.dispose();
});

it('offers another try after a failed first load and keeps polling after a failed poll', async () => {
  sources.fail = 'pending';
  const page = model();
  await page.load();
  expect(page).toMatchObject({ loaded: false, loadFailed: true });
  sources.fail = null;
  // The failed load left loaded false and started no poll, so this call gets past the guard in
  // load and starts the first one.
  await page.load();
  expect(page.loaded).toBe(true);
  sources.fail = 'current';
  await vi.advanceTimersByTimeAsync(30_000);
  expect(page.checkFailed).toBe(true);
  sources.fail = null;
  await vi.advanceTimersByTimeAsync(30_000);
  expect(page.checkFailed).toBe(false);
  page.dispose();
});
