/*
 * Renders the whole report screen with fake timers, two known children and a fake back end, then
 * checks which child becomes current, which pages the pager holds and where the screen navigates.
 * The open helper overrides the providers, renders, and lets pending work settle before a test
 * looks at the result. Its status and flag arguments decide whether the activity page should be
 * there.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wharfinGraphQLProvider, wharfinProvider } from '../../common/state/back-end-ports';
import { currentStudentProvider } from '../../common/state/current-student-provider';
import { FixedSession } from '../../common/state/data/data-test-kit';
import { studentsProvider } from '../../common/state/data/students';
import { currentSessionProvider, type CurrentSession } from '../../common/state/kid-screens/current-session';
import { fixedFlagsOverride } from '../../common/state/session-state-machines/session-test-kit';
import { Student } from '../../dto/student';
import { AsyncValue } from '../../platform/providers';
import { renderWidget } from '../../widgets/widget-test-kit';
import ParentReportScreen from './parent-report-screen';
import { FakeReportSources, pendingMediaOf, sessionOf, type Status } from './report-test-kit';

/**
 * The number fills the last digit of the uuid, so it must be a single digit to keep the uuid's
 * length.
 */
const child = (n: number, firstName: string) =>
  Student.fromJson({
    uuid: `57d00000-0000-4000-8000-00000000000${n}`,
    firstName,
    birthYear: 2020,
    birthMonth: 3,
  });
const mila = child(1, 'Mila');
const theo = child(2, 'Theo');

let sources: FakeReportSources;

/**
 * The defaults describe a child at play with the flag on. A default replaces only undefined, so
 * passing a null status really means no session. The status reaches the session provider alone;
 * the fake source keeps the session set in beforeEach.
 */
async function open(studentUuid: string | null, { status = 'IN_FLIGHT' as Status | null, flag = true } = {}) {
  const view = await renderWidget(<ParentReportScreen studentUuid={studentUuid} classUuid={null} />, [
    studentsProvider.overrideWith(async () => [mila, theo]),
    currentSessionProvider.overrideWith(
      () => new FixedSession(status ? sessionOf('live-1', status) : null) as unknown as CurrentSession,
    ),
    fixedFlagsOverride({ parentReportPage1Enabled: flag }),
    wharfinGraphQLProvider.overrideWithValue(AsyncValue.data(sources as never)),
    wharfinProvider.overrideWithValue(sources as never),
  ]);
  // The students come from an async override, so a short step of the fake clock inside act lets
  // them arrive and the screen render again.
  await act(() => vi.advanceTimersByTimeAsync(10));
  return view;
}

beforeEach(() => {
  vi.useFakeTimers();
  // jsdom lays nothing out: every box is 400 wide, so that the pager has pages.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  sources = new FakeReportSources();
  sources.current = sessionOf('live-1', 'IN_FLIGHT');
  sources.pending.set('live-1', pendingMediaOf('Practises counting on.'));
});
afterEach(() => {
  // Both are global: fake timers and the clientWidth spy on the prototype would otherwise carry
  // over into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The first render loads the report's whole tree, which takes a while on a busy machine.
describe('the parent report', { timeout: 20_000 }, () => {
  it('makes the child in the address current and opens on the skill page of two while the child plays', async () => {
    const { providers } = await open(theo.uuid);
    // Theo is second in the list, so a screen that simply took the first child would fail here.
    expect(providers.read(currentStudentProvider)).toBe(theo);
    expect(screen.getByRole('heading', { name: 'Theo', level: 1 })).toBeInTheDocument();
    expect(screen.getByText('Page 2 of 2')).toBeInTheDocument();
    // Both pages are in the document at once, although the pager stands on the second.
    expect(screen.getByRole('region', { name: 'Current activity' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Skills' })).toBeInTheDocument();
  });

  // Every row breaks the conditions for the activity page in one way: the flag is off with a live
  // session, or the flag is on with a closed or absent one.
  it.each<[string, Status | null, boolean]>([
    ['flag off', 'IN_FLIGHT', false],
    ['no session in flight', 'CLOSED', true],
    ['no session', null, true],
  ])('%s: the skill page alone', async (_name, status, flag) => {
    await open(theo.uuid, { status, flag });
    expect(screen.getByText('Page 1 of 1')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Current activity' })).toBeNull();
    expect(screen.getByRole('region', { name: 'Skills' })).toBeInTheDocument();
  });

  it('goes back to the dashboard once, by replacing, for an unknown child and from the back arrow', async () => {
    // This uuid ends in ff, while the two listed children end in 01 and 02, so the lookup finds
    // nobody.
    const unknown = await open('57d00000-0000-4000-8000-0000000000ff');
    expect(unknown.router.go.mock.calls).toEqual([['/authed/parent/dashboard', { replace: true }]]);
    // The first screen has to go before the next render, or its elements would still be found by
    // the queries on the shared document.
    unknown.unmount();

    const { router, analytics } = await open(mila.uuid);
    const back = screen.getByRole('button', { name: 'Back' });
    fireEvent.click(back);
    // The second click comes before the clock moves, while the screen is still mounted.
    fireEvent.click(back);
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(router.go.mock.calls).toEqual([['/authed/parent/dashboard', { replace: true }]]);
    // Both taps are tracked although only one navigation happened, so the once-only rule covers
    // the navigation and not the event.
    expect(analytics.events.filter((e) => e.name === 'Current Activity Tap Back')).toHaveLength(2);
  });
});
