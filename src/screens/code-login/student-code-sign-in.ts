// Signing a school child in with the code the teacher hands out: the back-end exchanges the code for the
// school's tenant and a custom sign-in token. Kept apart from the screen so the outcomes can be tested alone.
import { authFailureMessage, isAuthError } from '../login/auth-error-messages';

export const studentCodeLength = 8;
// Words a child and a teacher can act on, where the identity platform would answer a bare code.
export const unknownCodeMessage =
  'That code did not work. Please check it, or ask your teacher for the student code.';
export const codeFailureMessage = 'An error occurred, please try again';

const studentCodePattern = /^[A-Z0-9]{8}$/;

/** What typed or pasted text becomes in the code field: letters and digits only, upper-cased, at most 8. */
export function formatStudentCode(text: string): string {
  return text
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, studentCodeLength);
}

export const isCompleteCode = (code: string): boolean => studentCodePattern.test(code);

export interface StudentCodeSignInPorts {
  getStudentLoginToken(code: string): Promise<unknown>;
  setTenantId(tenantId: string | null): void;
  signInWithToken(token: string): Promise<unknown>;
  /** Marks this device as a school device. */
  markTenantDevice(): Promise<unknown>;
  /** Sends a failure to the crash reporter and the log, never with the code. */
  report(error: unknown): void;
}

function readAnswer(answer: unknown): { tenantId: string | null; token: string } {
  const fields = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const { tenantId, token } = fields;
  if (typeof token !== 'string' || token === '')
    throw new TypeError('The student code answer holds no sign-in token');
  return { tenantId: typeof tenantId === 'string' && tenantId !== '' ? tenantId : null, token };
}

function httpStatusOf(error: unknown): number | null {
  if (typeof error !== 'object' || error === null) return null;
  const response = (error as { response?: unknown }).response;
  const status =
    typeof response === 'object' && response !== null ? (response as { status?: unknown }).status : null;
  return typeof status === 'number' ? status : null;
}

/** The snack-bar text of a failed sign-in: never a bare error code. */
export function codeSignInFailureMessage(error: unknown): string {
  if (isAuthError(error)) return authFailureMessage(error, codeFailureMessage);
  return httpStatusOf(error) === 404 ? unknownCodeMessage : codeFailureMessage;
}

/** Signs in with the code; answers null on success, else the message to show. */
export async function signInWithStudentCode(
  code: string,
  ports: StudentCodeSignInPorts,
): Promise<string | null> {
  let signedIn = false;
  try {
    if (!isCompleteCode(code)) throw new TypeError('A student code has 8 letters and digits');
    const { tenantId, token } = readAnswer(await ports.getStudentLoginToken(code));
    ports.setTenantId(tenantId);
    await ports.signInWithToken(token);
    signedIn = true;
    await ports.markTenantDevice();
    return null;
  } catch (error) {
    // A failed sign-in must not leave the next one on this device running in the school's tenant.
    if (!signedIn) ports.setTenantId(null);
    ports.report(error);
    return codeSignInFailureMessage(error);
  }
}

export type LeadingButton = 'pop' | 'toWelcome' | 'none';

/** The app bar's back arrow: a school device sent here leaves only by the flag's arrow to the welcome page. */
export function leadingButton(
  canPop: boolean,
  isTenantDevice: boolean,
  backButtonFlag: boolean,
): LeadingButton {
  if (canPop && !isTenantDevice) return 'pop';
  if (backButtonFlag) return 'toWelcome';
  return canPop ? 'pop' : 'none';
}
