// The compiled-in configuration. `prodConfig` is its one factory; start-up hands it to the container.
import { readPackageInfo } from '../platform/package-info';
import { futureProvider, unimplementedProvider } from '../platform/providers';
import { buildSettings } from './build-settings';
import { LogLevel, type LogLevelValue } from './log-level';

export class Config {
  defaultEndpoint = buildSettings.wharfinHost;
  defaultOrvid = buildSettings.wharfinHost;
  https = true;
  mixpanelToken = '';
  moEngageKey = '';
  bgAudio = true;
  alwaysIncludeGoogleLogin = true;
  launchDarklyKey = '';
  defaultLogLevel: LogLevelValue = LogLevel.warning;
  defaultSentryLogLevel: LogLevelValue = LogLevel.info;
  debugSessionStateMachine = true;
  isTest = false;

  get googleAuthClientId(): string {
    return buildSettings.googleAuthClientId;
  }
}

export function prodConfig(): Config {
  const config = new Config();
  config.defaultEndpoint = buildSettings.wharfinHost;
  config.defaultOrvid = buildSettings.orvidHost;
  // Local runs talk plain HTTP to loopback; real builds set VITE_HTTPS.
  config.https = buildSettings.https;
  config.mixpanelToken = buildSettings.mixpanelToken;
  config.moEngageKey = buildSettings.moEngageKey;
  config.launchDarklyKey = buildSettings.launchDarklyKey;
  config.debugSessionStateMachine = false;
  return config;
}

export const configProvider = unimplementedProvider<Config>('configProvider');

export const appInfoProvider = futureProvider(() => readPackageInfo(), { name: 'appInfoProvider' });

export const appVersionProvider = futureProvider(
  async (ref) => {
    const info = await ref.watch(appInfoProvider.future);
    return `${info.version}.${info.buildNumber}`;
  },
  { name: 'appVersionProvider' },
);

/** A development build is build number exactly "2". */
export async function isDevelopmentBuild(): Promise<boolean> {
  return (await readPackageInfo()).buildNumber === '2';
}
