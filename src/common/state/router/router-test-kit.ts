// A router over a memory history with controllable user and preference states, for tests.
import type { User } from 'firebase/auth';
import { ProviderContainer, type ProviderOverride, type StreamSink } from '../../../platform/providers';
import { memoryPreferenceBackend, SharedPreferences } from '../../../platform/shared-preferences';
import { routeListsBinding } from '../../../routes/route-table';
import { NoOpAnalyticsService } from '../../analytics/analytics-service';
import { analyticsServiceProvider } from '../../analytics/analytics-service-provider';
import { Config, configProvider } from '../../config';
import { userProvider } from '../auth';
import { backEndBindings } from '../back-end-providers';
import { ldClientProvider } from '../flags/flags-provider';
import { sharedPreferencesProvider } from '../shared-preferences-provider';
import { fakeLdClient } from '../state-fixtures';
import type { AppRouter } from './app-router';
import { createMemoryHistory } from './history';
import type { PageChange } from './page-stack';
import { pageObserversProvider, routerHistoryProvider, routerProvider } from './router-provider';

export const parentUser = { uid: 'parent-1', isAnonymous: false } as User;

export class RouterFixture {
  readonly container: ProviderContainer;
  readonly changes: PageChange[] = [];
  private userSink: StreamSink<User | null> | undefined;
  private resolvePrefs: ((prefs: SharedPreferences) => void) | undefined;
  private failPrefs: ((error: unknown) => void) | undefined;
  readonly prefs = new SharedPreferences(memoryPreferenceBackend());

  constructor(initialLocation: string, overrides: readonly ProviderOverride[] = []) {
    this.container = new ProviderContainer({
      overrides: [
        ...backEndBindings,
        routeListsBinding,
        userProvider.overrideWith(() => (sink) => {
          this.userSink = sink;
          return () => undefined;
        }),
        sharedPreferencesProvider.overrideWith(
          () =>
            new Promise<SharedPreferences>((resolve, reject) => {
              this.resolvePrefs = resolve;
              this.failPrefs = reject;
            }),
        ),
        routerHistoryProvider.overrideWith(() => createMemoryHistory([initialLocation])),
        pageObserversProvider.overrideWithValue([(change) => this.changes.push(change)]),
        // No analytics clients in a router test; a test that reads them passes its own.
        analyticsServiceProvider.overrideWith(() => new NoOpAnalyticsService()),
        // The real screens of the routes read the configuration and the flags while they render.
        configProvider.overrideWithValue(new Config()),
        ldClientProvider.overrideWithValue(fakeLdClient().client),
        ...overrides,
      ],
      onError: (error) => {
        throw error;
      },
    });
    // The app root reads the router first, so its listeners start the user and preference providers.
    this.container.read(routerProvider);
  }

  get router(): AppRouter {
    return this.container.read(routerProvider);
  }

  signIn(user: User | null = parentUser): void {
    this.userSink!.next(user);
  }

  userFails(error: unknown = new Error('auth down')): void {
    this.userSink!.error(error);
  }

  preferencesReady(): void {
    this.resolvePrefs!(this.prefs);
  }

  preferencesFail(error: unknown = new Error('storage')): void {
    this.failPrefs!(error);
  }

  /** Signed in (or out) with the preferences loaded, and routed. */
  async ready(user: User | null = parentUser): Promise<AppRouter> {
    this.signIn(user);
    this.preferencesReady();
    await settle();
    return this.router;
  }

  back(): Promise<void> {
    this.router.history.go(-1);
    return settle();
  }

  forward(): Promise<void> {
    this.router.history.go(1);
    return settle();
  }

  names(): string[] {
    return this.router.pages.map((p) => p.name);
  }

  dispose(): void {
    this.container.dispose();
  }
}

/** Lets pending navigations, redirects and provider rebuilds finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
