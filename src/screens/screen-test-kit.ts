// The services a session screen's test replaces: a logger that keeps its lines, an analytics service that
// records its events, a speaker that records its lines, sound effects that end at once and fixed flags.
import { analyticsServiceProvider } from '../common/analytics/analytics-service-provider';
import { loggerProvider } from '../common/logger-provider';
import { type SfxManager, sfxManagerProvider } from '../common/sfx-manager';
import { speakerProvider } from '../common/state/audiovisual/speech';
import type { FlagValues } from '../common/state/flags/flag-table';
import {
  fakeAnalytics,
  fixedFlagsOverride,
  recordingLogger,
} from '../common/state/session-state-machines/session-test-kit';
import { Operation } from '../common/workflow/workflow-engine';
import type { ProviderOverride } from '../platform/providers';
import { ScriptSpeaker } from './assessment/mcq/mcq-test-kit';

export function screenServices(flags: Partial<FlagValues> = {}) {
  const analytics = fakeAnalytics();
  const speaker = new ScriptSpeaker();
  const overrides: ProviderOverride[] = [
    fixedFlagsOverride(flags),
    loggerProvider.overrideWithValue(recordingLogger().logger),
    analyticsServiceProvider.overrideWith(async () => analytics),
    speakerProvider.overrideWithValue(speaker),
    sfxManagerProvider.overrideWithValue({
      playSfx: async () => true,
      sfxOp: () => new Operation(() => undefined),
    } as unknown as SfxManager),
  ];
  return { analytics, speaker, overrides };
}
