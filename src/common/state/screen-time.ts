// The current child's screen time today. Nothing is stored: the model is recomputed from the back-end's
// numbers when what it watches changes or a caller invalidates one of the child's two members.
import { ScreenTimeViewModel } from '../../models/screen-time-view-model';
import { futureProvider } from '../../platform/providers';
import { getMixpanelErrorProperties } from '../analytics/analytics-properties';
import { analyticsServiceProvider } from '../analytics/analytics-service-port';
import { LogSource } from '../logger';
import { loggerProvider } from '../logger-provider';
import { isTenantUserProvider } from './auth';
import { currentStudentProvider } from './current-student-provider';
import { additionalTimeAddedProvider, todayMediaStatsProvider } from './today-screen-time';

const logSource = LogSource.screentimeviewmodel;
const minute = 60_000;
const familyLimitMinutes = 90;
const schoolLimitMinutes = 1440;

export const screenTimeForCurrentStudentProvider = futureProvider<ScreenTimeViewModel>(
  async (ref) => {
    const tenant = ref.watch(isTenantUserProvider);
    const student = ref.watch(currentStudentProvider);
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
