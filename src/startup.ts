// The start-up runner: platform services in a fixed order, then the root widget in one container.
import type { Auth } from 'firebase/auth';
import type { Config } from './common/config';
import type { Environment } from './common/environment';
import type { ProviderOverride } from './platform/providers';

export const patchNumberTag = 'shorebird_patch_number';

export interface StartupSteps<FlagClient> {
  setCrashTag(key: string, value: string): void;
  currentPatchNumber(): Promise<number | null>;
  addRootCertificate(): void;
  initUiBinding(): void;
  createEnvironment(): Promise<Environment>;
  initFirebase(environment: Environment): Promise<Auth>;
  registerPushBackgroundHandler(): void;
  isDevelopmentBuild(): Promise<boolean>;
  prodConfig(): Config;
  initLaunchDarkly(key: string, auth: Auth): Promise<FlagClient>;
  initMixpanel(token: string): Promise<void>;
  initAppCore(): void;
  initSentryAfterFirebase(auth: Auth): void;
  /** May wait for the app's code, which loads while the steps before run. */
  buildOverrides(values: {
    config: Config;
    auth: Auth;
    flagClient: FlagClient;
    developmentBuild: boolean;
  }): ProviderOverride[] | Promise<ProviderOverride[]>;
  runApp(overrides: ProviderOverride[]): void | Promise<void>;
}

export async function run<FlagClient>(steps: StartupSteps<FlagClient>): Promise<void> {
  const patch = await steps.currentPatchNumber();
  steps.setCrashTag(patchNumberTag, String(patch ?? 0));
  steps.addRootCertificate();
  steps.initUiBinding();
  const environment = await steps.createEnvironment();
  const auth = await steps.initFirebase(environment);
  steps.registerPushBackgroundHandler();
  const developmentBuild = await steps.isDevelopmentBuild();
  const config = steps.prodConfig();
  const flagClient = steps.initLaunchDarkly(config.launchDarklyKey, auth);
  const mixpanelReady = steps.initMixpanel(config.mixpanelToken);
  steps.initAppCore();
  steps.initSentryAfterFirebase(auth);
  const [client] = await Promise.all([flagClient, mixpanelReady]);
  await steps.runApp(await steps.buildOverrides({ config, auth, flagClient: client, developmentBuild }));
}
