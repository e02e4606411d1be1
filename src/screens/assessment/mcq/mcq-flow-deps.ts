// What the multiple-choice flow reaches in the app: the engine's intents, the session and its score, speech,
// sound effects and analytics, each read from the container when it is used.
import {
  getMixpanelAssessmentProperties,
  getMixpanelStudentProperties,
} from '../../../common/analytics/analytics-properties';
import { analyticsServiceProvider } from '../../../common/analytics/analytics-service-provider';
import { AppLifecycleHandler } from '../../../common/app-lifecycle-handler';
import { LogSource } from '../../../common/logger';
import { loggerProvider } from '../../../common/logger-provider';
import { phrasePoolProvider } from '../../../common/phrase-pool';
import { sfxManagerProvider } from '../../../common/sfx-manager';
import { speakerProvider } from '../../../common/state/audiovisual/speech';
import {
  currentClassForStudentProvider,
  currentStudentProvider,
} from '../../../common/state/current-student-provider';
import { flagsProvider } from '../../../common/state/flags/flags-provider';
import { currentMcqAssessmentProvider } from '../../../common/state/kid-screens/current-media';
import { currentSessionProvider } from '../../../common/state/kid-screens/current-session';
import { currentSessionScoreProvider } from '../../../common/state/kid-screens/current-session-score';
import { sessionStateProvider } from '../../../common/state/kid-screens/session-state';
import { mcqAssessmentFsmProvider } from '../../../common/state/session-state-machines/fragments/mcq-fragment';
import { workflowEngineProvider } from '../../../common/workflow/workflow-engine-provider';
import type { Listenable, ProviderContainer } from '../../../platform/providers';
import { trackAssessmentBadgeStarts } from '../common/badge-starts';
import { curriculumProperties } from '../common/curriculum-properties';
import { sessionWaitMs } from '../common/question-ending';
import type { McqFlowDeps } from './mcq-flow-types';

const logSource = { logSource: LogSource.mcqscreen };

/**
 * Each member is a closure that reads its provider when called, so the flow can hold this object
 * for its whole life and still get the current session, student and flags.
 */
export function screenFlowDeps(container: ProviderContainer): McqFlowDeps {
  return {
    engine: () => container.read(workflowEngineProvider),
    speaker: () => container.read(speakerProvider),
    sfx: () => container.read(sfxManagerProvider),
    repeatedWrongLine: () => container.read(phrasePoolProvider).mcqRepeatedWrongChoice(),
    completeMcqAssessment: (s, r) =>
      container.read(mcqAssessmentFsmProvider.notifier).completeMcqAssessment(s, r),
    markMcqUXAnimationFinished: () =>
      container.read(mcqAssessmentFsmProvider.notifier).markMcqUXAnimationFinished(),
    // The responses go out as the whole list of the question so far, not as an increment; the flow
    // passes a fresh copy each time.
    reportProgress: (s, r) =>
      container.read(sessionStateProvider.notifier).reportMediaProgress(s, { mcqResponses: r }),
    // Null stands for a session that is not loaded or has no score. A score of 0 stays 0, since
    // `??` replaces only null and undefined.
    sessionScore: () => container.read(currentSessionProvider).value?.score ?? null,
    refreshSession: () => container.read(currentSessionProvider.notifier).refresh(),
    lastScore: () => container.read(currentSessionScoreProvider),
    setScore: (score) => {
      container.read(currentSessionScoreProvider.notifier).state = score;
    },
    // Later spreads win on equal keys: the event's own properties override the assessment ones,
    // while the curriculum and student properties override the event's.
    track: (event, properties = {}) => {
      const read = <V>(p: Listenable<V>) => container.read(p);
      const child = read(currentStudentProvider);
      const classRecord = read(currentClassForStudentProvider);
      const current = read(currentMcqAssessmentProvider).value?.currentMedia ?? null;
      // These two events leave out the assessment properties but still carry the curriculum and
      // student ones.
      const plain = event === 'MCQ Q User Timeout' || event === 'MCQ Q User Resume App';
      // While the analytics service has no value the optional call drops the event without
      // queueing it, and the properties are not even built.
      read(analyticsServiceProvider).value?.track(event, {
        properties: {
          ...(plain ? {} : getMixpanelAssessmentProperties(classRecord, current, child)),
          ...properties,
          ...curriculumProperties(container, current),
          ...getMixpanelStudentProperties(child, classRecord),
        },
      });
    },
    trackBadgesStart: () => trackAssessmentBadgeStarts(container),
    log: (message) => container.read(loggerProvider).i(message, logSource),
    flags: () => container.read(flagsProvider),
    isInBackground: () => AppLifecycleHandler.instance.isInBackground,
    random: Math.random,
    // A monotonic clock with an arbitrary origin: only differences between two readings mean
    // anything, and a change of the device's time does not disturb them.
    nowMs: () => performance.now(),
    // The timer cannot be cancelled. It resolves even if the screen has gone meanwhile, so code
    // that continues after a wait has to cope with a disposed flow.
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    sessionWaitMs,
  };
}
