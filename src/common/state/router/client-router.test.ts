/*
 * Runs a back-end client against a real router with a scripted HTTP client, to check that the
 * client side reads the router's path and that a refused call both rejects and shows the
 * server-error screen.
 */
import type { User } from 'firebase/auth';
import { afterEach, describe, expect, it } from 'vitest';
import { analyticsServiceProvider } from '../../analytics/analytics-service-provider';
import { Config, configProvider } from '../../config';
import { KetterHttpClientException } from '../../ketter-client';
import {
  FakeTokenSource,
  RecordingAnalyticsService,
  ScriptedHttpClient,
} from '../../testing/back-end-test-kit';
import {
  clientProvider,
  clientRouterProvider,
  serverErrorRoute,
  wharfinProvider,
} from '../back-end-providers';
import { fixedFlagsOverride } from '../session-state-machines/session-test-kit';
import { clientRouterOverride } from './client-router';
import { RouterFixture, settle } from './router-test-kit';

let fixture: RouterFixture | undefined;
// Runs after a failed test too; clearing the variable keeps a later test that builds no fixture
// from disposing this one again.
afterEach(() => {
  fixture?.dispose();
  fixture = undefined;
});

describe('the back-end clients on the app router', () => {
  it('see the current path and push the server-error screen on a 403', async () => {
    fixture = new RouterFixture('/', [
      clientRouterOverride,
      configProvider.overrideWithValue(new Config()),
      fixedFlagsOverride({ wharfin: 'api.example.test' }),
      analyticsServiceProvider.overrideWith(async () => new RecordingAnalyticsService()),
      clientProvider.overrideWithValue(new ScriptedHttpClient(() => ({ status: 403 }))),
    ]);
    const tokens = new FakeTokenSource();
    // The cast hides that only these members exist: any other `User` property reads as undefined.
    const user = {
      uid: 'parent-1',
      isAnonymous: false,
      tenantId: null,
      getIdToken: (force?: boolean) => tokens.getIdToken(force),
      getIdTokenResult: (force?: boolean) => tokens.getIdTokenResult(force),
    } as unknown as User;
    const router = await fixture.ready(user);
    // The override is async, so its service exists only once this future resolves.
    await fixture.container.read(analyticsServiceProvider.future);
    router.go('/authed/kid/students?prompt_to_play=true');
    await settle();
    // `pathname` leaves out the query, so `prompt_to_play` does not appear here.
    expect(fixture.container.read(clientRouterProvider).state.location.pathname).toBe('/authed/kid/students');

    // Showing the error screen does not swallow the failure: the caller still gets the exception.
    await expect(fixture.container.read(wharfinProvider).closeSession('s-1')).rejects.toBeInstanceOf(
      KetterHttpClientException,
    );
    await settle();
    // A push keeps the stack, so one page becomes two; a replacement would leave the error page
    // alone.
    expect(fixture.names()).toEqual(['/authed/kid/students', serverErrorRoute]);
  });
});
