import { UserData } from '../dto/user-data';

/** Stores that the parent accepted this version of the terms; failures reach the caller. */
export function acknowledge(
  wharfin: { upsertUserData(userData: UserData): Promise<UserData | null> },
  version: number,
): Promise<UserData | null> {
  return wharfin.upsertUserData(new UserData({ acknowledgedTerms: version }));
}
