// Where a signed-in user lands: an outdated app, an unreadable account record and terms not yet accepted
// each lead to their own screen; otherwise the children list, or adding a first child. A check that
// cannot be made leads to the error screen, so the user is never left waiting.
import * as locations from '../../common/locations';
import type { TermsOfService } from '../../common/state/tos';
import type { UserData } from '../../dto/user-data';
import type { AsyncValue } from '../../platform/providers';

export const redirectTargets = {
  students: locations.kidStudents,
  tos: locations.parentTos,
  tosUpdated: locations.parentTosUpdated,
  invalidVersion: locations.parentInvalidVersion,
  errorLoadingApp: locations.parentErrorLoadingApp,
  addKid: locations.parentAddKid,
} as const;

export type RedirectTarget = (typeof redirectTargets)[keyof typeof redirectTargets];

/** What the error screen names when a check could not be made. */
export type LoadingFailure = 'version' | 'account' | 'terms' | 'children';

export type RedirectGo = (target: RedirectTarget, failure?: LoadingFailure) => void;

export interface RedirectInputs {
  /** Loaded (or failed); the checks wait until it is. */
  readonly terms: AsyncValue<TermsOfService>;
  readonly versionValid: Promise<boolean>;
  readonly userData: Promise<UserData | null>;
  readonly students: Promise<readonly unknown[]>;
}

/** The value, or nothing when the promise fails. */
async function attempt<T>(promise: Promise<T>): Promise<{ value: T } | null> {
  try {
    return { value: await promise };
  } catch {
    return null;
  }
}

/**
 * The start-up checks, in order: app version, account record, terms. True when the user may go on to the
 * children; false when it has navigated elsewhere, or when `active` says the screen has gone meanwhile.
 */
export async function doInitialChecks(
  runInitialChecks: boolean,
  inputs: RedirectInputs,
  go: RedirectGo,
  active: () => boolean = () => true,
): Promise<boolean> {
  if (!runInitialChecks) return true;
  const goIfActive = (target: RedirectTarget, failure?: LoadingFailure) => {
    if (active()) go(target, failure);
    return false;
  };
  const failed = (failure: LoadingFailure) => goIfActive(redirectTargets.errorLoadingApp, failure);

  const versionValid = await attempt(inputs.versionValid);
  if (!versionValid) return failed('version');
  if (!versionValid.value) return goIfActive(redirectTargets.invalidVersion);

  const userData = await attempt(inputs.userData);
  if (!userData) return failed('account');
  if (inputs.terms.hasError && !inputs.terms.hasValue) return failed('terms');

  const terms = inputs.terms.value;
  const acknowledged = userData.value?.acknowledgedTerms;
  if (terms && acknowledged !== undefined && acknowledged < terms.version) {
    return goIfActive(acknowledged === 0 ? redirectTargets.tos : redirectTargets.tosUpdated);
  }
  return active();
}

/** Runs the checks, then lands on the children list or on adding a first child. */
export async function redirect(
  runInitialChecks: boolean,
  inputs: RedirectInputs,
  go: RedirectGo,
  active: () => boolean = () => true,
): Promise<void> {
  if (!(await doInitialChecks(runInitialChecks, inputs, go, active))) return;
  const students = await attempt(inputs.students);
  if (!active()) return;
  if (!students) go(redirectTargets.errorLoadingApp, 'children');
  else go(students.value.length === 0 ? redirectTargets.addKid : redirectTargets.students);
}
