import type { User } from 'firebase/auth';
import { afterEach, describe, expect, it } from 'vitest';
import { sharedPreferencesProvider } from '../shared-preferences-provider';
import type { AppRouter } from './app-router';
import { RouterFixture, settle } from './router-test-kit';

let fixture: RouterFixture;
const start = (location: string) => (fixture = new RouterFixture(location));
afterEach(() => fixture.dispose());

describe('start-up and the refresh signal', () => {
  it('holds a deep link at "/" while loading, then sends a signed-in user through the redirect screen', async () => {
    const f = start('/authed/kid/students');
    await settle();
    expect(f.router.location).toBe('/');
    f.signIn();
    await settle();
    expect(f.router.location).toBe('/');
    f.preferencesReady();
    await settle();
    expect(f.router.location).toBe('/authed/redirect-initial');
    expect(f.names()).toEqual(['/authed/redirect-initial']);
  });

  it.each([
    ['a new visitor', false, '/unauthed/welcome'],
    ['a signed-out tenant device', true, '/unauthed/code'],
  ])('sends %s from "/" onwards', async (_case, tenant, expected) => {
    const f = start('/');
    if (tenant) await f.prefs.setBool('isTenantUser', true);
    await f.ready(null);
    expect(f.router.location).toBe(expected);
  });

  it('follows sign-in and sign-out without being rebuilt', async () => {
    const f = start('/');
    const router = await f.ready(null);
    f.signIn();
    await settle();
    expect(router.location).toBe('/authed/redirect-initial');
    f.signIn(null);
    await settle();
    expect(f.router).toBe(router);
    expect(router.location).toBe('/unauthed/welcome');
  });

  it.each([
    ['the user stream', (f: RouterFixture) => (f.preferencesReady(), f.userFails())],
    ['the preferences', (f: RouterFixture) => (f.signIn(), f.preferencesFail())],
  ])('sends every location to the welcome screen while %s fail', async (_case, fail) => {
    const f = start('/authed/kid/students');
    fail(f);
    await settle();
    expect(f.router.location).toBe('/unauthed/welcome');
  });

  it('goes through "/" and the redirect screen again when the preferences reload', async () => {
    const f = start('/');
    const router = await f.ready();
    router.go('/authed/kid/video');
    await settle();
    f.container.invalidate(sharedPreferencesProvider);
    await settle();
    expect(router.location).toBe('/');
    f.preferencesReady();
    await settle();
    expect(router.location).toBe('/authed/redirect-initial');
  });

  it('lets the development theme preview stand while loading and signed out or in', async () => {
    const f = start('/dev/theme-preview');
    await settle();
    expect(f.names()).toEqual(['/dev/theme-preview']);
    f.signIn(null);
    f.preferencesReady();
    await settle();
    expect(f.router.location).toBe('/dev/theme-preview');
    f.signIn();
    await settle();
    expect(f.router.location).toBe('/dev/theme-preview');
  });

  it.each([
    ['a signed-in user', '/authed/kid/no-such-screen', true, '/authed/redirect-initial'],
    ['a signed-out user', '/unauthed/no-such-screen', false, '/unauthed/welcome'],
  ])(
    'sends %s at an unknown location on through the exception handler',
    async (_c, location, signedIn, expected) => {
      const f = start('/');
      const router = await f.ready(signedIn ? undefined : null);
      router.go(location);
      await settle();
      expect(router.location).toBe(expected);
    },
  );
});

describe('the page stack', () => {
  it('resolves a push with the value its page is popped with', async () => {
    const f = start('/');
    const router = await f.ready();
    router.go('/authed/kid/students');
    await settle();
    const result = router.push<string>('/authed/parent/add-kid');
    await settle();
    expect(f.names()).toEqual(['/authed/kid/students', '/authed/parent/add-kid']);
    expect(router.canPop()).toBe(true);
    router.pop('added');
    await expect(result).resolves.toBe('added');
    await settle();
    expect(router.location).toBe('/authed/kid/students');
    expect(router.canPop()).toBe(false);
  });

  it('keeps the stack of each history entry through browser back and forward', async () => {
    const f = start('/');
    const router = await f.ready();
    router.go('/authed/kid/students');
    await settle();
    const first = router.push('/authed/kid/scorebook');
    await settle();
    const second = router.push('/authed/kid/video');
    await settle();
    const keys = router.pages.map((p) => p.key);

    await f.back();
    await expect(second).resolves.toBeUndefined();
    expect(f.names()).toEqual(['/authed/kid/students', '/authed/kid/scorebook']);

    await f.forward();
    expect(router.pages.map((p) => p.key)).toEqual(keys);

    // A pop after forward is a history step back again.
    router.pop();
    await settle();
    expect(f.names()).toEqual(['/authed/kid/students', '/authed/kid/scorebook']);
    router.pop(7);
    await expect(first).resolves.toBe(7);
    await settle();
    expect(f.names()).toEqual(['/authed/kid/students']);
  });

  it('resolves a push that a redirect turned away with undefined', async () => {
    const f = start('/');
    const router = await f.ready();
    const result = router.push('/unauthed/login');
    await expect(result).resolves.toBeUndefined();
    await settle();
    expect(f.names()).toEqual(['/authed/redirect-initial']);
  });

  it('stacks a nested location on its ancestors and pops back to the parent location', async () => {
    const f = start('/');
    const router = await f.ready();
    router.go('/authed/parent/dashboard/settings/login/reauth-email');
    await settle();
    expect(f.names()).toEqual([
      '/authed/parent/dashboard',
      '/authed/parent/dashboard/settings',
      '/authed/parent/dashboard/settings/login/reauth-email',
    ]);
    const dashboardKey = router.pages[0]!.key;
    router.pop();
    await settle();
    expect(router.location).toBe('/authed/parent/dashboard/settings');
    expect(router.pages[0]!.key).toBe(dashboardKey);
  });

  it('goes with a new stack and keeps the pages both stacks share', async () => {
    const f = start('/');
    const router = await f.ready();
    router.go('/authed/parent/dashboard');
    await settle();
    const dashboardKey = router.pages[0]!.key;
    router.push('/authed/kid/video');
    await settle();
    router.go('/authed/parent/dashboard/settings');
    await settle();
    expect(f.names()).toEqual(['/authed/parent/dashboard', '/authed/parent/dashboard/settings']);
    expect(router.pages[0]!.key).toBe(dashboardKey);
  });

  it('replaces the top page and still pops to the page below', async () => {
    const f = start('/');
    const router = await f.ready(null);
    const pushed = router.push('/unauthed/qr-scan');
    await settle();
    router.pushReplacement('/unauthed/validate-qrcode', 'accept-token');
    await settle();
    await expect(pushed).resolves.toBeUndefined();
    expect(f.names()).toEqual(['/unauthed/welcome', '/unauthed/validate-qrcode']);
    expect(router.currentPage?.extra).toBe('accept-token');
    router.pop();
    await settle();
    expect(f.names()).toEqual(['/unauthed/welcome']);
  });

  it.each([
    ['a link without the token', () => undefined],
    ['an empty token', () => ''],
  ])('sends the QR-code validation to the scanner for %s', async (_case, extra) => {
    const f = start('/');
    const router = await f.ready(null);
    router.push('/unauthed/validate-qrcode', extra());
    await settle();
    expect(f.names()).toEqual(['/unauthed/welcome', '/unauthed/qr-scan']);
  });

  it('ignores a pop on the last page and a second pop before the first has landed', async () => {
    const f = start('/');
    const router = await f.ready();
    router.pop();
    await settle();
    expect(f.names()).toEqual(['/authed/redirect-initial']);
    router.push('/authed/kid/students');
    await settle();
    router.push('/authed/kid/video');
    await settle();
    router.pop();
    router.pop();
    await settle();
    expect(f.names()).toEqual(['/authed/redirect-initial', '/authed/kid/students']);
  });

  it('reports pushes, pops and replacements by page name', async () => {
    const f = start('/');
    const router = await f.ready();
    router.go('/authed/kid/students/abc');
    await settle();
    f.changes.length = 0;
    router.push('/authed/parent/badge-library/abc');
    await settle();
    router.pushReplacement('/authed/kid/scorebook');
    await settle();
    router.pop();
    await settle();
    expect(f.changes.map((c) => [c.type, c.page.name, 'previous' in c ? c.previous?.name : null])).toEqual([
      ['push', '/authed/parent/badge-library/:studentUuid', '/authed/kid/students/:studentUuid'],
      ['replace', '/authed/kid/scorebook', '/authed/parent/badge-library/:studentUuid'],
      ['pop', '/authed/kid/scorebook', '/authed/kid/students/:studentUuid'],
    ]);
  });

  it('refuses locations outside the app', async () => {
    const f = start('/');
    const router = await f.ready();
    expect(() => router.go('//elsewhere.example/x')).toThrow('Not an app location');
    expect(() => router.push('https://elsewhere.example/')).toThrow('Not an app location');
    // Made ahead of a navigation, it is nothing rather than a failure of whatever prepares it.
    expect(router.prepare('https://elsewhere.example/')).toBeNull();
  });
});

describe('the prepared page', () => {
  it.each([
    ['a go', (r: AppRouter, l: string) => r.go(l)],
    ['a push', (r: AppRouter, l: string) => void r.push(l)],
  ])('is the very page %s to its location then shows, and only once', async (_case, navigate) => {
    const f = start('/');
    const router = await f.ready();
    router.go('/authed/kid/students');
    await settle();
    const prepared = router.prepare('/authed/parent/dashboard');
    expect(prepared?.name).toBe('/authed/parent/dashboard');
    expect(router.pages).not.toContain(prepared);
    navigate(router, '/authed/parent/dashboard');
    await settle();
    expect(router.currentPage).toBe(prepared);
    // Shown, it is no longer to come: the gate going leaves it, and a second visit is a page of its own.
    router.unprepare();
    expect(router.getPrepared()).toBe(prepared);
    void router.push('/authed/parent/dashboard');
    await settle();
    expect(router.currentPage!.key).not.toBe(prepared!.key);
  });

  it('is forgotten by a navigation elsewhere or when unprepared, and tells its listeners', async () => {
    const f = start('/');
    const router = await f.ready();
    router.go('/authed/kid/students');
    await settle();
    const heard: Array<string | null> = [];
    router.subscribePrepared(() => heard.push(router.getPrepared()?.name ?? null));
    const prepared = router.prepare('/authed/parent/dashboard');
    expect(router.prepare('/authed/parent/dashboard')).toBe(prepared);
    router.go('/authed/kid/video');
    await settle();
    expect(router.getPrepared()).toBeNull();
    router.prepare('/authed/parent/dashboard');
    router.unprepare();
    router.go('/authed/parent/dashboard');
    await settle();
    expect(router.currentPage!.key).not.toBe(prepared!.key);
    expect(heard).toEqual(['/authed/parent/dashboard', null, '/authed/parent/dashboard', null]);
  });
});

it('drops pages below the top that the redirect no longer lets show', async () => {
  const f = start('/');
  const router = await f.ready({ uid: 'anon', isAnonymous: true } as User);
  router.go('/authed/parent/tos');
  await settle();
  router.push('/unauthed/sign-up');
  await settle();
  expect(f.names()).toEqual(['/authed/parent/tos', '/unauthed/sign-up']);
  const topKey = router.currentPage!.key;
  f.signIn(null);
  await settle();
  expect(f.names()).toEqual(['/unauthed/sign-up']);
  expect(router.currentPage!.key).toBe(topKey);
});
