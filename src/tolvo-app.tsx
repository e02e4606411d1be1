// The root of the running app: the "Loading..." app until the analytics service is ready, then the routed
// app inside `TolvoWrapper`, under the default theme with the snack-bar and dialog hosts. The wrapper keeps
// the stored notification permission in step and reacts to the app leaving and re-entering the foreground.
import { useEffect, useRef, type ReactNode } from 'react';
import type { AnalyticsService } from './common/analytics/analytics-service';
import { analyticsServiceProvider } from './common/analytics/analytics-service-port';
import { appAudio } from './common/app-audio';
import { buildSettings } from './common/build-settings';
import { DialogHost } from './common/dialog-helper';
import { installLocalTestHooks } from './common/local-test-hooks';
import { loggerProvider } from './common/logger-provider';
import { RootDialogsBinding } from './common/root-dialogs';
import { firebaseAuthProvider } from './common/state/auth';
import { flagsProvider } from './common/state/flags/flags-provider';
import { routerProvider } from './common/state/router/router-provider';
import { sharedPreferencesProvider } from './common/state/shared-preferences-provider';
import { ThemeScope } from './common/theme/theme-scope';
import { defaultTheme } from './common/theme/themes';
import { ToastHost } from './common/toaster';
import { subscribeAppLifecycle } from './hooks/app-lifecycle';
import { webAppLinks, type AppLinkSource } from './platform/app-links';
import { provider } from './platform/providers';
import { useContainer, useWatch } from './platform/providers/react';
import type { SharedPreferences } from './platform/shared-preferences';
import { RouterView } from './routes/router-view';
import { LoadingScreenMaterialApp } from './widgets/loading-screen';

export const appTitle = 'Mimo Jamboree Kids';
export const pushPermissionKey = 'isPushPermissionEnabled';

export interface NotificationPermission {
  isGranted(): Promise<boolean>;
  isDenied(): Promise<boolean>;
}

/** "default" (not asked yet) is neither granted nor denied. */
export const webNotificationPermission: NotificationPermission = {
  isGranted: async () => typeof Notification !== 'undefined' && Notification.permission === 'granted',
  isDenied: async () => typeof Notification !== 'undefined' && Notification.permission === 'denied',
};

/** Tracks and stores a change of the notification permission since the app last looked. */
export async function syncPushPermission(
  prefs: SharedPreferences,
  analytics: AnalyticsService,
  permission: NotificationPermission,
): Promise<void> {
  try {
    const stored = prefs.getBool(pushPermissionKey) ?? false;
    const granted = await permission.isGranted();
    const denied = await permission.isDenied();
    if (!stored && granted) {
      analytics.track('Push Notification Enabled');
      await prefs.setBool(pushPermissionKey, true);
    } else if (stored && denied) {
      analytics.track('Push Notification Disabled');
      await prefs.setBool(pushPermissionKey, false);
    }
  } catch {
    // a failing query or write ends the sync; the app goes on
  }
}

/** What the wrapper asks of the music, sound effects and speech when the app goes to and from the background. */
export interface WrapperAudio {
  resumeMusic(): void;
  stopMusic(): Promise<void> | void;
  stopEffects(): Promise<void> | void;
  stopSpeech(): Promise<void> | void;
}

/** The audio managers, built at start by the wrapper's watch. */
export const wrapperAudioProvider = provider<WrapperAudio | null>(appAudio, {
  name: 'wrapperAudioProvider',
});

export function TolvoWrapper({
  children,
  permission = webNotificationPermission,
}: {
  children: ReactNode;
  permission?: NotificationPermission;
}) {
  const container = useContainer();
  const prefs = useWatch(sharedPreferencesProvider).value;
  const audio = useWatch(wrapperAudioProvider);
  const synced = useRef(false);

  useEffect(() => {
    if (!prefs || synced.current) return;
    synced.current = true;
    const analytics = container.read(analyticsServiceProvider).requireValue;
    void syncPushPermission(prefs, analytics, permission);
  }, [prefs, container, permission]);

  useEffect(() => {
    let visible = document.visibilityState === 'visible';
    const onChange = () => {
      const now = document.visibilityState === 'visible';
      if (now === visible) return;
      visible = now;
      const analytics = container.read(analyticsServiceProvider).value;
      if (now) {
        analytics?.track('App Resumed');
        audio?.resumeMusic();
      } else {
        analytics?.track('App Paused');
        if (audio)
          void (async () => {
            await audio.stopMusic();
            await audio.stopEffects();
            await audio.stopSpeech();
          })().catch(() => undefined);
      }
    };
    return subscribeAppLifecycle(onChange);
  }, [container, audio]);

  return children;
}

export function TolvoApp({
  appLinks = webAppLinks,
  permission,
  testHooks = buildSettings.localMode,
}: {
  appLinks?: AppLinkSource;
  permission?: NotificationPermission;
  /** Local runs expose a sign-in hook to browser tests. */
  testHooks?: boolean;
}) {
  const container = useContainer();
  const router = useWatch(routerProvider);
  const analytics = useWatch(analyticsServiceProvider);
  // Every flag change rebuilds the root.
  useWatch(flagsProvider);

  useEffect(
    () =>
      appLinks((link) => {
        if (link.path === '') return;
        try {
          router.go(link.path);
        } catch (error) {
          container.read(loggerProvider).w(`ignoring app link ${link.path}`, { error });
        }
      }),
    [appLinks, router, container],
  );

  useEffect(() => {
    document.title = appTitle;
  }, []);

  useEffect(
    () => (testHooks ? installLocalTestHooks(container.read(firebaseAuthProvider), container) : undefined),
    [container, testHooks],
  );

  if (!analytics.hasValue) return <LoadingScreenMaterialApp />;
  return (
    <TolvoWrapper permission={permission}>
      <ThemeScope theme={defaultTheme}>
        <ToastHost>
          <DialogHost>
            <RootDialogsBinding />
            <RouterView router={router} />
          </DialogHost>
        </ToastHost>
      </ThemeScope>
    </TolvoWrapper>
  );
}
