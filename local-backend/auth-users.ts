// The sign-in accounts behind the back-end's accounts: deleting an account also removes its user from the
// Auth emulator, as the real back-end removes it from the identity platform.
export interface AuthUsers {
  /** Removes the sign-in user; fails when the identity platform refuses. */
  delete(uid: string, tenantId: string | null): Promise<void>;
}

/** The Auth emulator's admin API at `host` ("127.0.0.1:9099"); "Bearer owner" is its admin credential. */
export function emulatorAuthUsers(host: string, projectId: string): AuthUsers {
  return {
    async delete(uid, tenantId) {
      const project = `projects/${encodeURIComponent(projectId)}`;
      const scope = tenantId ? `${project}/tenants/${encodeURIComponent(tenantId)}` : project;
      const res = await fetch(`http://${host}/identitytoolkit.googleapis.com/v1/${scope}/accounts:delete`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
        body: JSON.stringify({ localId: uid }),
      });
      // A user already gone is what was asked for.
      if (!res.ok && !(await res.text()).includes('USER_NOT_FOUND'))
        throw new Error(`the Auth emulator refused to delete the user: ${res.status}`);
    },
  };
}

/** Without an emulator (unit tests of other routes) there is no sign-in user to remove. */
export const noAuthUsers: AuthUsers = { delete: async () => undefined };
