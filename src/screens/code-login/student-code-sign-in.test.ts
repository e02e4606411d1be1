/*
 * Checks the student code logic without a screen: how typed text is cleaned, which back arrow is
 * chosen and how a sign-in ends. For the sign-in, fake ports write their calls into one list, so a
 * test can read the order across ports as well as the returned message. Two functions given to the
 * fake decide how the token request and the sign-in turn out.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  codeFailureMessage,
  formatStudentCode,
  leadingButton,
  signInWithStudentCode,
  type StudentCodeSignInPorts,
  unknownCodeMessage,
} from './student-code-sign-in';

describe('formatStudentCode', () => {
  // Upper-casing comes before the filter, so lower-case letters survive it. 'ümlaut' first becomes
  // 'ÜMLAUT' and then loses the Ü, which lies outside A to Z; the ten characters of 'K7M2Q9XD99'
  // are cut to eight.
  it.each([
    ['k7m2q9xd', 'K7M2Q9XD'],
    ['k7m2-q9xd', 'K7M2Q9XD'],
    ['../a?b#c d', 'ABCD'],
    ['K7M2Q9XD99', 'K7M2Q9XD'],
    ['ümlaut', 'MLAUT'],
  ])('%j becomes %j', (typed, code) => {
    expect(formatStudentCode(typed)).toBe(code);
  });
});

describe('leadingButton', () => {
  // The rows (true, true, true) and (true, true, false) differ only in the flag and show it
  // deciding for a school device that can pop.
  it.each([
    [true, false, false, 'pop'],
    [true, false, true, 'pop'],
    [true, true, true, 'toWelcome'],
    [false, true, true, 'toWelcome'],
    [false, false, true, 'toWelcome'],
    [true, true, false, 'pop'],
    [false, true, false, 'none'],
  ] as const)('can pop %s, school device %s, flag %s: %s', (canPop, tenant, flag, expected) => {
    expect(leadingButton(canPop, tenant, flag)).toBe(expected);
  });
});

describe('signInWithStudentCode', () => {
  // The outcomes are passed as functions, so a rejected promise comes into being only when its
  // port is called and not while the table of cases is built, where nothing would handle it yet.
  function ports(answer: () => Promise<unknown>, signIn: () => Promise<unknown> = async () => ({})) {
    const calls: string[] = [];
    const fake: StudentCodeSignInPorts = {
      getStudentLoginToken: vi.fn(async (code: string) => {
        calls.push(`ask ${code}`);
        return answer();
      }),
      setTenantId: (tenantId) => void calls.push(`tenant ${tenantId}`),
      signInWithToken: async (token) => {
        calls.push(`sign in ${token}`);
        return signIn();
      },
      markTenantDevice: async () => void calls.push('mark'),
      report: vi.fn(),
    };
    return { fake, calls };
  }
  const httpError = (status: number) =>
    Object.assign(new Error(`HTTP Error: ${status}`), { response: { status } });
  const authError = Object.assign(new Error('Firebase: Error (auth/invalid-custom-token).'), {
    code: 'auth/invalid-custom-token',
  });

  // The tenant must stand before the sign-in that runs in it, and the mark comes last so that only
  // a device that did sign in gets it.
  it('sets the tenant, signs in and marks the device, in that order', async () => {
    const { fake, calls } = ports(async () => ({ tenantId: 'school-1', token: 'custom-1' }));
    expect(await signInWithStudentCode('K7M2Q9XD', fake)).toBeNull();
    expect(calls).toEqual(['ask K7M2Q9XD', 'tenant school-1', 'sign in custom-1', 'mark']);
    expect(fake.report).not.toHaveBeenCalled();
  });

  // Where the sign-in entry is undefined, the default of ports applies and the sign-in would
  // succeed, so the failure comes from the token request or its answer.
  it.each<[string, () => Promise<unknown>, (() => Promise<unknown>) | undefined, string]>([
    ['an unknown code (404)', () => Promise.reject(httpError(404)), undefined, unknownCodeMessage],
    ['a server failure', () => Promise.reject(httpError(500)), undefined, codeFailureMessage],
    ['an answer without a token', async () => ({ tenantId: 'school-1' }), undefined, codeFailureMessage],
    ['a token that is not text', async () => ({ tenantId: null, token: 7 }), undefined, codeFailureMessage],
    [
      'a refused sign-in',
      async () => ({ tenantId: 'school-1', token: 'custom-1' }),
      () => Promise.reject(authError),
      codeFailureMessage,
    ],
    [
      'a sign-in without a connection',
      async () => ({ tenantId: 'school-1', token: 'custom-1' }),
      () => Promise.reject(Object.assign(new Error('offline'), { code: 'auth/network-request-failed' })),
      'No connection. Please check your internet and try again.',
    ],
  ])('shows its message for %s, reports it and leaves no tenant set', async (_, answer, signIn, message) => {
    const { fake, calls } = ports(answer, signIn);
    expect(await signInWithStudentCode('K7M2Q9XD', fake)).toBe(message);
    // In the cases where the sign-in itself fails, 'tenant school-1' was written earlier and this
    // entry undoes it; in the others it is the only tenant call.
    expect(calls.at(-1)).toBe('tenant null');
    expect(calls).not.toContain('mark');
    expect(fake.report).toHaveBeenCalledTimes(1);
  });

  it('sends nothing for a code of another form', async () => {
    const { fake } = ports(async () => ({ token: 't' }));
    // Eight characters long, so a check of the length alone would let it through; the slashes and
    // dots fail the pattern before any request is made.
    expect(await signInWithStudentCode('K7M2/../', fake)).toBe(codeFailureMessage);
    expect(fake.getStudentLoginToken).not.toHaveBeenCalled();
  });
});
