/*
 * Renders the skill page against a fake back-end and follows it through its first load, an offer
 * of new data, an empty child and failures. Each test starts from one live session with a summary
 * and three skills, then changes the fake's answers and moves fake time on so that the page's next
 * check sees them. The clock must be faked before the page is rendered, because the waits between
 * checks are advanced by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wharfinGraphQLProvider, wharfinProvider } from '../../../common/state/back-end-ports';
import { Student } from '../../../dto/student';
import { AsyncValue } from '../../../platform/providers';
import { renderWidget } from '../../../widgets/widget-test-kit';
import { FakeReportSources, masteryOf, sessionOf } from '../report-test-kit';
import { noInformationText, ParentReportSkillPage } from './parent-report-skill-page';

const child = Student.fromJson({
  uuid: 'child-1',
  firstName: 'Ada',
  avatar: 'bear',
  birthYear: 2021,
  birthMonth: 1,
});
let sources: FakeReportSources;

/**
 * One fake stands in for both back-end clients, so answers and recorded calls are in a single
 * place whichever client the page uses.
 */
async function show(classUuid: string | null = null) {
  const view = await renderWidget(<ParentReportSkillPage child={child} classUuid={classUuid} width={320} />, [
    wharfinGraphQLProvider.overrideWithValue(AsyncValue.data(sources as never)),
    wharfinProvider.overrideWithValue(sources as never),
  ]);
  // Advancing by 0 ms inside `act` lets the promises of the first load finish and their state
  // changes render, without reaching the next check.
  await act(() => vi.advanceTimersByTimeAsync(0));
  return view;
}

beforeEach(() => {
  vi.useFakeTimers();
  sources = new FakeReportSources();
  // With no class given, the page looks up the current session, so this is the one it shows.
  sources.current = sessionOf('live-1', 'IN_FLIGHT');
  sources.imprints.set('live-1', { imprint: 'Ada counted to five.', imprintPresent: false });
  // The skills cover three cases for a child of 54 months: predicted above that age and mastered,
  // predicted below it, and still being assessed.
  sources.mastery.set(
    'live-1',
    masteryOf({
      math: [
        { id: 'count', predicted: 70, student: 54, mastered: true },
        { id: 'add', predicted: 40, student: 54 },
      ],
      sel: [{ id: 'feel', assessing: true }],
    }),
  );
});
// Real timers come back so that the fake clock does not leak into other tests.
afterEach(() => vi.useRealTimers());

// The first render loads the page's whole tree, which takes a while on a busy machine.
describe('the skill page', { timeout: 20_000 }, () => {
  it('shows the summary, the chart with the child marked, and offers news with a pill that swaps them in', async () => {
    const { analytics } = await show();
    expect(analytics.events.map((e) => e.name)).toContain('Skill Mastery Entered');
    expect(screen.getByText('Ada counted to five.')).toBeInTheDocument();
    const bars = within(screen.getByRole('list', { name: 'Skills' })).getAllByRole('listitem');
    // The bars keep the order of the data across both disciplines, and only the mastered skill
    // carries the extra word.
    expect(bars.map((b) => b.textContent)).toEqual(['Skill countMastered', 'Skill add', 'Skill feel']);
    // Above the child's age: the rainbow with its star; still being assessed: the loading bar.
    expect(screen.getByRole('img', { name: 'Skill count: ahead of age, at 5.83 years' })).toHaveAttribute(
      'data-look',
      'rainbow',
    );
    expect(screen.getByRole('img', { name: 'Skill feel: still being assessed' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Ada is 4.50 years old' })).toBeInTheDocument();
    expect(screen.getByText('Working on it...')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Pull to refresh' })).toBeNull();

    // The new summary must not appear by itself. After 30 seconds the old text still stands and
    // only the pill has come up.
    sources.imprints.set('live-1', { imprint: 'Ada counted to ten.', imprintPresent: false });
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(screen.getByText('Ada counted to five.')).toBeInTheDocument();
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Pull to refresh' }));
    // Nothing is awaited after the press, so the swap has to happen within the pointer event
    // itself, from data the check has already fetched.
    expect(screen.getByText('Ada counted to ten.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Pull to refresh' })).toBeNull();
  });

  it('a child without sessions: the fallback text, no chart, the closed legend', async () => {
    // The last closed session is null by default as well, so no session is found and the report
    // counts as closed, hence the legend's other wording.
    sources.current = null;
    await show();
    expect(screen.getByText(noInformationText)).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Skills' })).toBeNull();
    expect(screen.getByText('Will work on it next time')).toBeInTheDocument();
  });

  it('a failed load offers another try; a failed check says so and keeps the page', async () => {
    sources.fail = 'mastery';
    await show();
    expect(screen.getByRole('alert')).toHaveTextContent('Could not load the skills.');
    // Cleared before the click, because the retry calls the back-end at once.
    sources.fail = null;
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Ada counted to five.')).toBeInTheDocument();

    // The page has data by now, so the same kind of failure shows a notice beside the old summary
    // instead of replacing the page.
    sources.fail = 'imprint';
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(screen.getByRole('alert')).toHaveTextContent('Could not check for new data.');
    expect(screen.getByText('Ada counted to five.')).toBeInTheDocument();
  });
});
