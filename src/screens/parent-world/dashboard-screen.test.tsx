/*
 * Runs the whole dashboard against the test kit's mocked back end, for a family adult and for a
 * school account, and tests the language editor by itself. Each test sets the mock answers first,
 * then shows the screen and waits for what the user would see. Answers queued with a `Once` call
 * are used up before the standing ones, which is how a test plays a failure followed by a success.
 * Tests that expect something not to happen first wait for the work that could have caused it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import * as locations from '../../common/locations';
import { parent, settle, teacher } from '../../common/state/data/data-test-kit';
import { studentsProvider } from '../../common/state/data/students';
import { livePollMs } from '../../common/state/live-poll-period';
import { todayStatsPrefetchedAtProvider } from '../../common/state/today-screen-time';
import { isolateName } from '../../common/string-helper';
import { Student } from '../../dto/student';
import { Fragment$Session } from '../../graphql/generated/session-fragments';
import { Fragment$Student } from '../../graphql/generated/student-fragment';
import { seedIds, seedMedia, seedSession } from '../../graphql/testing/seed-content';
import { prefetchGateTarget } from '../parent-gate/gate-prefetch';
import DashboardScreen from './dashboard-screen';
import { EditLanguage } from './edit-language';
import { parentWorldKit, seededChild } from './parent-world-test-kit';

/**
 * A function, so the last access is a minute before the test that calls it, not before the file
 * was loaded.
 */
const playing = () =>
  Fragment$Student.fromJson({ ...seededChild(seedIds.mila).toJson(), lastAccessMillis: Date.now() - 60_000 });
/**
 * The four minutes of play here are what the card later reports as "Active for 4 min".
 */
const inFlight = () =>
  Fragment$Session.fromJson({
    ...seedSession('5e550000-0000-4000-8000-000000000004').toJson(),
    mediaStats: { totalTimeMillis: 4 * 60_000, __typename: 'MediaStats' },
  });

describe('DashboardScreen', () => {
  it('tracks its entry once and sends a family adult to the push prompt when due', async () => {
    const kit = parentWorldKit({ askForPush: Promise.resolve(true) });
    const view = kit.show(<DashboardScreen />);
    await screen.findByRole('heading', { name: 'Dashboard' });
    // A second render of the same screen must not count as another entry, hence the single event
    // expected at the end.
    view.rerender(<DashboardScreen />);
    await waitFor(() =>
      expect(kit.router.push).toHaveBeenCalledWith(
        '/authed/parent/dashboard/push-permission?coming_from_ftue_setup=false',
      ),
    );
    expect(kit.analytics.named('Dashboard Entered')).toHaveLength(1);
  });

  it('waits for the tenant value, so a school account is never sent to the push prompt', async () => {
    const kit = parentWorldKit({ user: teacher, askForPush: Promise.resolve(true) });
    kit.show(<DashboardScreen />);
    await screen.findByRole('heading', { name: 'Dashboard' });
    // Lets pending work finish. Without it the check below would pass merely because the push had
    // not had time to happen.
    await settle();
    expect(kit.router.push).not.toHaveBeenCalled();
  });

  it('offers a retry when the first load of the children fails, then shows them', async () => {
    const kit = parentWorldKit();
    // The first load uses up this rejection; the load started by "Try Again" gets the standing
    // answer set next.
    kit.graphQL.getStudents.mockRejectedValueOnce(new Error('offline'));
    kit.graphQL.getStudents.mockResolvedValue([seededChild(seedIds.mila)]);
    kit.show(<DashboardScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not load your children.');
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('article', { name: 'Mila' })).toBeInTheDocument();
  });
});

describe('family card', () => {
  // Each expected width is the screen's less 40: 412 gives 372, 1280 gives 1240 and 800 gives 760,
  // so the scale is 1 on all three screens.
  it.each([
    [412, 915, 372],
    [1280, 800, 1240],
    [800, 1280, 760],
  ])('on a %ix%i screen is the screen less 40 per scale unit wide: %i', async (width, height, card) => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
    // Puts the real window size back even when an expectation fails, so later tests don't run at
    // this one.
    onTestFinished(() => void vi.restoreAllMocks());
    const kit = parentWorldKit();
    kit.graphQL.getStudents.mockResolvedValue([seededChild(seedIds.mila)]);
    kit.show(<DashboardScreen />);
    const mila = await screen.findByRole('article', { name: 'Mila' });
    // The width is read from the `--w` variable that the card sets in its own style, so no layout
    // is needed.
    expect(mila.style.getPropertyValue('--w')).toBe(`${card}px`);
  });

  // The second value is the age given to the gate's mark, null meaning that the gate's prefetch is
  // not run. The third counts the requests of the entire test, those made before the screen is
  // shown included.
  it.each([
    ['the gate started it just now', 0, 1],
    ['the gate started it a poll period ago', livePollMs, 2],
    ['nothing started it', null, 2],
  ])("asks for a child's play today once its first poll is done when %s", async (_, ago, asked) => {
    const kit = parentWorldKit();
    kit.graphQL.getStudents.mockResolvedValue([seededChild(seedIds.mila)]);
    // Loads the children before the gate's prefetch runs, so the list is already in the container
    // at that point.
    await kit.container.read(studentsProvider.future);
    if (ago !== null) {
      prefetchGateTarget(kit.container, { preload: () => undefined }, locations.parentDashboard);
      const marks = kit.container.read(todayStatsPrefetchedAtProvider);
      // Moves the marks back in time instead of moving the clock. Setting a key the map already
      // has adds no entry, so the loop ends after the existing ones.
      for (const [uuid, at] of marks) marks.set(uuid, at - ago);
    }
    kit.show(<DashboardScreen />);
    await screen.findByRole('article', { name: 'Mila' });
    await waitFor(() => expect(kit.graphQL.getStudent).toHaveBeenCalled());
    // The poll has been seen to start; this lets the requests that follow it go out, so the exact
    // count below is final.
    await settle();
    expect(kit.graphQL.getMediaStats).toHaveBeenCalledTimes(asked);
  });

  it('shows a playing child live and skips the activity, saying when a skip fails', async () => {
    const kit = parentWorldKit({ user: parent });
    // The list and the poll must both give the playing child; otherwise the first poll would
    // replace it with another state.
    kit.graphQL.getStudents.mockResolvedValue([playing()]);
    kit.graphQL.getStudent.mockResolvedValue(playing());
    kit.graphQL.getCurrentSession.mockResolvedValue(inFlight());
    // The first question gets the video, each later one the quiz. The video's name leaving the
    // card therefore shows that the pending media was asked for again after the skip.
    kit.graphQL.getPendingMedia.mockResolvedValueOnce(seedMedia('counting-video'));
    kit.graphQL.getPendingMedia.mockResolvedValue(seedMedia('counting-mcq'));
    kit.show(<DashboardScreen />);
    const card = await screen.findByRole('article', { name: 'Mila' });
    await waitFor(() => expect(within(card).getByRole('status')).toHaveTextContent('Active for 4 min'));
    expect(within(card).getByRole('button', { name: 'View Live Reporting' })).toBeInTheDocument();

    // Walks through the dialog as a user would, and checks on the way that "Submit" stays disabled
    // until a reason is chosen.
    const skip = async (reason: string) => {
      fireEvent.click(await within(card).findByRole('button', { name: /^Skip / }));
      const dialog = await screen.findByRole('dialog');
      const submit = within(dialog).getByRole('button', { name: 'Submit' });
      expect(submit).toBeDisabled();
      fireEvent.click(within(dialog).getByRole('radio', { name: reason }));
      fireEvent.click(submit);
    };
    // Refuses the first skip only; the second one falls back to the mock's normal answer.
    kit.wharfin.skipMedia.mockRejectedValueOnce(new Error('refused'));
    await skip('Not engaging');
    expect(await screen.findByText('Could not skip')).toBeInTheDocument();
    // A refused skip leaves the activity where it was, which is what makes the second attempt
    // possible.
    expect(within(card).getByText('Counting with the frogs')).toBeInTheDocument();
    // Looks for "Close" beside the message itself, so a button of the same name elsewhere on the
    // screen can't be hit.
    fireEvent.click(
      within(screen.getByText('Could not skip').parentElement!).getByRole('button', { name: 'Close' }),
    );

    await skip('Too hard');
    // The name is passed through isolateName because the message carries it in that form; the bare
    // name would not match the text.
    expect(
      await screen.findByText(`Skipped activity Counting with the frogs for ${isolateName('Mila')}`),
    ).toBeInTheDocument();
    // The uuid must be that of the video the user saw, although the back end would by now answer
    // with the next activity.
    expect(kit.wharfin.skipMedia).toHaveBeenLastCalledWith(
      '5e550000-0000-4000-8000-000000000004',
      seedMedia('counting-video').uuid,
      'TOO_HARD',
      { keep: false },
    );
    await waitFor(() => expect(within(card).queryByText('Counting with the frogs')).toBeNull());
    // Two events for one successful skip: the refused attempt is tracked as well. The values are
    // the codes sent to the back end, not the words shown in the dialog.
    expect(kit.analytics.named('Dashboard Skip').map((e) => e.properties?.media_skip_reason)).toEqual([
      'ENGAGEMENT_ISSUES',
      'TOO_HARD',
    ]);
  });
});

describe('school dashboard', () => {
  it("lists each child's classes under its card and offers no skip", async () => {
    const kit = parentWorldKit({ user: teacher });
    const noor = seededChild(seedIds.noor);
    kit.graphQL.getStudents.mockResolvedValue([noor]);
    kit.graphQL.getStudent.mockResolvedValue(noor);
    kit.graphQL.getCurrentSession.mockResolvedValue(inFlight());
    // Gives the child an activity that could be skipped, so the missing button is due to the
    // school dashboard and not to an empty panel.
    kit.graphQL.getPendingMedia.mockResolvedValue(seedMedia('counting-video'));
    // The answer puts Ladybirds first while the screen is expected to show Butterflies first, so
    // the cards must not simply follow the order of the answer.
    kit.graphQL.getClassRecordsForStudent.mockResolvedValue([
      { uuid: 'c2', name: 'Ladybirds', description: null, imageUrl: null, enableParentWorld: true },
      { uuid: 'c1', name: 'Butterflies', description: null, imageUrl: null, enableParentWorld: true },
    ] as never);
    kit.show(<DashboardScreen />);
    const noorRegion = await screen.findByRole('region', { name: 'Noor' });
    const classes = await within(noorRegion).findAllByRole('article', { name: /^Class / });
    expect(classes.map((c) => c.getAttribute('aria-label'))).toEqual([
      'Class Butterflies',
      'Class Ladybirds',
    ]);
    // Waits until the session has been asked for, so that the check for a missing skip button does
    // not run before the live status is under way.
    await waitFor(() => expect(kit.graphQL.getCurrentSession).toHaveBeenCalled());
    expect(screen.queryByRole('button', { name: /^Skip / })).toBeNull();
    // Without a latest session the chat has nothing to open.
    expect(within(classes[0]!).getByRole('button', { name: 'Ask Mimo AI' })).toBeDisabled();
  });
});

describe('EditLanguage', () => {
  it("shows the back-end's values again after a refused save", async () => {
    // Turns on the flag for the language widget, whose switch the test then looks for.
    const kit = parentWorldKit({ flags: { 'tolvo.language_dashboard_widget_enabled': true } });
    const mila = Student.fromFragment(seededChild(seedIds.mila));
    kit.wharfin.updateStudentLanguageSettings.mockRejectedValueOnce(new Error('refused'));
    kit.show(<EditLanguage student={mila} scale={1} onEditLanguage={() => {}} />);
    const toggle = await screen.findByRole('switch', { name: 'Enable Bilingual Mimo' });
    expect(toggle).toBeChecked();
    fireEvent.click(toggle);
    // The switch moves at once, before the save has been answered; the refusal then has to move it
    // back.
    expect(toggle).not.toBeChecked();
    expect(await screen.findByText('Could not save the language settings')).toBeInTheDocument();
    // Looks the switch up again instead of using the earlier element, so the check also holds if
    // the editor was drawn anew after the refusal.
    expect(screen.getByRole('switch', { name: 'Enable Bilingual Mimo' })).toBeChecked();
    // The unsaved choice must not have been written into the student object, which other parts of
    // a screen may share.
    expect(mila.languageImmersionSettings?.disabled).toBe(false);
  });
});
