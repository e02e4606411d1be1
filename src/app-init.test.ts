import type { User } from 'firebase/auth';
import { describe, expect, it, vi } from 'vitest';
import { describeUser, initMixpanelAfterFirebase, initSentryAfterFirebase } from './app-init';
import { startMixpanel } from './common/analytics/mixpanel-client';
import { AppLifecycleHandler } from './common/app-lifecycle-handler';
import { crashReporter } from './common/crash-reporter';
import { fakeAuth, fakeUser } from './common/state/state-fixtures';

vi.mock('./common/analytics/mixpanel-client', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./common/analytics/mixpanel-client')>()),
  startMixpanel: vi.fn(),
}));

describe('start-up helpers', () => {
  it('describes a user without credentials or e-mail address, and a signed-out user as "null"', () => {
    const user = {
      uid: 'u1',
      email: 'a@b.c',
      displayName: 'Ann',
      emailVerified: true,
      isAnonymous: false,
      metadata: { creationTime: 't1', lastSignInTime: 't2' },
      phoneNumber: null,
      photoURL: null,
      providerData: [{ providerId: 'password', uid: 'a@b.c', email: 'a@b.c' }],
      tenantId: null,
      refreshToken: 'SECRET-REFRESH',
      accessToken: 'SECRET-ACCESS',
    } as unknown as User;
    const text = describeUser(user);
    expect(text).toContain('uid: u1');
    expect(text).toContain('email: [REDACTED]');
    expect(text).toContain('providerId: password, uid: [REDACTED]');
    expect(text).not.toMatch(/SECRET|a@b\.c/);
    expect(describeUser(null)).toBe('null');
  });

  it('adds a "user-change" breadcrumb on every identity change, with credentials masked', () => {
    const crumbs = vi.spyOn(crashReporter, 'addBreadcrumb').mockImplementation(() => undefined);
    const identity = fakeAuth();
    initSentryAfterFirebase(identity.auth);
    identity.emit(fakeUser({ uid: 'u1', photoURL: 'https://img.example.test/a.png?token=s3cr3t' }));
    identity.emit(null);
    const messages = crumbs.mock.calls.map(([crumb]) => crumb.message);
    expect(messages[0]).toContain('photoURL: https://img.example.test/a.png?token=[REDACTED]');
    expect(messages[1]).toBe('null');
    expect(crumbs.mock.calls[1]![0]).toMatchObject({
      category: 'user-change',
      type: 'default',
      level: 'info',
    });
    crumbs.mockRestore();
  });

  it('starts without product analytics when its SDK cannot start, and says why', async () => {
    vi.mocked(startMixpanel).mockRejectedValueOnce(new Error('storage blocked'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(initMixpanelAfterFirebase('token')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('cannot start product analytics: ', expect.any(Error));
    warn.mockRestore();
  });

  it.each([
    ['resumed', false],
    ['inactive', true],
    ['hidden', true],
    ['paused', true],
    ['detached', true],
  ] as const)('lifecycle %s → background %s', (state, background) => {
    const handler = AppLifecycleHandler.instance;
    expect(typeof handler.isInBackground).toBe('boolean');
    handler.didChangeAppLifecycleState(state);
    expect(handler.isInBackground).toBe(background);
  });
});
