import { describe, expect, it } from 'vitest';
import { AsyncValue } from '../../../platform/providers';
import {
  redirectRule,
  resolveLocation,
  withDevPages,
  type RedirectPreferences,
  type RedirectUser,
} from './redirect';

const parent: RedirectUser = { isAnonymous: false };
const anonymous: RedirectUser = { isAnonymous: true };
const prefs = (tenant: boolean | null): RedirectPreferences => ({
  getBool: (key) => (key === 'isTenantUser' ? tenant : null),
});

type UserState = AsyncValue<RedirectUser | null>;
const signedIn: UserState = AsyncValue.data(parent);
const signedOut: UserState = AsyncValue.data(null);
const anon: UserState = AsyncValue.data(anonymous);
const userLoading: UserState = AsyncValue.loading();
const userReloading: UserState = AsyncValue.loading<RedirectUser | null>().copyWithPrevious(signedIn);
const userReloadingAfterError: UserState = AsyncValue.loading<RedirectUser | null>().copyWithPrevious(
  AsyncValue.error(new Error('down')),
);
const userError: UserState = AsyncValue.error(new Error('stream failed'));
const userErrorAfterValue: UserState = AsyncValue.error<RedirectUser | null>(new Error('x')).copyWithPrevious(
  signedIn,
);

const family = AsyncValue.data(prefs(null));
const tenant = AsyncValue.data(prefs(true));
const prefsLoading = AsyncValue.loading<RedirectPreferences>();
const prefsReloading = AsyncValue.loading<RedirectPreferences>().copyWithPrevious(family);
const prefsError = AsyncValue.error<RedirectPreferences>(new Error('storage'));

describe('redirectRule', () => {
  it.each<[string, UserState, AsyncValue<RedirectPreferences>, string, string | null]>([
    ['loading: a deep link waits at "/"', userLoading, family, '/authed/kid/students', '/'],
    ['loading: "/" stays', userLoading, family, '/', '/'],
    ['reloading with a user counts as loading', userReloading, family, '/authed/kid/video', '/'],
    ['reloading after an error counts as loading', userReloadingAfterError, family, '/authed/kid/video', '/'],
    ['preferences loading', signedIn, prefsLoading, '/authed/kid/students', '/'],
    ['preferences reloading', signedIn, prefsReloading, '/authed/kid/students', '/'],
    ['user error', userError, family, '/authed/kid/students', '/unauthed/welcome'],
    [
      'user error that carries a value',
      userErrorAfterValue,
      family,
      '/authed/kid/students',
      '/unauthed/welcome',
    ],
    ['user error at the welcome screen', userError, family, '/unauthed/welcome', '/unauthed/welcome'],
    ['preferences error', signedIn, prefsError, '/authed/kid/students', '/unauthed/welcome'],
    ['signed out at "/"', signedOut, family, '/', '/unauthed/welcome'],
    ['signed out at "/" on a tenant device', signedOut, tenant, '/', '/unauthed/code'],
    [
      'tenant device: the preference counts at "/" only',
      signedOut,
      tenant,
      '/authed/kid/students',
      '/unauthed/welcome',
    ],
    ['signed out in the sign-in area', signedOut, family, '/unauthed/code', null],
    ['signed out in the parent area', signedOut, family, '/authed/parent/dashboard', '/unauthed/welcome'],
    ['signed in at "/"', signedIn, family, '/', '/authed/redirect-initial'],
    ['signed in at "/" with a query', signedIn, family, '/?utm=mail', '/authed/redirect-initial'],
    ['signed out at "/" with a query', signedOut, family, '/?utm=mail', '/unauthed/welcome'],
    ['signed in at a sign-in screen', signedIn, family, '/unauthed/login', '/authed/redirect-initial'],
    ['signed in in the signed-in area', signedIn, family, '/authed/kid/students?prompt_to_play=true', null],
    ['anonymous at the sign-up screen', anon, family, '/unauthed/sign-up', null],
    ['anonymous in the signed-in area', anon, family, '/authed/parent/tos', null],
    ['anonymous at "/"', anon, family, '/', '/authed/redirect-initial'],
    [
      'signed in at "/AUTHED/" in capitals',
      signedIn,
      family,
      '/AUTHED/kid/students',
      '/authed/redirect-initial',
    ],
    ['signed out at "/UNAUTHED/" in capitals', signedOut, family, '/UNAUTHED/welcome', '/unauthed/welcome'],
  ])('%s', (_case, user, preferences, location, expected) => {
    expect(redirectRule(user, preferences, location)).toBe(expected);
  });

  it('answers every location it returns with no further redirect', () => {
    for (const user of [signedIn, signedOut, anon])
      for (const preferences of [family, tenant])
        for (const start of ['/', '/authed/x', '/unauthed/x', '/other']) {
          const target = redirectRule(user, preferences, start);
          if (target !== null) expect([null, target]).toContain(redirectRule(user, preferences, target));
        }
  });
});

describe('resolveLocation', () => {
  const chain = (n: number) => (l: string) => {
    const i = Number(l.slice(1));
    return i < n ? `/${i + 1}` : null;
  };
  const all = () => true;

  it.each([
    ['five redirects are allowed', chain(5), { ok: true, location: '/5' }],
    ['a sixth is refused', chain(6), { ok: false }],
  ])('%s', (_case, redirect, expected) => {
    expect(resolveLocation('/0', redirect, all, 5)).toMatchObject(expected);
  });

  it('refuses a chain that comes back to a location it produced', () => {
    const loop = (l: string) => ({ '/a': '/b', '/b': '/c', '/c': '/a' })[l] ?? null;
    const result = resolveLocation('/a', loop, all);
    expect(result).toEqual({ ok: false, error: 'redirect loop detected /a => /b => /c => /a' });
  });

  it('treats a redirect to the same location as none, and fails when nothing matches', () => {
    expect(resolveLocation('/a', (l) => l, all)).toEqual({ ok: true, location: '/a' });
    expect(
      resolveLocation(
        '/a',
        () => null,
        () => false,
      ),
    ).toMatchObject({ ok: false });
  });
});

describe('withDevPages', () => {
  const toWelcome = () => '/unauthed/welcome';

  it.each([
    [true, '/dev/theme-preview', null],
    [true, '/dev/theme-preview?x=1', null],
    [true, '/DEV/theme-preview', '/unauthed/welcome'],
    [true, '/developer', '/unauthed/welcome'],
    [false, '/dev/theme-preview', '/unauthed/welcome'],
  ])('with development pages %s, %s goes to %s', (enabled, location, expected) => {
    expect(withDevPages(toWelcome, enabled)(location)).toBe(expected);
  });
});
