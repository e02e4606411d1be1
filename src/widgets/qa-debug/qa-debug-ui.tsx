// Test controls for the people who test the app, shown in a running session while the flag
// sessionDebugUI is on: the screen time left, and shortcuts that shorten it, open the times-up and
// score-book screens, grant a daily sticker, replay two first-run tutorials, show the connectivity pop-up
// and open the Go-button test screen.
import type { CSSProperties, ReactNode } from 'react';
import { showTolvoDialog, useDialogContext } from '../../common/dialog-helper';
import * as locations from '../../common/locations';
import { currentStudentProvider } from '../../common/state/current-student-provider';
import { sessionStateProvider } from '../../common/state/kid-screens/session-state';
import { routerProvider } from '../../common/state/router/router-provider';
import { screenTimeForCurrentStudentProvider } from '../../common/state/screen-time';
import { sharedPreferencesProvider } from '../../common/state/shared-preferences-provider';
import { argbToCss } from '../../common/theme/colors';
import { useTheme } from '../../common/theme/theme-scope';
import { getTimerDisplayTextFromSeconds } from '../../common/time-helper';
import type { Student } from '../../dto/student';
import { useNavigateAway } from '../../hooks/once';
import type { ScreenTimeViewModel } from '../../models/screen-time-view-model';
import type { AsyncValue } from '../../platform/providers';
import { useContainer, useWatch } from '../../platform/providers/react';
import type { SharedPreferences } from '../../platform/shared-preferences';
import { connectivityErrorMessageDialogProvider } from './qa-debug-deps';

/** The per-child flags of the daily sticker's and the spelling's first-run flows. */
export const ftueCompletedPrefKeys = ['dailyPlayRewardFTUECompleted', 'spellingFTUECompleted'] as const;

export const debugScreenTimeMs = 60_000;
export const buttonAnimationTestRoute = locations.kidButtonAnimationTest;
const scoreBookRoute = locations.kidScorebook;
const timesUpRoute = locations.kidTimesUpLimitReached;

/** "???" until the model has a time left; otherwise its whole seconds as a timer text. */
export function timeLeftText(screenTime: AsyncValue<Pick<ScreenTimeViewModel, 'timeLeft'>>): string {
  const left = screenTime.hasValue ? screenTime.value?.timeLeft : null;
  if (left == null) return '???';
  return getTimerDisplayTextFromSeconds(Math.trunc(left / 1000));
}

/** Removes the child's two first-run flags, so both flows play again; without a child or store, nothing. */
export async function removeFTUECompletedPrefKeys(
  student: Student | null,
  prefs: SharedPreferences | null,
): Promise<void> {
  if (!student?.uuid || !prefs) return;
  for (const flag of ftueCompletedPrefKeys) await prefs.remove(`${student.uuid} ${flag}`);
}

const buttonColour = argbToCss(0xff15919f);

function PanelButton({
  label,
  width,
  scale,
  onPressed,
}: {
  label: string;
  width: number;
  scale: number;
  onPressed: () => void;
}) {
  const style: CSSProperties = {
    width: width * scale,
    height: 48 * scale,
    borderRadius: 50 * scale,
    border: 'none',
    background: buttonColour,
    color: 'white',
    fontSize: 16 * scale,
    cursor: 'pointer',
  };
  return (
    <button type="button" style={style} onClick={onPressed}>
      {label}
    </button>
  );
}

export function QADebugUI({ scale }: { scale: number }) {
  const container = useContainer();
  const theme = useTheme();
  const dialogContext = useDialogContext();
  const screenTime = useWatch(screenTimeForCurrentStudentProvider);
  const prefsState = useWatch(sharedPreferencesProvider);
  const router = useWatch(routerProvider);
  const toScoreBook = useNavigateAway(router, scoreBookRoute);
  const toTimesUp = useNavigateAway(router, timesUpRoute);

  const session = () => container.read(sessionStateProvider.notifier);
  const prefs = prefsState.hasValue && !prefsState.isLoading ? (prefsState.value ?? null) : null;

  const debugAddScreenTime = () => void session().reportScreenTime(debugScreenTimeMs);
  const showConnectivityPopup = async () => {
    const dialog = container.read(connectivityErrorMessageDialogProvider);
    await showTolvoDialog(
      dialog({ scale, textTheme: theme.textTheme, screenName: 'Test Screen', goToChildHome: false }),
      dialogContext,
      { label: 'Connectivity issue' },
    );
  };
  const removeFtueKeys = () => removeFTUECompletedPrefKeys(container.read(currentStudentProvider), prefs);
  // Failures surface as errors of the tap: this is a tool for testers.
  const grantNewSticker = () => session().debugGrantNewSticker();
  const openButtonAnimationTest = () => router.push(buttonAnimationTestRoute);

  const gap = 10 * scale;
  const row = (children: ReactNode) => (
    <div style={{ display: 'flex', gap, alignItems: 'center' }}>{children}</div>
  );
  const button = (label: string, onPressed: () => unknown, width = 300) => (
    <PanelButton label={label} width={width} scale={scale} onPressed={() => void onPressed()} />
  );

  return (
    <div
      data-testid="qa-debug-ui"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap, overflowY: 'auto' }}
    >
      {row(
        <>
          <div
            role="status"
            style={{
              width: 200 * scale,
              height: 50 * scale,
              background: 'white',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {`Time left: ${timeLeftText(screenTime)}`}
          </div>
          {button('-1 min', debugAddScreenTime, 150)}
          {button('Connectivity Popup', showConnectivityPopup)}
        </>,
      )}
      {row(
        <>
          {button('ScoreBook Screen', toScoreBook)}
          {button('Times up screen', toTimesUp)}
          {button('Remove FTUE Completed Pref Keys', removeFtueKeys)}
        </>,
      )}
      {row(
        <>
          {button('Grant New Sticker', grantNewSticker)}
          {button('Button Animation Test', openButtonAnimationTest)}
        </>,
      )}
    </div>
  );
}
