// The time warnings the current child's screen time calls for, over the warning table: the one due next and
// the one in force. None while screen-time management is off or without a current session.
import type { TimeWarningData } from '../../models/time-warning-data';
import { futureProvider, watchSettled, type Ref } from '../../platform/providers';
import { getActiveTimeWarning, getTimeWarningToShow } from '../time-warnings';
import { flagsProvider } from './flags/flags-provider';
import { currentSessionProvider } from './kid-screens/current-session';
import { sessionStateProvider } from './kid-screens/session-state';
import { screenTimeForCurrentStudentProvider } from './screen-time';

type WarningLookup = (timeLeftMs: number | null, shown: ReadonlySet<string>) => TimeWarningData | null;

// Each step of the session changes its model: with everything it reads settled, the warning is looked up
// at once, so that an unchanged answer leaves the overlays that show it as they are.
function timeWarning(
  ref: Ref,
  lookup: WarningLookup,
): TimeWarningData | null | Promise<TimeWarningData | null> {
  if (!ref.watch(flagsProvider.select((f) => f.screenTimeManagementEnabled))) return null;
  const session = watchSettled(ref, currentSessionProvider);
  if (!session) return awaitedTimeWarning(ref, lookup);
  if (!session.value) return null;
  const screenTime = watchSettled(ref, screenTimeForCurrentStudentProvider);
  const model = screenTime && watchSettled(ref, sessionStateProvider);
  if (!screenTime || !model) return awaitedTimeWarning(ref, lookup);
  return lookup(screenTime.value.timeLeft, model.value.timeWarningsShown);
}

async function awaitedTimeWarning(ref: Ref, lookup: WarningLookup): Promise<TimeWarningData | null> {
  const session = await ref.watch(currentSessionProvider.future);
  if (!session) return null;
  const screenTime = await ref.watch(screenTimeForCurrentStudentProvider.future);
  const model = await ref.watch(sessionStateProvider.future);
  return lookup(screenTime.timeLeft, model.timeWarningsShown);
}

/** The warning to show next, if one is due. */
export const pendingTimeWarningProvider = futureProvider<TimeWarningData | null>(
  (ref) => timeWarning(ref, getTimeWarningToShow),
  { name: 'pendingTimeWarningProvider' },
);

/** The warning whose countdown state is in force, if any has been shown. */
export const activeTimeWarningProvider = futureProvider<TimeWarningData | null>(
  (ref) => timeWarning(ref, getActiveTimeWarning),
  { name: 'activeTimeWarningProvider' },
);
