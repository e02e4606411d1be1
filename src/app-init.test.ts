import type { User } from 'firebase/auth';
import { describe, expect, it } from 'vitest';
import { describeUser } from './app-init';
import { AppLifecycleHandler } from './common/app-lifecycle-handler';

describe('start-up helpers', () => {
  it('describes a user without credentials, and a signed-out user as "null"', () => {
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
    expect(text).toContain('email: a@b.c');
    expect(text).not.toMatch(/SECRET/);
    expect(describeUser(null)).toBe('null');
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
