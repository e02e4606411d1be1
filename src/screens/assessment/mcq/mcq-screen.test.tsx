import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { analyticsServiceProvider } from '../../../common/analytics/analytics-service-provider';
import { installCrashReporter, type CrashReporter } from '../../../common/crash-reports';
import { loggerProvider } from '../../../common/logger-provider';
import { type SfxManager, sfxManagerProvider } from '../../../common/sfx-manager';
import { speakerProvider } from '../../../common/state/audiovisual/speech';
import { currentStudentProvider } from '../../../common/state/current-student-provider';
import { curriculumProvider } from '../../../common/state/data/curriculum';
import {
  CurrentMcqAssessment,
  currentMcqAssessmentProvider,
} from '../../../common/state/kid-screens/current-media';
import { CurrentSession, currentSessionProvider } from '../../../common/state/kid-screens/current-session';
import { SessionStateModel } from '../../../common/state/kid-screens/session-state-model';
import {
  fakeAnalytics,
  fixedFlagsOverride,
  invalidMcq,
  recordingLogger,
  session,
  student,
} from '../../../common/state/session-state-machines/session-test-kit';
import { Operation } from '../../../common/workflow/workflow-engine';
import type { PendingMediaWrapper } from '../../../graphql/wrappers/media-wrapper';
import { ProviderContainer } from '../../../platform/providers';
import { ProviderScope } from '../../../platform/providers/react';
import McqScreen from './mcq-screen';
import { ScriptSpeaker } from './mcq-test-kit';

let captured: string[] = [];
beforeEach(() => {
  captured = [];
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

let shown: PendingMediaWrapper = invalidMcq('media-1');

class ShownQuestion extends CurrentMcqAssessment {
  override async build() {
    return new SessionStateModel({ currentMedia: shown });
  }
}

class HeldSession extends CurrentSession {
  override async build() {
    return session();
  }
}

async function screenWith(child: typeof student | null) {
  const container = new ProviderContainer({
    overrides: [
      fixedFlagsOverride(),
      loggerProvider.overrideWithValue(recordingLogger().logger),
      analyticsServiceProvider.overrideWith(async () => fakeAnalytics()),
      speakerProvider.overrideWithValue(new ScriptSpeaker()),
      sfxManagerProvider.overrideWithValue({
        playSfx: async () => true,
        sfxOp: () => new Operation(() => undefined),
      } as unknown as SfxManager),
      curriculumProvider.overrideWith(() => new Promise(() => undefined)),
      currentSessionProvider.overrideWith(() => new HeldSession()),
      currentMcqAssessmentProvider.overrideWith(() => new ShownQuestion()),
    ],
  });
  container.read(currentStudentProvider.notifier).state = child;
  await container.read(currentSessionProvider.future);
  await container.read(currentMcqAssessmentProvider.future);
  const view = render(
    <ProviderScope container={container}>
      <McqScreen />
    </ProviderScope>,
  );
  const showQuestion = async (media: PendingMediaWrapper) => {
    shown = media;
    container.invalidate(currentMcqAssessmentProvider);
    await act(() => container.read(currentMcqAssessmentProvider.future));
  };
  return { container, view, showQuestion };
}

describe('McqScreen', () => {
  it('reports a question it cannot show once per media, however often it draws it', async () => {
    shown = invalidMcq('media-1');
    const { view, showQuestion } = await screenWith(student);
    await showQuestion(invalidMcq('media-1'));
    await showQuestion(invalidMcq('media-1'));
    expect(captured).toEqual(['Mcq data is invalid: No stages defined']);
    await showQuestion(invalidMcq('media-2'));
    expect(captured).toHaveLength(2);
    expect(view.container.querySelector('main')).toBeNull();
  });

  it('shows nothing without a child, and says why', async () => {
    const { view } = await screenWith(null);
    expect(captured).toEqual(['Student or session cannot be null in McqScreen']);
    expect(view.container.querySelector('main')).toBeNull();
  });
});
