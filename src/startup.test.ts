import type { Auth } from 'firebase/auth';
import { describe, expect, it } from 'vitest';
import { Config } from './common/config';
import type { Environment } from './common/environment';
import { run, type StartupSteps } from './startup';

function recordingSteps(options: { patch?: number | null; developmentBuild?: boolean } = {}) {
  const calls: string[] = [];
  let releaseFlags!: (client: string) => void;
  let releaseMixpanel!: () => void;
  const auth = {} as Auth;
  const steps: StartupSteps<string> = {
    setCrashTag: (k, v) => calls.push(`tag ${k}=${v}`),
    currentPatchNumber: async () => {
      calls.push('patch');
      return options.patch ?? null;
    },
    addRootCertificate: () => calls.push('certificate'),
    initUiBinding: () => calls.push('ui binding'),
    createEnvironment: async () => {
      calls.push('environment');
      return {} as Environment;
    },
    initFirebase: async () => {
      calls.push('firebase');
      return auth;
    },
    registerPushBackgroundHandler: () => calls.push('push handler'),
    isDevelopmentBuild: async () => {
      calls.push('development build?');
      return options.developmentBuild ?? false;
    },
    prodConfig: () => {
      calls.push('config');
      return new Config();
    },
    initLaunchDarkly: (key) => {
      calls.push(`flags start "${key}"`);
      return new Promise((r) => (releaseFlags = r));
    },
    initMixpanel: () => {
      calls.push('mixpanel start');
      return new Promise((r) => (releaseMixpanel = r));
    },
    initAppCore: () => calls.push('app core'),
    initSentryAfterFirebase: () => calls.push('user-change breadcrumbs'),
    buildOverrides: ({ flagClient, developmentBuild }) => {
      calls.push(`overrides client=${flagClient} dev=${developmentBuild}`);
      return [];
    },
    runApp: () => void calls.push('run app'),
  };
  return {
    steps,
    calls,
    releaseFlags: (c: string) => releaseFlags(c),
    releaseMixpanel: () => releaseMixpanel(),
  };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('start-up runner', () => {
  it('runs the steps in order and shows the root only after both clients started', async () => {
    const { steps, calls, releaseFlags, releaseMixpanel } = recordingSteps();
    const done = run(steps);
    await tick();
    expect(calls).toEqual([
      'patch',
      'tag shorebird_patch_number=0',
      'certificate',
      'ui binding',
      'environment',
      'firebase',
      'push handler',
      'development build?',
      'config',
      'flags start ""',
      'mixpanel start',
      'app core',
      'user-change breadcrumbs',
    ]);
    releaseMixpanel();
    await tick();
    expect(calls).not.toContain('run app');
    releaseFlags('ld');
    await done;
    expect(calls.slice(-2)).toEqual(['overrides client=ld dev=false', 'run app']);
  });

  it.each([
    [null, false, 'tag shorebird_patch_number=0', 'dev=false'],
    [7, true, 'tag shorebird_patch_number=7', 'dev=true'],
  ])('patch %s, development build %s', async (patch, developmentBuild, tag, dev) => {
    const { steps, calls, releaseFlags, releaseMixpanel } = recordingSteps({ patch, developmentBuild });
    const done = run(steps);
    await tick();
    releaseFlags('ld');
    releaseMixpanel();
    await done;
    expect(calls).toContain(tag);
    expect(calls.find((c) => c.startsWith('overrides'))).toContain(dev);
  });

  it('stops before the root when a step fails', async () => {
    const { steps, calls } = recordingSteps();
    steps.createEnvironment = async () => {
      throw new Error('no flavour channel');
    };
    await expect(run(steps)).rejects.toThrow('no flavour channel');
    expect(calls).not.toContain('run app');
  });
});
