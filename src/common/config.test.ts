import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../platform/providers';
import { Config, appVersionProvider, configProvider, prodConfig } from './config';
import { Environment, EnvironmentType } from './environment';

describe('configuration', () => {
  it.each([
    ['dev', EnvironmentType.dev],
    ['Dev', EnvironmentType.prod],
    ['dev ', EnvironmentType.prod],
    ['', EnvironmentType.prod],
    [null, EnvironmentType.prod],
  ])('flavour %j selects %s', async (value, expected) => {
    const env = await Environment.create({ getFlavor: async () => ({ value }) });
    expect(env.current).toBe(expected);
  });

  it('a fresh Config has empty service keys and production turns the state-machine debug off', () => {
    const fresh = new Config();
    expect([fresh.launchDarklyKey, fresh.mixpanelToken, fresh.moEngageKey]).toEqual(['', '', '']);
    expect([fresh.defaultLogLevel, fresh.defaultSentryLogLevel, fresh.debugSessionStateMachine]).toEqual([
      4000,
      3000,
      true,
    ]);
    expect(prodConfig().debugSessionStateMachine).toBe(false);
  });

  it('configProvider must be overridden; the version text joins version and build number', async () => {
    expect(() => new ProviderContainer().read(configProvider)).toThrow(/configProvider/);
    const version = await new ProviderContainer().read(appVersionProvider.future);
    expect(version).toMatch(/^\d+\.\d+\.\d+\.\w+$/);
  });
});
