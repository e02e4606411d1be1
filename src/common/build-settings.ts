// Build settings (Vite env). Every host, key and DSN is a setting; the defaults point at the local run, which
// a build only gets when it asks for local mode. Any other build refuses to start until its settings name real
// https hosts (`unsafeSettings`).
type Env = Readonly<Record<string, string | undefined>>;

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

function list(value: string | undefined, fallback: string): string[] {
  return text(value, fallback)
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

/** The settings of a build with the given environment. */
export function readBuildSettings(env: Env) {
  const backendOrigin = text(env.VITE_BACKEND_ORIGIN, 'http://127.0.0.1:8787');
  const backendHost = new URL(backendOrigin).host;
  const localMode = text(env.VITE_LOCAL_MODE, 'false') === 'true';
  return {
    /** Local mode: every SDK talks to loopback. Only `npm start` and the tests ask for it. */
    localMode,
    flavor: text(env.VITE_FLAVOR, 'prod'),
    appVersion: text(env.VITE_APP_VERSION, '2.7.1'),
    buildNumber: text(env.VITE_BUILD_NUMBER, '1'),
    backendOrigin,
    /** Learning and speech back-end host (no scheme): the defaults of the host flags. */
    wharfinHost: text(env.VITE_WHARFIN_HOST, backendHost),
    orvidHost: text(env.VITE_ORVID_HOST, backendHost),
    /** Hosts the host flags may point at; anything else keeps the default. Comma-separated. */
    allowedBackendHosts: list(env.VITE_ALLOWED_BACKEND_HOSTS, backendHost),
    /** Hosts animation files and images may be downloaded from, over https only. Comma-separated. */
    allowedMediaHosts: list(env.VITE_ALLOWED_MEDIA_HOSTS, ''),
    /** The address the latency check times; any small, quick answer will do. */
    latencyPingUrl: text(env.VITE_LATENCY_PING_URL, `${backendOrigin}/__health`),
    https: text(env.VITE_HTTPS, 'false') === 'true',
    authEmulatorUrl: text(env.VITE_AUTH_EMULATOR_URL, 'http://127.0.0.1:9099'),
    sentryDsn: text(env.VITE_SENTRY_DSN, 'http://0123456789abcdef0123456789abcdef@127.0.0.1:8787/1'),
    mixpanelToken: text(env.VITE_MIXPANEL_TOKEN, '0123456789abcdef0123456789abcdef'),
    mixpanelApiHost: text(env.VITE_MIXPANEL_API_HOST, `${backendOrigin}/analytics`),
    moEngageKey: text(env.VITE_MOENGAGE_KEY, 'LOCALMOENGAGEKEY00000000'),
    launchDarklyKey: text(env.VITE_LAUNCHDARKLY_KEY, 'mob-00000000-0000-4000-8000-000000000000'),
    launchDarklyBaseUrl: text(env.VITE_LAUNCHDARKLY_BASE_URL, backendOrigin),
    launchDarklyStreamUrl: text(env.VITE_LAUNCHDARKLY_STREAM_URL, backendOrigin),
    launchDarklyEventsUrl: text(env.VITE_LAUNCHDARKLY_EVENTS_URL, backendOrigin),
    /** The support address: the settings' contact mail and the no-content message. */
    supportEmail: text(env.VITE_SUPPORT_EMAIL, 'support@mimojamboree.example'),
    /** The web site the settings credit for the additional sound effects. */
    creditsSite: text(env.VITE_CREDITS_SITE, 'sounds.mimojamboree.example'),
    /** Where video thumbnails are loaded from ("/vi/{id}/hqdefault.jpg"). */
    youtubeThumbnailOrigin: text(
      env.VITE_YOUTUBE_THUMBNAIL_ORIGIN,
      // The local back-end serves the stills itself, so that nothing leaves the machine.
      localMode ? backendOrigin : 'https://i.ytimg.com',
    ),
    countryLookupUrl: text(env.VITE_COUNTRY_LOOKUP_URL, `${backendOrigin}/geo`),
    googleAuthClientId: text(env.VITE_GOOGLE_AUTH_CLIENT_ID, 'local-google-client-id'),
    /** The analytics consents accepting the terms grants (analyticsStorage, adStorage, adPersonalizationSignals, adUserData). */
    termsConsents: list(env.VITE_TERMS_CONSENTS, 'analyticsStorage'),
    firebase: {
      prod: {
        apiKey: text(env.VITE_FIREBASE_API_KEY, 'demo-api-key'),
        appId: text(env.VITE_FIREBASE_APP_ID, '1:000000000000:web:0000000000000000'),
        messagingSenderId: text(env.VITE_FIREBASE_SENDER_ID, '000000000000'),
        projectId: text(env.VITE_FIREBASE_PROJECT_ID, 'demo-mimo-jamboree'),
        storageBucket: text(env.VITE_FIREBASE_STORAGE_BUCKET, 'demo-mimo-jamboree.appspot.com'),
        authDomain: text(env.VITE_FIREBASE_AUTH_DOMAIN, '127.0.0.1'),
      },
      dev: {
        apiKey: text(env.VITE_FIREBASE_DEV_API_KEY, 'demo-api-key'),
        appId: text(env.VITE_FIREBASE_DEV_APP_ID, '1:000000000000:web:0000000000000000'),
        messagingSenderId: text(env.VITE_FIREBASE_DEV_SENDER_ID, '000000000000'),
        projectId: text(
          env.VITE_FIREBASE_DEV_PROJECT_ID,
          text(env.VITE_FIREBASE_PROJECT_ID, 'demo-mimo-jamboree'),
        ),
        storageBucket: text(env.VITE_FIREBASE_DEV_STORAGE_BUCKET, 'demo-mimo-jamboree.appspot.com'),
        authDomain: text(env.VITE_FIREBASE_DEV_AUTH_DOMAIN, '127.0.0.1'),
      },
    },
  } as const;
}

export type BuildSettings = ReturnType<typeof readBuildSettings>;

export const buildSettings: BuildSettings = readBuildSettings(import.meta.env);

const loopbackHostname = /^(?:127(?:\.\d{1,3}){3}|localhost|\[::1\]|0\.0\.0\.0)$/i;

function unsafeAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address.includes('://') ? address : `https://${address}`);
  } catch {
    return true;
  }
  return url.protocol !== 'https:' || loopbackHostname.test(url.hostname);
}

/**
 * The names of the settings that would send a build outside local mode to loopback or over plain http; such a
 * build must not start. A local build may use both.
 */
export function unsafeSettings(settings: BuildSettings): string[] {
  if (settings.localMode) return [];
  const addresses: Record<string, string> = {
    backendOrigin: settings.backendOrigin,
    wharfinHost: settings.wharfinHost,
    orvidHost: settings.orvidHost,
    latencyPingUrl: settings.latencyPingUrl,
    sentryDsn: settings.sentryDsn,
    mixpanelApiHost: settings.mixpanelApiHost,
    launchDarklyBaseUrl: settings.launchDarklyBaseUrl,
    launchDarklyStreamUrl: settings.launchDarklyStreamUrl,
    launchDarklyEventsUrl: settings.launchDarklyEventsUrl,
    youtubeThumbnailOrigin: settings.youtubeThumbnailOrigin,
    countryLookupUrl: settings.countryLookupUrl,
    'firebase.prod.authDomain': settings.firebase.prod.authDomain,
    'firebase.dev.authDomain': settings.firebase.dev.authDomain,
  };
  return Object.keys(addresses).filter((name) => unsafeAddress(addresses[name]!));
}
export type FirebaseOptions = BuildSettings['firebase']['prod'];
