/*
 * Drives the add-time screen through its buttons, with a session kit's container underneath and a
 * fake router on top. The showScreen helper holds back the answer to the minutes report, so a test
 * can press Confirm, change something while the report is pending, and only then let the sequence
 * go on. What follows is checked through the snack bars, the loading dialog, the tracked events,
 * the router and the spies on the session state. The cases cover a full run, a session lost on the
 * way, a failed report, an engine that declines, and the two links that leave the screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from '../../common/dialog-helper';
import { currentSessionProvider } from '../../common/state/kid-screens/current-session';
import { sessionStateProvider } from '../../common/state/kid-screens/session-state';
import type { AppRouter } from '../../common/state/router/app-router';
import { routerProvider } from '../../common/state/router/router-provider';
import type { SessionFsmState } from '../../common/state/session-state-machines/session-states';
import { sessionKit } from '../../common/state/session-state-machines/session-test-kit';
import { ToastHost } from '../../common/toaster';
import { ProviderScope } from '../../platform/providers/react';
import AddAdditionalTimeScreen from './add-additional-time-screen';

afterEach(() => vi.restoreAllMocks());

/**
 * `report` is what the held-back report resolves to, and `added` is the engine's answer to being
 * told of the time. Both default to true, the run in which everything works.
 */
async function showScreen({ report = true, added = true } = {}) {
  const router = { go: vi.fn(), push: vi.fn(async () => undefined), pop: vi.fn() };
  const kit = sessionKit({
    timeLeft: 90 * 60_000,
    overrides: [routerProvider.overrideWithValue(router as unknown as AppRouter)],
  });
  // Session and engine state are loaded before the render, so the screen starts with a session
  // instead of its empty placeholder.
  await kit.container.read(currentSessionProvider.future);
  await kit.container.read(sessionStateProvider.future);
  const state = kit.container.read(sessionStateProvider.notifier);
  let finishReport!: (ok: boolean) => void;
  // Each call returns a promise that stays pending and stores its resolver in `finishReport`,
  // replacing the one before. A test can thus settle only the latest call.
  const reportAdditionalScreenTimeMins = vi
    .spyOn(state, 'reportAdditionalScreenTimeMins')
    .mockImplementation(() => new Promise<boolean>((resolve) => (finishReport = resolve)));
  // Spied on without a stub, so the real method still runs; the engine call after it is stubbed
  // and just resolves to `added`.
  const markActivityRecapShown = vi.spyOn(state, 'markActivityRecapShown');
  const markAdditionalTimeAdded = vi.spyOn(state, 'markAdditionalTimeAdded').mockResolvedValue(added);
  render(
    <ProviderScope container={kit.container}>
      <ToastHost>
        <DialogHost>
          <AddAdditionalTimeScreen />
        </DialogHost>
      </ToastHost>
    </ProviderScope>,
  );
  await screen.findByRole('heading', { name: "Add Time to Ada's current session" });
  const confirm = () => fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
  // Needs a press of Confirm first, because `finishReport` is unset until the report is called.
  // The wait bridges the loading of the screen time, which comes before the report in the confirm
  // sequence.
  const answerReport = async () => {
    await waitFor(() => expect(reportAdditionalScreenTimeMins).toHaveBeenCalled());
    await act(async () => finishReport(report));
  };
  return {
    kit,
    router,
    confirm,
    answerReport,
    reportAdditionalScreenTimeMins,
    markActivityRecapShown,
    markAdditionalTimeAdded,
  };
}

const events = (kit: ReturnType<typeof sessionKit>) => kit.analytics.track.mock.calls.map(([name]) => name);

describe('AddAdditionalTimeScreen', () => {
  it('reports the chosen minutes once however often Confirm is pressed, then tells the engine', async () => {
    const t = await showScreen();
    fireEvent.click(screen.getByRole('button', { name: 'More time' }));
    expect(screen.getByRole('status', { name: 'Minutes to add' })).toHaveTextContent('15 min');
    t.confirm();
    // The second press arrives while the report is still pending, when the button is disabled and
    // the busy flag is set.
    t.confirm();
    await t.answerReport();
    await waitFor(() => expect(t.markAdditionalTimeAdded).toHaveBeenCalledTimes(1));
    // One press of "More time" showed 15 min, and the same 15 is the single argument of the single
    // report.
    expect(t.reportAdditionalScreenTimeMins.mock.calls).toEqual([[15]]);
    expect(t.markActivityRecapShown).toHaveBeenCalledWith(false);
    // The exact list matters: two presses leave one "Time Add Tap Confirm", so the second was
    // dropped before any tracking.
    expect(events(t.kit)).toEqual(['Time Add Entered', 'Time Add Tap Confirm', 'Time Add Time Added']);

    // The engine has taken the time and is on its way: until it leaves, the screen waits as it is.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByRole('dialog', { name: 'Starting the session' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    // A third press, now after the engine has accepted, must not send another report; the count
    // below stays at 1.
    t.confirm();
    await act(() => Promise.resolve());
    expect(t.reportAdditionalScreenTimeMins).toHaveBeenCalledTimes(1);
  });

  it('stays with the error when the session goes during Confirm', async () => {
    const t = await showScreen();
    // Confirm has to come before the session is taken away. Without it the screen would treat the
    // null session as a reason to redirect, and the error under test would not be reached.
    t.confirm();
    // The back-end has ended the session by the time the report's refresh asks for it.
    t.kit.graphQL.getCurrentSession.mockResolvedValue(null);
    await act(() => t.kit.container.read(currentSessionProvider.notifier).refresh());
    await t.answerReport();
    expect(await screen.findByText(/^Please check back later for available content\./)).toBeVisible();
    expect(t.kit.analytics.track).toHaveBeenCalledWith('Time Add Error', {
      properties: expect.objectContaining({ error_summary: 'No session found for student: student-1' }),
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeEnabled();
    // No navigation shows that a confirmed screen stays put, and the engine is not told because
    // the session never became ready.
    expect(t.router.go).not.toHaveBeenCalled();
    expect(t.markAdditionalTimeAdded).not.toHaveBeenCalled();
  });

  it('tracks "Time Add Tap Manage Time" with the child, on the way to the time limit', async () => {
    const t = await showScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Change Daily Time Limit' }));
    expect(t.kit.analytics.track).toHaveBeenCalledWith('Time Add Tap Manage Time', {
      properties: expect.objectContaining({ student_uuid: 'student-1' }),
    });
    expect(t.router.go).toHaveBeenCalledWith('/authed/parent/set-time-limit');
  });

  it('after a failed report readies the session but tells the engine nothing; Confirm works again', async () => {
    const t = await showScreen({ report: false });
    // Not stubbed, so the session is really activated; the spy only proves that this step runs
    // after a failed report too.
    const activate = vi.spyOn(t.kit.container.read(currentSessionProvider.notifier), 'activate');
    t.confirm();
    await t.answerReport();
    expect(await screen.findByText('The time could not be added. Please try again.')).toBeVisible();
    expect(t.markActivityRecapShown).toHaveBeenCalledWith(false);
    expect(activate).toHaveBeenCalled();
    expect(t.markAdditionalTimeAdded).not.toHaveBeenCalled();
    expect(events(t.kit)).not.toContain('Time Add Time Added');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeEnabled();
    // A second report proves that the busy flag was released. It is left unanswered, as the count
    // is all that is checked.
    t.confirm();
    await waitFor(() => expect(t.reportAdditionalScreenTimeMins).toHaveBeenCalledTimes(2));
  });

  // The report succeeds here and only the engine answers false, so the message must say that the
  // time was added.
  it('closes the loading dialog and says so when the engine does not take the time', async () => {
    const t = await showScreen({ added: false });
    t.confirm();
    await t.answerReport();
    expect(
      await screen.findByText("The time was added, but Ada's session could not go on yet."),
    ).toBeVisible();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // The last row has neither state active and lands on the same page as the state without a back
  // button, which is the fallback.
  it.each<[SessionFsmState[], string]>([
    [['TimeLimitScreenWithBackButton'], '/authed/kid/times-up-child-home'],
    [['TimeLimitScreenWithoutBackButton'], '/authed/kid/times-up-limit-reached'],
    [[], '/authed/kid/times-up-limit-reached'],
  ])('back from %j goes to %s', async (states, location) => {
    const t = await showScreen();
    const state = t.kit.container.read(sessionStateProvider.notifier);
    // The state may change after the render because the screen reads the active states when Back
    // is pressed.
    act(() => state.set(t.kit.model().copyWith({ activeStates: states })));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(t.router.go).toHaveBeenCalledWith(location);
  });
});
