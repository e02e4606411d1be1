import { bool, defineRecord, str } from './record-kit';

/** The back-end's summary of a session for the parent report. */
export const SessionImprint = defineRecord('SessionImprint', { imprint: str, imprintPresent: bool });
export type SessionImprint = InstanceType<typeof SessionImprint>;
