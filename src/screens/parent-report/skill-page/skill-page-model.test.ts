/*
 * Drives the skill page's model against fake report sources and a fake clock. A test loads the
 * page, changes what the sources answer, moves the clock to the next check and then compares the
 * fetched copy with the shown one. The groups cover a live session, the choice of session, and
 * failures or disposal in the middle of a fetch. Each model is disposed at the end so that its
 * polling does not outlive the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WorkflowEngine } from '../../../common/workflow/workflow-engine';
import { FakeReportSources, masteryOf, sessionOf } from '../report-test-kit';
import { DataState, dataStateText, SkillPageModel } from './skill-page-model';

const live = sessionOf('live-1', 'IN_FLIGHT', 'class-1');
const closed = sessionOf('closed-1', 'CLOSED');
/**
 * Both lists hold the same skill id with a different predicted age, so a swap from one to the
 * other is a changed skill, not a new one.
 */
const first = masteryOf({ math: [{ id: 'count', predicted: 40 }] });
const moved = masteryOf({ math: [{ id: 'count', predicted: 50 }] });

let sources: FakeReportSources;
let errors: string[];

/**
 * The default applies when the argument is left out; an explicit null stays null and stands for a
 * page opened without a class.
 */
function model(classUuid: string | null = 'class-1') {
  const m = new SkillPageModel({
    studentUuid: 'child-1',
    classUuid,
    sources,
    engine: new WorkflowEngine(),
    // Change notices are ignored because the tests read the model's fields directly.
    onChange: () => {},
    onError: (message) => errors.push(message),
  });
  return m;
}

const summary = (imprint: string) => ({ imprint, imprintPresent: true });

beforeEach(() => {
  // The clock must be faked before a model starts its polling, or the wait would run on real time.
  vi.useFakeTimers();
  sources = new FakeReportSources();
  errors = [];
  sources.latest = live;
  sources.imprints.set('live-1', summary('Counted to five.'));
  sources.mastery.set('live-1', first);
});
// Gives the real timers back so that the fake clock does not leak into other tests.
afterEach(() => vi.useRealTimers());

describe('a live session', () => {
  it('offers a new summary without replacing the one shown, and shows it on a touch of the pill', async () => {
    const page = model();
    // Loading waits on promises alone, so it finishes without moving the clock. Once it resolves,
    // the fetched data is shown and the first check is scheduled.
    await page.load();
    expect(page.state).toBe(DataState.upToDate);
    expect(page.shown.imprint?.imprint).toBe('Counted to five.');

    sources.imprints.set('live-1', summary('Counted to ten.'));
    sources.mastery.set('live-1', moved);
    // Matches the default interval, as the model is built without one of its own. The async form
    // also lets the promises of the check settle before the next line.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(page.state).toBe(DataState.changesAvailable);
    expect(page.shown.imprint?.imprint).toBe('Counted to five.');

    // Swaps in what the check already fetched, at once and without another request.
    page.refreshData();
    expect(page.state).toBe(DataState.upToDate);
    expect(page.shown.imprint?.imprint).toBe('Counted to ten.');
    expect(page.shown.mastery).toEqual(moved);
    // Holds the list that was on screen before the swap, which the grid needs to put the moved
    // skill first.
    expect(page.previousMastery).toEqual(first);
    page.dispose();
  });

  // Only the summary text decides whether the pill appears. The check still stores the new mastery
  // list in the fetched copy, so a later swap can show it.
  it('keeps a new mastery list with the same summary back until a pull, which spins for a second', async () => {
    const page = model();
    await page.load();
    sources.mastery.set('live-1', moved);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(page.state).toBe(DataState.upToDate);
    expect(page.shown.mastery).toEqual(first);

    // Not awaited here: the pull waits on a timer that moves only when the test advances the
    // clock, so awaiting it now would hang. The state changes before that wait begins.
    const pull = page.onPullToRefresh();
    expect(page.state).toBe(DataState.refreshing);
    // A second pull while refreshing does nothing; the first one's wait goes on.
    await page.onPullToRefresh();
    // One millisecond short of the full second, to pin the exact end of the spinner.
    await vi.advanceTimersByTimeAsync(999);
    expect(page.state).toBe(DataState.refreshing);
    await vi.advanceTimersByTimeAsync(1);
    await pull;
    expect(page.state).toBe(DataState.upToDate);
    // The pull fetches nothing itself; this list came with the check at 30 s.
    expect(page.shown.mastery).toEqual(moved);
    page.dispose();
  });

  it('stops polling once the session has closed and the data is swapped', async () => {
    sources.latest = null;
    sources.current = sessionOf('live-1', 'IN_FLIGHT');
    const page = model(null);
    await page.load();
    // The session keeps its id while its status changes, so the summary is still looked up under
    // the same key.
    sources.current = sessionOf('live-1', 'CLOSED');
    sources.lastClosed = sessionOf('live-1', 'CLOSED');
    sources.imprints.set('live-1', summary('Finished the day.'));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(page.state).toBe(DataState.changesAvailable);
    // The two copies disagree until the swap: the check already knows the session is closed, while
    // the page still shows the live data.
    expect(page.fetched.closed).toBe(true);
    expect(page.shown.closed).toBe(false);
    page.refreshData();
    expect(page.shown.closed).toBe(true);
    // Counted after the swap, so any later request would show up as a difference over the next
    // four intervals.
    const calls = sources.calls.length;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sources.calls.length).toBe(calls);
    page.dispose();
  });
});

describe('which session the page shows', () => {
  // The columns are the class id, the arrangement, the session whose summary is fetched, whether
  // the data counts as closed, and the session queries in order. The order matters: a query that
  // is asked too early or needlessly fails the case.
  it.each<[string, string | null, () => void, string | null, boolean, string[]]>([
    ['a class card with the class session in flight', 'class-1', () => {}, 'live-1', false, ['latest']],
    [
      'a class card whose class session is closed: that session, never another class’s',
      'class-1',
      () => {
        sources.latest = sessionOf('class-closed', 'CLOSED', 'class-1');
        // Sessions of another class are on offer here, so a search that went on past the class's
        // own closed session would pick one up.
        sources.current = sessionOf('other-class', 'IN_FLIGHT', 'class-2');
        sources.lastClosed = sessionOf('other-closed', 'CLOSED', 'class-2');
      },
      'class-closed',
      true,
      ['latest'],
    ],
    [
      'a class card with no session of that class: the child’s current session',
      'class-1',
      () => {
        sources.latest = null;
        sources.current = sessionOf('other-class', 'IN_FLIGHT', 'class-2');
        sources.lastClosed = closed;
      },
      'other-class',
      false,
      ['latest', 'current'],
    ],
    [
      'the family dashboard: the current session, else the last closed one',
      null,
      () => {
        // A pending session is not in flight, so the search moves on to the last closed one.
        sources.current = sessionOf('pending-1', 'PENDING');
        sources.lastClosed = closed;
      },
      'closed-1',
      true,
      ['current', 'lastClosed'],
    ],
  ])('%s', async (_name, classUuid, arrange, imprintOf, isClosed, queries) => {
    // Runs after the shared setup and overrides it, and before the load, which reads the sources.
    arrange();
    const page = model(classUuid);
    await page.load();
    const sessionCalls = sources.calls.filter((c) => /^(latest|current|lastClosed) /.test(c));
    expect(sessionCalls.map((c) => c.split(' ')[0])).toEqual(queries);
    // The prefix "imprint " is 8 characters long, so the slice leaves the session id.
    expect(sources.calls.filter((c) => c.startsWith('imprint ')).map((c) => c.slice(8))).toEqual(
      imprintOf ? [imprintOf] : [],
    );
    expect(page.shown.closed).toBe(isClosed);
    page.dispose();
  });

  // Having no session counts as closed, which is what keeps the polling from starting.
  it('a child without any session: no summary, no grid, no polling', async () => {
    sources.latest = null;
    const page = model(null);
    await page.load();
    expect(page.state).toBe(DataState.upToDate);
    expect(page.shown).toEqual({ imprint: null, mastery: null, closed: true });
    await vi.advanceTimersByTimeAsync(90_000);
    // These two calls come from the load; three further intervals have added none.
    expect(sources.calls).toEqual(['current child-1', 'lastClosed child-1']);
    page.dispose();
  });
});

describe('failures', () => {
  it('offers another try after a failed first load', async () => {
    // The session is still found, so the load fails halfway, at the summary.
    sources.fail = 'imprint';
    const page = model();
    await page.load();
    // The state must remain initializing, because load returns at once in any other state and a
    // second try would do nothing.
    expect(page).toMatchObject({ state: DataState.initializing, loadFailed: true });
    expect(errors).toEqual(['The skill page failed to load']);
    sources.fail = null;
    await page.load();
    expect(page).toMatchObject({ state: DataState.upToDate, loadFailed: false });
    page.dispose();
  });

  it('keeps polling after a failed check, and the next good check clears the mark', async () => {
    const page = model();
    await page.load();
    // The summary is fetched before the mastery list, so this check fails after its first half.
    // The shown copy is untouched, and the state stays upToDate, which the next check requires.
    sources.fail = 'mastery';
    await vi.advanceTimersByTimeAsync(30_000);
    expect(page.checkFailed).toBe(true);
    sources.fail = null;
    sources.imprints.set('live-1', summary('Counted to ten.'));
    await vi.advanceTimersByTimeAsync(30_000);
    // One successful check both clears the mark and offers the new summary.
    expect(page).toMatchObject({ checkFailed: false, state: DataState.changesAvailable });
    page.dispose();
  });

  it('writes nothing once disposed during a fetch', async () => {
    const page = model();
    // Left unawaited so that the page can be disposed while the session query is still pending.
    const loading = page.load();
    page.dispose();
    await loading;
    expect(page.state).toBe(DataState.initializing);
    // The model looks at whether it is still mounted after each answer, so the fetch ends before
    // the summary is requested.
    expect(sources.callsOf('imprint')).toBe(0);
  });
});

it('names its states as the other enumerations do', () => {
  expect(dataStateText(DataState.changesAvailable)).toBe('DataState.changesAvailable');
});
