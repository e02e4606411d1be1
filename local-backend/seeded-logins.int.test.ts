// The seeded accounts' e-mail sign-ins, as the service runner makes them on the Auth emulator: each signs in
// with the seed password and reaches its own account's children on the back-end.
import { describe, expect, it } from 'vitest';
import { defaultSeedPassword } from './auth-users';

const env = (name: string) => process.env[name] ?? '';

/**
 * Gets an ID token from the Auth emulator's REST endpoint; childrenSeenBy then sends it as the
 * bearer token. A null tenantId leaves the field out of the body altogether, so a family account
 * signs in outside any tenant.
 */
async function signIn(email: string, tenantId: string | null) {
  const res = await fetch(
    `${env('VITE_AUTH_EMULATOR_URL')}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=any`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email,
        password: defaultSeedPassword,
        returnSecureToken: true,
        ...(tenantId ? { tenantId } : {}),
      }),
    },
  );
  expect(res.status, `${email} signs in`).toBe(200);
  return ((await res.json()) as { idToken: string }).idToken;
}

/**
 * Takes the same tenantId as signIn, because the back-end verifies the token together with the
 * tenant header. An answer without data becomes an empty list, so a row that expects names fails
 * on the comparison and not on a property read.
 */
async function childrenSeenBy(idToken: string, tenantId: string | null): Promise<string[]> {
  const res = await fetch(`${env('VITE_BACKEND_ORIGIN')}/api/graphql`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${idToken}`,
      ...(tenantId ? { 'x-firebase-tenant-id': tenantId } : {}),
    },
    body: JSON.stringify({ query: '{ students { firstName } }' }),
  });
  const body = (await res.json()) as { data?: { students: { firstName: string }[] } };
  return (body.data?.students ?? []).map((s) => s.firstName);
}

describe('seeded sign-ins', () => {
  // The lists are compared in order. The new parent's empty list shows that an account without
  // children still signs in.
  it.each([
    ['fischer.family@example.test', null, ['Mila', 'Theo']],
    ['new.parent@example.test', null, []],
    ['teacher@sunnyside.example.test', 'sunnyside-k3x9p', ['Noor', 'Sam']],
  ])('%s reaches its own children', async (email, tenantId, children) => {
    const idToken = await signIn(email, tenantId);
    expect(await childrenSeenBy(idToken, tenantId)).toEqual(children);
  });
});
