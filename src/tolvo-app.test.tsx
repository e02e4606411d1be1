import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsService } from './common/analytics/analytics-service';
import { analyticsServiceProvider } from './common/analytics/analytics-service-provider';
import { audioManagers } from './common/app-audio';
import { Config, configProvider } from './common/config';
import { useDialogContext } from './common/dialog-helper';
import { speakerProvider } from './common/state/audiovisual/speech';
import { Flags, flagsProvider } from './common/state/flags/flags-provider';
import { ManagedFlags, ManagedFlagsFreezed } from './common/state/flags/managed-flags';
import { AppRouter } from './common/state/router/app-router';
import { createMemoryHistory } from './common/state/router/history';
import type { AppRoute } from './common/state/router/route';
import { routerProvider } from './common/state/router/router-provider';
import { RouterFixture, settle } from './common/state/router/router-test-kit';
import { useScaffoldMessenger } from './common/toaster';
import type { AppLink, AppLinkSource } from './platform/app-links';
import { audioPlayerFactoryProvider } from './platform/audio-player';
import { FakeAudioPlayer } from './platform/audio-test-kit';
import type { ProviderOverride } from './platform/providers';
import { ProviderScope } from './platform/providers/react';
import { memoryPreferenceBackend, SharedPreferences } from './platform/shared-preferences';
import { syncPushPermission, TolvoApp, type NotificationPermission } from './tolvo-app';

function recordingAnalytics() {
  const events: string[] = [];
  const service: AnalyticsService = {
    track: (name) => void events.push(name),
    updateGlobalProperties: () => undefined,
    updateUserProperties: () => undefined,
    trackUserCredential: () => undefined,
  };
  return { events, service };
}

const flags = flagsProvider.overrideWith(
  () =>
    new (class extends Flags {
      override build() {
        const values = ManagedFlagsFreezed.defaultValues(new Config());
        return new ManagedFlags({ onFlagRead: () => undefined, values });
      }
    })(),
);

const neither: NotificationPermission = { isGranted: async () => false, isDenied: async () => false };

let fixture: RouterFixture | undefined;
afterEach(() => {
  cleanup();
  fixture?.dispose();
  fixture = undefined;
});

function renderApp(
  analytics: Promise<AnalyticsService>,
  appLinks?: AppLinkSource,
  overrides: readonly ProviderOverride[] = [],
) {
  fixture = new RouterFixture('/', [
    flags,
    analyticsServiceProvider.overrideWith(() => analytics),
    configProvider.overrideWithValue(new Config()),
    audioPlayerFactoryProvider.overrideWithValue(() => new FakeAudioPlayer()),
    ...overrides,
  ]);
  render(
    <ProviderScope container={fixture.container}>
      <TolvoApp appLinks={appLinks} permission={neither} testHooks={false} />
    </ProviderScope>,
  );
  return fixture;
}

function linkSource() {
  let emit: ((link: AppLink) => void) | undefined;
  const source: AppLinkSource = (listener) => {
    emit = listener;
    return () => (emit = undefined);
  };
  return { source, send: (path: string) => act(async () => (emit!({ path }), await settle())) };
}

describe('TolvoApp', () => {
  it('shows the loading app until the analytics service is ready, and applies app links all the same', async () => {
    const links = linkSource();
    const f = renderApp(new Promise(() => undefined), links.source);
    await act(() => f.ready(null));
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    expect(document.querySelector('[data-page]')).toBeNull();
    await links.send('/unauthed/login');
    expect(f.router.location).toBe('/unauthed/login');
  });

  it('shows the routed app once analytics is ready and ignores app links without a path', async () => {
    const links = linkSource();
    const f = renderApp(Promise.resolve(recordingAnalytics().service), links.source);
    await act(() => f.ready(null));
    expect(await screen.findByText('Welcome!')).toBeInTheDocument();
    expect(document.title).toBe('Mimo Jamboree Kids');
    await links.send('');
    expect(f.router.location).toBe('/unauthed/welcome');
  });

  it('gives routed screens the snack-bar and dialog hosts under the default theme', async () => {
    function HostProbe() {
      const messenger = useScaffoldMessenger();
      const dialogs = useDialogContext();
      return (
        <p>
          {[messenger ? 'snack bars' : '-', dialogs.host ? 'dialogs' : '-', dialogs.theme.name].join(' ')}
        </p>
      );
    }
    const probe: AppRoute = {
      path: '/',
      fullPath: '/',
      kind: 'standard',
      build: () => <HostProbe />,
      children: [],
      parentGated: false,
    };
    const router = routerProvider.overrideWith(
      () =>
        new AppRouter({
          routes: [probe],
          history: createMemoryHistory(),
          redirect: () => null,
          exceptionTarget: () => '/',
        }),
    );
    renderApp(Promise.resolve(recordingAnalytics().service), undefined, [router]);
    expect(await screen.findByText('snack bars dialogs default')).toBeInTheDocument();
  });

  async function toBackgroundAndBack(startAudio: boolean) {
    const { events, service } = recordingAnalytics();
    const audio: string[] = [];
    const labels = ['music', 'effects'];
    const f = renderApp(Promise.resolve(service), undefined, [
      audioPlayerFactoryProvider.overrideWithValue(() => new FakeAudioPlayer(labels.shift(), audio)),
      speakerProvider.overrideWithValue({ stop: async () => void audio.push('speech stop') } as never),
    ]);
    await act(() => f.ready(null));
    await screen.findByText('Welcome!');
    f.container.read(speakerProvider);
    if (startAudio) await act(() => audioManagers(f.container));
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    for (const state of ['hidden', 'hidden', 'visible'] as const) {
      visibility.mockReturnValue(state);
      document.dispatchEvent(new Event('visibilitychange'));
    }
    visibility.mockRestore();
    // The welcome screen tracks its own entry.
    await waitFor(() => expect(events).toEqual(['Welcome Entered', 'App Paused', 'App Resumed']));
    return audio;
  }

  it('tracks going to the background and back once each; music, effects and speech stop in that order', async () => {
    const audio = await toBackgroundAndBack(true);
    // Nothing was playing, so coming back sets no music again.
    await waitFor(() =>
      expect(audio).toEqual(['music stop', 'music release', 'effects stop', 'speech stop']),
    );
  });

  it('audio managers that never started are not started by the background', async () => {
    const audio = await toBackgroundAndBack(false);
    await waitFor(() => expect(audio).toEqual(['speech stop']));
  });
});

describe('syncPushPermission', () => {
  it.each([
    ['not stored, granted', null, 'granted', 'Push Notification Enabled', true],
    ['stored false, granted', false, 'granted', 'Push Notification Enabled', true],
    ['stored, denied', true, 'denied', 'Push Notification Disabled', false],
    ['stored, neither granted nor denied', true, 'default', null, true],
    ['not stored, denied', null, 'denied', null, null],
  ])('%s', async (_case, stored, permission, event, after) => {
    const prefs = new SharedPreferences(memoryPreferenceBackend());
    if (stored !== null) await prefs.setBool('isPushPermissionEnabled', stored);
    const { events, service } = recordingAnalytics();
    await syncPushPermission(prefs, service, {
      isGranted: async () => permission === 'granted',
      isDenied: async () => permission === 'denied',
    });
    expect(events).toEqual(event ? [event] : []);
    expect(prefs.getBool('isPushPermissionEnabled')).toBe(after);
  });

  it('ends quietly when the permission query fails', async () => {
    const prefs = new SharedPreferences(memoryPreferenceBackend());
    const { events, service } = recordingAnalytics();
    await syncPushPermission(prefs, service, {
      isGranted: () => Promise.reject(new Error('x')),
      isDenied: async () => true,
    });
    expect(events).toEqual([]);
  });
});
