// What the spelling flow reaches in the app: the engine's intents, the session and its score, speech,
// sound effects, the tutorial's first-run mark and analytics, each read from the container when used.
import {
  getMixpanelAssessmentProperties,
  getMixpanelErrorProperties,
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
import { getFTUEKey } from '../../../common/state/data/student-helpers';
import { flagsProvider } from '../../../common/state/flags/flags-provider';
import { currentSpellingAssessmentProvider } from '../../../common/state/kid-screens/current-media';
import { currentSessionProvider } from '../../../common/state/kid-screens/current-session';
import { currentSessionScoreProvider } from '../../../common/state/kid-screens/current-session-score';
import { sessionStateProvider } from '../../../common/state/kid-screens/session-state';
import { sharedPreferencesProvider } from '../../../common/state/shared-preferences-provider';
import { workflowEngineProvider } from '../../../common/workflow/workflow-engine-provider';
import type { ProviderContainer } from '../../../platform/providers';
import { trackAssessmentBadgeStarts } from '../common/badge-starts';
import { curriculumProperties } from '../common/curriculum-properties';
import { sessionWaitMs } from '../common/question-ending';
import type { TextMeasure } from './letter-tiles';
import type { SpellingFlowDeps } from './spelling-flow-types';

const logSource = { logSource: LogSource.spelling };
const tutorialKey = 'spellingFTUECompleted';

/**
 * Wires the spelling flow to the app's providers. Nearly every entry is a function that reads the
 * container when called, so the flow sees the current child, session and flags even if they change
 * after this object is built.
 */
export function spellingFlowDeps(container: ProviderContainer, measure: TextMeasure): SpellingFlowDeps {
  // Null while the assessment has no value yet or holds no media; the analytics entries below pass
  // that null on.
  const media = () => container.read(currentSpellingAssessmentProvider).value?.currentMedia ?? null;
  const child = () => container.read(currentStudentProvider);
  const classRecord = () => container.read(currentClassForStudentProvider);
  const prefs = () => container.read(sharedPreferencesProvider).value ?? null;
  // The tutorial mark is kept under a key made for the student, so there is no key without a
  // student who has a uuid.
  const key = () => {
    const student = child();
    return student?.uuid ? getFTUEKey(student, tutorialKey) : null;
  };
  return {
    engine: () => container.read(workflowEngineProvider),
    speaker: () => container.read(speakerProvider),
    sfx: () => container.read(sfxManagerProvider),
    // `kind` names a method of the phrase pool. Calling it straight on the pool object keeps
    // `this` bound, and a new phrase is requested on each call.
    line: (kind) => container.read(phrasePoolProvider)[kind](),
    completeSpellingAssessment: (s, attempts) =>
      container.read(sessionStateProvider.notifier).completeSpellingAssessment(s, attempts),
    completeSpellingAssessmentFinishUx: () =>
      container.read(sessionStateProvider.notifier).completeSpellingAssessmentFinishUx(),
    // Progress reporting takes a general media payload, so the attempts are wrapped under their
    // own field name.
    reportProgress: (s, attempts) =>
      container.read(sessionStateProvider.notifier).reportMediaProgress(s, { spellingAttempts: attempts }),
    // Null covers both a session that isn't loaded and one without a score.
    sessionScore: () => container.read(currentSessionProvider).value?.score ?? null,
    refreshSession: () => container.read(currentSessionProvider.notifier).refresh(),
    lastScore: () => container.read(currentSessionScoreProvider),
    setScore: (score) => {
      container.read(currentSessionScoreProvider.notifier).state = score;
    },
    track: (event, properties) => {
      // Read once per event, so the curriculum and assessment properties describe the same media.
      const current = media();
      // If the analytics service has no value yet, the event is dropped and its properties aren't
      // even built. When they are, later groups win: an event property sharing a name with a
      // shared one is overwritten.
      container.read(analyticsServiceProvider).value?.track(event, {
        properties: {
          ...properties,
          ...curriculumProperties(container, current),
          ...getMixpanelStudentProperties(child(), classRecord()),
          ...getMixpanelAssessmentProperties(classRecord(), current, child()),
        },
      });
    },
    // Only builds the properties, with the child and media of the moment; sending them is left to
    // the caller.
    errorProperties: (summary) =>
      getMixpanelErrorProperties({ errorSummary: summary, student: child(), mediaWrapper: media() }),
    trackBadgesStart: () => trackAssessmentBadgeStarts(container),
    log: (message) => container.read(loggerProvider).i(message, logSource),
    logError: (message) => container.read(loggerProvider).e(message, logSource),
    flags: () => container.read(flagsProvider),
    // Has three results: true when done, false when the mark is unset or false, and null when
    // preferences or the student aren't available. Callers must keep null apart from false, since
    // it means the answer isn't known yet.
    tutorialDone: () => {
      const k = key();
      const p = prefs();
      return p && k ? p.getBool(k) === true : null;
    },
    markTutorialDone: () => {
      const k = key();
      const p = prefs();
      // Writes only if the mark isn't already true, and does nothing without preferences or a key.
      // The write isn't awaited, so the flow carries on without waiting for storage.
      if (p && k && p.getBool(k) !== true) void p.setBool(k, true);
    },
    isInBackground: () => AppLifecycleHandler.instance.isInBackground,
    measure,
    random: Math.random,
    // Counts from the page's time origin and isn't moved by changes to the system clock. Use it
    // for differences between two readings, not as a date.
    nowMs: () => performance.now(),
    // Gives no handle to cancel the timer, so code that resumes after a wait must allow for the
    // state having changed meanwhile.
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    sessionWaitMs,
  };
}
