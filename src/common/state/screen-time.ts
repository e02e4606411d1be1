// The current child's screen time today and the time warnings it calls for. Nothing is stored: every value
// is recomputed from the back-end's numbers when what it watches changes or a caller invalidates it.
import { ScreenTimeViewModel } from '../../models/screen-time-view-model';
import type { TimeWarningData } from '../../models/time-warning-data';
import { futureProvider, type Ref } from '../../platform/providers';
import { getMixpanelErrorProperties } from '../analytics/analytics-properties';
import { analyticsServiceProvider } from '../analytics/analytics-service-provider';
import { LogSource } from '../logger';
import { loggerProvider } from '../logger-provider';
import { getActiveTimeWarning, getTimeWarningToShow } from '../time-warnings';
import { isTenantUserProvider } from './auth';
import { flagsProvider } from './flags/flags-provider';
import { currentSessionProvider } from './kid-screens/current-session';
import { sessionStateProvider } from './kid-screens/session-state';
import { currentStudentProvider } from './session-state-machines/deps';
import { additionalTimeAddedProvider, todayMediaStatsProvider } from './today-screen-time';

const logSource = LogSource.screentimeviewmodel;
const minute = 60_000;
const familyLimitMinutes = 90;
const schoolLimitMinutes = 1440;

/** What the model reads of the child. */
interface ScreenTimeStudent {
  readonly uuid: string | null;
  readonly screenTimeLimitMins?: number | null;
}

export const screenTimeForCurrentStudentProvider = futureProvider<ScreenTimeViewModel>(
  async (ref) => {
    const tenant = ref.watch(isTenantUserProvider);
    const student: ScreenTimeStudent | null = ref.watch(currentStudentProvider);
    const analytics = ref.watch(analyticsServiceProvider).requireValue;
    const logger = ref.read(loggerProvider);
    if (!student) {
      logger.e('No current student', { logSource });
      return ScreenTimeViewModel.empty;
    }
    try {
      const uuid = student.uuid;
      if (!uuid) throw new Error('The current child has no uuid');
      const stats = await ref.watch(todayMediaStatsProvider(uuid).future);
      const added = await ref.watch(additionalTimeAddedProvider(uuid).future);
      if (tenant.hasError && !tenant.hasValue) throw tenant.error;
      const isSchoolUser = tenant.value ?? false;
      const limitMinutes =
        student.screenTimeLimitMins ?? (isSchoolUser ? schoolLimitMinutes : familyLimitMinutes);
      if (!stats) throw new Error('No media statistics for the current child');
      return new ScreenTimeViewModel({
        timePlayedToday: stats.totalTimeMillis ?? 0,
        timeLimit: limitMinutes * minute,
        additionalTimeAddedToday: added * minute,
      });
    } catch (error) {
      logger.e('Error getting screen time information from the server', { error, logSource });
      analytics.track('Screen Time Error', {
        properties: getMixpanelErrorProperties({
          errorSummary: 'error getting screen time information from the server',
          errorDetails: String(error),
        }),
      });
      throw error;
    }
  },
  { name: 'screenTimeForCurrentStudentProvider' },
);

type WarningLookup = (timeLeftMs: number | null, shown: ReadonlySet<string>) => TimeWarningData | null;

async function timeWarning(ref: Ref, lookup: WarningLookup): Promise<TimeWarningData | null> {
  if (!ref.watch(flagsProvider.select((f) => f.screenTimeManagementEnabled))) return null;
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
