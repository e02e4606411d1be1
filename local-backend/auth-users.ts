// The sign-in accounts behind the back-end's accounts: deleting an account also removes its user from the
// Auth emulator, as the real back-end removes it from the identity platform.
export interface AuthUsers {
  /** Removes the sign-in user; fails when the identity platform refuses. */
  delete(uid: string, tenantId: string | null): Promise<void>;
}

/** A call to the Auth emulator's admin API at `host` ("127.0.0.1:9099"); "Bearer owner" is its admin credential. */
function emulatorAdmin(
  host: string,
  projectId: string,
  tenantId: string | null,
  action: string,
  body: unknown,
) {
  const project = `projects/${encodeURIComponent(projectId)}`;
  const scope = tenantId ? `${project}/tenants/${encodeURIComponent(tenantId)}` : project;
  return fetch(`http://${host}/identitytoolkit.googleapis.com/v1/${scope}/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify(body),
  });
}

export function emulatorAuthUsers(host: string, projectId: string): AuthUsers {
  return {
    async delete(uid, tenantId) {
      const res = await emulatorAdmin(host, projectId, tenantId, 'accounts:delete', { localId: uid });
      // A user already gone is what was asked for.
      if (!res.ok && !(await res.text()).includes('USER_NOT_FOUND'))
        throw new Error(`the Auth emulator refused to delete the user: ${res.status}`);
    },
  };
}

/** Without an emulator (unit tests of other routes) there is no sign-in user to remove. */
export const noAuthUsers: AuthUsers = { delete: async () => undefined };

/** An e-mail sign-in of a seeded account: its owner's uid, in its tenant. */
export interface SeededSignIn {
  uid: string;
  email: string;
  tenantId: string | null;
}

/** The password of every seeded sign-in unless SEED_PASSWORD sets another. */
export const defaultSeedPassword = 'jamboree-seed-1';

/**
 * Makes the seeded accounts' e-mail users on the Auth emulator, so that one can sign in to a seeded family.
 * A user already there keeps its uid and takes the password.
 */
export async function createSeededUsers(
  host: string,
  projectId: string,
  users: readonly SeededSignIn[],
  password: string,
): Promise<void> {
  for (const { uid, email, tenantId } of users) {
    const user = { localId: uid, email, password, emailVerified: true };
    let res = await emulatorAdmin(host, projectId, tenantId, 'accounts', user);
    if (!res.ok && (await res.text()).includes('DUPLICATE_LOCAL_ID'))
      res = await emulatorAdmin(host, projectId, tenantId, 'accounts:update', user);
    if (!res.ok) throw new Error(`the Auth emulator refused the seeded user ${email}: ${res.status}`);
  }
}
