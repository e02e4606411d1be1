// Where a signed-in user lands: an outdated app, an unreadable account record and terms not yet accepted
// each lead to their own screen; otherwise the children list, or adding a first child. A check that
// cannot be made leads to the error screen, so the user is never left waiting.
import type { TermsOfService } from '../../common/state/tos';
import type { UserData } from '../../dto/user-data';
import type { AsyncValue } from '../../platform/providers';

export const redirectTargets = {
  students: '/authed/kid/students',
  tos: '/authed/parent/tos',
  tosUpdated: '/authed/parent/tos-updated',
  invalidVersion: '/authed/parent/invalid-version',
  errorLoadingApp: '/authed/parent/error-loading-app',
  addKid: '/authed/parent/add-kid',
} as const;

export type RedirectTarget = (typeof redirectTargets)[keyof typeof redirectTargets];

export interface RedirectInputs {
  /** Loaded (or failed); the checks wait until it is. */
  readonly terms: AsyncValue<TermsOfService>;
  readonly versionValid: Promise<boolean>;
  readonly userData: Promise<UserData | null>;
  readonly students: Promise<readonly unknown[]>;
}

/**
 * The start-up checks, in order: app version, account record, terms. True when the user may go on to the
 * children; false when it has navigated elsewhere, or when `active` says the screen has gone meanwhile.
 */
export async function doInitialChecks(
  runInitialChecks: boolean,
  inputs: RedirectInputs,
  go: (target: RedirectTarget) => void,
  active: () => boolean = () => true,
): Promise<boolean> {
  if (!runInitialChecks) return true;
  const failed = () => {
    if (active()) go(redirectTargets.errorLoadingApp);
    return false;
  };

  let versionValid: boolean;
  try {
    versionValid = await inputs.versionValid;
  } catch {
    return failed();
  }
  if (!active()) return false;
  if (!versionValid) {
    go(redirectTargets.invalidVersion);
    return false;
  }

  let userData: UserData | null;
  try {
    userData = await inputs.userData;
  } catch {
    return failed();
  }
  if (!active()) return false;

  if (inputs.terms.hasError && !inputs.terms.hasValue) return failed();
  const terms = inputs.terms.value;
  if (terms && userData && userData.acknowledgedTerms < terms.version) {
    go(userData.acknowledgedTerms === 0 ? redirectTargets.tos : redirectTargets.tosUpdated);
    return false;
  }
  return true;
}

/** Runs the checks, then lands on the children list or on adding a first child. */
export async function redirect(
  runInitialChecks: boolean,
  inputs: RedirectInputs,
  go: (target: RedirectTarget) => void,
  active: () => boolean = () => true,
): Promise<void> {
  if (!(await doInitialChecks(runInitialChecks, inputs, go, active)) || !active()) return;
  let students: readonly unknown[];
  try {
    students = await inputs.students;
  } catch {
    if (active()) go(redirectTargets.errorLoadingApp);
    return;
  }
  if (!active()) return;
  go(students.length === 0 ? redirectTargets.addKid : redirectTargets.students);
}
