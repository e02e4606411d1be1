import { count, defineRecord, optional, str } from './record-kit';

/** The parent account's back-end record; `acknowledgedTerms` is the accepted terms version. */
export const UserData = defineRecord('UserData', {
  acknowledgedTerms: count,
  countryCode: optional(str),
});
export type UserData = InstanceType<typeof UserData>;
