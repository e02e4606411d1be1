import { count, defineRecord, str } from './record-kit';

/** The body of a session activation for a class. */
export const ActivateSession = defineRecord('ActivateSession', { classUuid: str });
export type ActivateSession = InstanceType<typeof ActivateSession>;

/** The body of a screen-time report; `activityMillis` is the play time being reported. */
export const AppUsageUpdate = defineRecord('AppUsageUpdate', {
  studentUuid: str,
  sessionUuid: str,
  activityMillis: count,
});
export type AppUsageUpdate = InstanceType<typeof AppUsageUpdate>;
