// The entry: the crash reporter first, then the start-up runner, then the root widget.
import './early-requests';
import { createRoot } from 'react-dom/client';
import { initAppCore, initMixpanelAfterFirebase, initSentryAfterFirebase } from './app-init';
import { buildSettings, unsafeSettings } from './common/build-settings';
import { isDevelopmentBuild, prodConfig } from './common/config';
import { crashReporter } from './common/crash-reporter';
import { Environment } from './common/environment';
import { initFirebase } from './common/firebase';
import type { LdFlagClient } from './common/state/flags/flag-accessor';
import { initLaunchDarklyAfterFirebase } from './common/state/flags/flag-client';
import { lookupCountryOnce } from './platform/country-lookup';
import { run } from './startup';
import { StartupErrorPage } from './startup-error-page';

// The app's own code comes while the start-up steps run; only building the root waits for it. A failure
// to load it fails start-up where it is awaited.
const appRoot = import('./app-root');
appRoot.catch(() => undefined);

const root = createRoot(document.getElementById('root')!);

async function _run(): Promise<void> {
  await run<LdFlagClient>({
    setCrashTag: (key, value) => crashReporter.setTag(key, value),
    // Web builds have no code-push updater.
    currentPatchNumber: async () => null,
    // The browser's own trust store applies.
    addRootCertificate: () => undefined,
    initUiBinding: () => undefined,
    createEnvironment: () => Environment.create(),
    initFirebase,
    // Push messages need a service worker, which this web build does not register.
    registerPushBackgroundHandler: () => undefined,
    isDevelopmentBuild,
    prodConfig,
    initLaunchDarkly: (key, auth) =>
      initLaunchDarklyAfterFirebase(key, {
        auth,
        lookupCountry: lookupCountryOnce,
        captureMessage: (message, level) => crashReporter.captureMessage(message, level),
        urls: {
          baseUrl: buildSettings.launchDarklyBaseUrl,
          streamUrl: buildSettings.launchDarklyStreamUrl,
          eventsUrl: buildSettings.launchDarklyEventsUrl,
        },
      }),
    initMixpanel: initMixpanelAfterFirebase,
    initAppCore,
    initSentryAfterFirebase,
    buildOverrides: async (values) => (await appRoot).appOverrides(values),
    runApp: async (overrides) => (await appRoot).renderApp(root, overrides),
  });
}

async function main(): Promise<void> {
  await crashReporter.init(
    {
      dsn: buildSettings.sentryDsn,
      tracesSampleRate: 0.1,
      profilesSampleRate: 1.0,
      appHangTimeoutSeconds: 5,
      release: `${buildSettings.appVersion}+${buildSettings.buildNumber}`,
    },
    async () => {
      try {
        await _run();
      } catch (error) {
        crashReporter.captureException(error);
        console.error('Start-up failed', error);
        root.render(<StartupErrorPage onRetry={() => window.location.reload()} />);
      }
    },
  );
}

// A build outside local mode whose settings still point at loopback or plain http must not start at all.
const unsafe = unsafeSettings(buildSettings);
if (unsafe.length > 0) {
  console.error(`Not started: these build settings are unset or unsafe: ${unsafe.join(', ')}`);
  root.render(<StartupErrorPage />);
} else {
  void main();
}
