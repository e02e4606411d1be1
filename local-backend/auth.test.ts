/*
 * Tests the local back-end's bearer check and its custom token minting, with no server involved.
 * Tokens built by the emulator helper go straight into verifyBearer next to a tenant header, and
 * each refusal is checked by its error class and status. The minted token is read back through
 * decodeJwt, the same decoder verifyBearer uses. One fixed clock value is passed in throughout, so
 * no result depends on the real time.
 */
import { describe, expect, it } from 'vitest';
import { AuthError, customTokenAudience, decodeJwt, mintCustomToken, verifyBearer } from './auth';
import { emulatorIdToken } from './test-id-token';

const projectId = 'demo-mimo-jamboree';
const now = 1_750_000_000;
const bearer = (token: string) => `Bearer ${token}`;

describe('verifyBearer', () => {
  it('accepts an emulator token and reads its uid, tenant and claims', () => {
    const token = emulatorIdToken('uid-1', {
      tenant: 'school-1',
      nowSeconds: now,
      payload: { stID: 'kid-1' },
    });
    // verifyBearer strips iss, aud, sub, exp, iat and firebase from the claims; user_id is not
    // among them, so it stays beside stID.
    expect(verifyBearer(bearer(token), 'school-1', { projectId, nowSeconds: now + 10 })).toMatchObject({
      userId: 'uid-1',
      tenantId: 'school-1',
      claims: { stID: 'kid-1', user_id: 'uid-1' },
    });
  });

  // Tenants are compared last in verifyBearer, so the 401 rows fail before that step and the 403
  // rows have passed every earlier check.
  it.each<[string, string | undefined, string | undefined, 401 | 403]>([
    ['no header', undefined, undefined, 401],
    ['not a bearer', 'Basic abc', undefined, 401],
    ['not a JWT', bearer('abc'), undefined, 401],
    [
      'a signed token',
      bearer(emulatorIdToken('u', { nowSeconds: now, header: { alg: 'RS256' } })),
      undefined,
      401,
    ],
    [
      'another issuer',
      bearer(emulatorIdToken('u', { nowSeconds: now, payload: { iss: 'https://evil.test' } })),
      undefined,
      401,
    ],
    [
      'another project',
      bearer(emulatorIdToken('u', { nowSeconds: now, projectId: 'demo-other' })),
      undefined,
      401,
    ],
    ['no subject', bearer(emulatorIdToken('', { nowSeconds: now })), undefined, 401],
    ['an expired token', bearer(emulatorIdToken('u', { nowSeconds: now - 3601 })), undefined, 401],
    ['a token from the future', bearer(emulatorIdToken('u', { nowSeconds: now + 600 })), undefined, 401],
    [
      'a tenant header without a tenant token',
      bearer(emulatorIdToken('u', { nowSeconds: now })),
      'school-1',
      403,
    ],
    [
      'a tenant token without the header',
      bearer(emulatorIdToken('u', { nowSeconds: now, tenant: 'school-1' })),
      undefined,
      403,
    ],
    [
      'another tenant',
      bearer(emulatorIdToken('u', { nowSeconds: now, tenant: 'school-1' })),
      'school-2',
      403,
    ],
  ])('refuses %s', (_name, header, tenant, status) => {
    // Stays undefined when verifyBearer accepts the header, so a missing refusal fails the class
    // check below.
    let failure: unknown;
    try {
      verifyBearer(header, tenant, { projectId, nowSeconds: now });
    } catch (e) {
      failure = e;
    }
    expect(failure).toBeInstanceOf(AuthError);
    expect((failure as AuthError).statusCode).toBe(status);
  });
});

it('mints unsigned custom tokens the Auth emulator reads', () => {
  const token = mintCustomToken('uid-7', { claims: { stID: 'kid' }, tenantId: 'school-1', nowSeconds: now });
  // Nothing follows the last dot, yet splitting on dots still gives the three parts decodeJwt
  // requires.
  expect(token.endsWith('.')).toBe(true);
  // The payload also holds a random jti, so only the listed fields are compared.
  expect(decodeJwt(token)).toEqual({
    header: { alg: 'none', typ: 'JWT' },
    payload: expect.objectContaining({
      aud: customTokenAudience,
      uid: 'uid-7',
      claims: { stID: 'kid' },
      tenant_id: 'school-1',
      iat: now,
      exp: now + 3600,
    }) as unknown,
  });
});
