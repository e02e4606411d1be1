// What the assessment screens' tests share: the crash reports a test caught, the held session, and the
// services a question screen reaches, as fakes.
import { afterEach, beforeEach } from 'vitest';
import { analyticsServiceProvider } from '../../../common/analytics/analytics-service-provider';
import { installCrashReporter, type CrashReporter } from '../../../common/crash-reports';
import { loggerProvider } from '../../../common/logger-provider';
import { type SfxManager, sfxManagerProvider } from '../../../common/sfx-manager';
import { speakerProvider } from '../../../common/state/audiovisual/speech';
import { CurrentSession } from '../../../common/state/kid-screens/current-session';
import {
  fakeAnalytics,
  recordingLogger,
  session,
} from '../../../common/state/session-state-machines/session-test-kit';
import { Operation } from '../../../common/workflow/workflow-engine';
import type { ProviderOverride } from '../../../platform/providers';
import { routeListsBinding } from '../../../routes/route-table';
import { ScriptSpeaker } from '../mcq/mcq-test-kit';

/** The messages of the exceptions captured during each test, emptied before it. */
export function capturedCrashReports(): string[] {
  const captured: string[] = [];
  beforeEach(() => {
    captured.length = 0;
    installCrashReporter({
      isEnabled: true,
      init: async () => undefined,
      setTag: () => undefined,
      addBreadcrumb: () => undefined,
      captureMessage: () => undefined,
      captureException: (error: unknown) => void captured.push((error as Error).message),
    } satisfies CrashReporter);
  });
  afterEach(() => installCrashReporter(null as unknown as CrashReporter));
  return captured;
}

export class HeldSession extends CurrentSession {
  override async build() {
    return session();
  }
}

/** Logger, analytics, speech and sound effects as fakes. */
export function questionServiceOverrides(): ProviderOverride[] {
  return [
    // The session overlay reads the router, to leave a session without a child.
    routeListsBinding,
    loggerProvider.overrideWithValue(recordingLogger().logger),
    analyticsServiceProvider.overrideWith(async () => fakeAnalytics()),
    speakerProvider.overrideWithValue(new ScriptSpeaker()),
    sfxManagerProvider.overrideWithValue({
      playSfx: async () => true,
      sfxOp: () => new Operation(() => undefined),
    } as unknown as SfxManager),
  ];
}
