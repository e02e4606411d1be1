import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogHost, useCloseDialog } from '../../common/dialog-helper';
import { currentSessionProvider } from '../../common/state/kid-screens/current-session';
import { sessionStateProvider } from '../../common/state/kid-screens/session-state';
import type { AppRouter } from '../../common/state/router/app-router';
import { routerProvider } from '../../common/state/router/router-provider';
import { screenTimeForCurrentStudentProvider } from '../../common/state/screen-time';
import { sessionKit, student } from '../../common/state/session-state-machines/session-test-kit';
import { sharedPreferencesProvider } from '../../common/state/shared-preferences-provider';
import { ScreenTimeViewModel } from '../../models/screen-time-view-model';
import { AsyncValue } from '../../platform/providers';
import { ProviderScope } from '../../platform/providers/react';
import { memoryPreferenceBackend, SharedPreferences } from '../../platform/shared-preferences';
import { type ConnectivityErrorDialogProps, connectivityErrorMessageDialogProvider } from './qa-debug-deps';
import { QADebugUI, removeFTUECompletedPrefKeys, timeLeftText } from './qa-debug-ui';

function TestDialog({ screenName }: ConnectivityErrorDialogProps) {
  const close = useCloseDialog();
  return (
    <button type="button" onClick={() => close()}>
      {`Connection lost on ${screenName}`}
    </button>
  );
}

async function panel(timeLeft: number | null = 75 * 60_000, { realDialog = false } = {}) {
  const prefs = new SharedPreferences(memoryPreferenceBackend());
  const router = { go: vi.fn(), push: vi.fn(async () => undefined), pop: vi.fn() };
  const dialogProps: ConnectivityErrorDialogProps[] = [];
  const kit = sessionKit({
    overrides: [
      sharedPreferencesProvider.overrideWith(() => prefs),
      routerProvider.overrideWithValue(router as unknown as AppRouter),
      screenTimeForCurrentStudentProvider.overrideWith(
        () =>
          new ScreenTimeViewModel({ timePlayedToday: 0, timeLimit: timeLeft, additionalTimeAddedToday: 0 }),
      ),
      ...(realDialog
        ? []
        : [
            connectivityErrorMessageDialogProvider.overrideWithValue((props) => {
              dialogProps.push(props);
              return <TestDialog {...props} />;
            }),
          ]),
    ],
  });
  await kit.container.read(sessionStateProvider.future);
  await kit.container.read(currentSessionProvider.future);
  render(
    <ProviderScope container={kit.container}>
      <DialogHost>
        <QADebugUI scale={1} />
      </DialogHost>
    </ProviderScope>,
  );
  const press = (label: string) =>
    act(async () => void fireEvent.click(screen.getByRole('button', { name: label })));
  return { kit, prefs, router, press, dialogProps };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('time left', () => {
  it.each<[string, AsyncValue<{ timeLeft: number | null }>, string]>([
    ['75 minutes', AsyncValue.data({ timeLeft: 75 * 60_000 }), '01:15:00'],
    ['90.9 seconds', AsyncValue.data({ timeLeft: 90_900 }), '01:30'],
    ['no limit', AsyncValue.data({ timeLeft: null }), '???'],
    ['a model still loading', AsyncValue.loading(), '???'],
    ['a failed model', AsyncValue.error(new Error('no stats')), '???'],
  ])('with %s reads %s', (_name, model, text) => {
    expect(timeLeftText(model)).toBe(text);
  });

  it('is shown in the box', async () => {
    await panel();
    expect(screen.getByRole('status')).toHaveTextContent('Time left: 01:15:00');
  });
});

describe('QA panel actions', () => {
  it('"-1 min" reports exactly a minute of screen time for the child and session', async () => {
    const { kit, press } = await panel();
    await press('-1 min');
    await waitFor(() => expect(kit.wharfin.appUsageUpdate).toHaveBeenCalledTimes(1));
    expect(kit.wharfin.appUsageUpdate.mock.calls[0]![0].toJson()).toEqual({
      studentUuid: 'student-1',
      sessionUuid: 'session-1',
      activityMillis: 60_000,
    });
  });

  it('opens the score book and the times-up screen once each', async () => {
    const { router, press } = await panel();
    await press('ScoreBook Screen');
    await press('ScoreBook Screen');
    await press('Times up screen');
    await waitFor(() => expect(router.go).toHaveBeenCalledTimes(2));
    expect(router.go.mock.calls).toEqual([['/authed/kid/scorebook'], ['/authed/kid/times-up-limit-reached']]);
  });

  it('grants a sticker ahead and pushes the button test screen', async () => {
    const { kit, router, press } = await panel();
    await press('Grant New Sticker');
    await waitFor(() => expect(kit.model().newStickerGrantedDuringSession).toBe(true));
    expect(kit.wharfin.grantSticker).toHaveBeenCalledTimes(1);
    await press('Button Animation Test');
    expect(router.push).toHaveBeenCalledWith('/authed/kid/button-animation-test');
  });

  it('shows the connectivity pop-up for a test screen, without going to child home', async () => {
    const { press, dialogProps } = await panel();
    await press('Connectivity Popup');
    expect(await screen.findByText('Connection lost on Test Screen')).toBeInTheDocument();
    expect(dialogProps).toEqual([
      expect.objectContaining({ scale: 1, screenName: 'Test Screen', goToChildHome: false }),
    ]);
  });

  it("opens the app's connectivity pop-up, which closes itself once its Exit wakes", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { press } = await panel(75 * 60_000, { realDialog: true });
    await press('Connectivity Popup');
    expect(await screen.findByText('Oops!')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    fireEvent.click(screen.getByRole('button', { name: 'Exit' }));
    await waitFor(() => expect(screen.queryByText('Oops!')).toBeNull());
  });

  it('removes exactly the two first-run keys of the child', async () => {
    const { prefs, press } = await panel();
    const keys = ['student-1 dailyPlayRewardFTUECompleted', 'student-1 spellingFTUECompleted'];
    for (const key of [...keys, 'student-2 spellingFTUECompleted', 'student-1 drawerHintShown'])
      await prefs.setBool(key, true);
    await press('Remove FTUE Completed Pref Keys');
    await waitFor(() => expect(prefs.getBool(keys[1]!)).toBeNull());
    expect(
      [keys[0], 'student-2 spellingFTUECompleted', 'student-1 drawerHintShown'].map((k) => prefs.getBool(k!)),
    ).toEqual([null, true, true]);
  });

  it.each([
    ['no current child', null, true],
    ['no preferences', student, false],
  ])('removes nothing with %s', async (_name, student, withPrefs) => {
    const prefs = new SharedPreferences(memoryPreferenceBackend());
    await prefs.setBool('student-1 spellingFTUECompleted', true);
    await removeFTUECompletedPrefKeys(student, withPrefs ? prefs : null);
    expect(prefs.getBool('student-1 spellingFTUECompleted')).toBe(true);
  });
});
