// The multiple-choice question of a session: the prompt panel, the visual-aid rows and the answers of one
// stage at a time, and the Go button that confirms. The engine decides what comes next; this screen hands
// it the responses and reports when the question's ending is over.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  getMixpanelAssessmentProperties,
  getMixpanelStudentProperties,
  trackBadgesStartEventOnAssessment,
} from '../../../common/analytics/analytics-properties';
import { analyticsServiceProvider } from '../../../common/analytics/analytics-service-provider';
import { AppLifecycleHandler } from '../../../common/app-lifecycle-handler';
import { escapeSpeechText } from '../../../common/audio/speech-markup';
import { crashReports } from '../../../common/crash-reports';
import { LogSource } from '../../../common/logger';
import { loggerProvider } from '../../../common/logger-provider';
import { phrasePoolProvider } from '../../../common/phrase-pool';
import { sfxManagerProvider } from '../../../common/sfx-manager';
import { speakerProvider } from '../../../common/state/audiovisual/speech';
import {
  currentClassForStudentProvider,
  currentStudentProvider,
} from '../../../common/state/current-student-provider';
import { curriculumProvider } from '../../../common/state/data/curriculum';
import { getTtsLanguageCode } from '../../../common/state/data/student-helpers';
import { flagsProvider } from '../../../common/state/flags/flags-provider';
import { currentMcqAssessmentProvider } from '../../../common/state/kid-screens/current-media';
import { currentSessionProvider } from '../../../common/state/kid-screens/current-session';
import { currentSessionScoreProvider } from '../../../common/state/kid-screens/current-session-score';
import { sessionStateProvider } from '../../../common/state/kid-screens/session-state';
import { mcqAssessmentFsmProvider } from '../../../common/state/session-state-machines/fragments/mcq-fragment';
import { ChainBuilder, loopOp, Operation, waitOp } from '../../../common/workflow/workflow-engine';
import { workflowEngineProvider } from '../../../common/workflow/workflow-engine-provider';
import { McqExtension } from '../../../graphql/extensions/mcq-extension';
import { useScreenSize } from '../../../hooks/use-screen-size';
import { useWakefulToggle } from '../../../hooks/wakeful';
import type { Listenable } from '../../../platform/providers';
import { useContainer, useListen, useWatch } from '../../../platform/providers/react';
import { McqCelebration } from './mcq-celebration';
import { McqFlow } from './mcq-flow';
import { mcqSpeechTexts } from './mcq-speech-texts';
import { McqStageView } from './mcq-stage-view';
import '../widgets/assessment.css';
import './mcq.css';

export const progressIntervalMs = 10_000;
export const questionTimeoutMs = 1_800_000;
export const sessionWaitMs = 10_000;

const logSource = { logSource: LogSource.mcqscreen };

export default function McqScreen() {
  const container = useContainer();
  const student = useWatch(currentStudentProvider);
  const classRecord = useWatch(currentClassForStudentProvider);
  const session = useWatch(currentSessionProvider);
  const model = useWatch(currentMcqAssessmentProvider);
  const flags = useWatch(flagsProvider);
  const curriculum = useWatch(curriculumProvider);
  const screen = useScreenSize();
  const sessionWrapper = session.value ?? null;
  const media = model.value?.currentMedia ?? null;
  const question = media?.media.assessment?.mcq ?? null;

  const [flow] = useState(
    () =>
      new McqFlow({
        engine: container.read(workflowEngineProvider),
        speaker: container.read(speakerProvider),
        sfx: container.read(sfxManagerProvider),
        repeatedWrongLine: () => container.read(phrasePoolProvider).mcqRepeatedWrongChoice(),
        completeMcqAssessment: (s, r) =>
          container.read(mcqAssessmentFsmProvider.notifier).completeMcqAssessment(s, r),
        markMcqUXAnimationFinished: () =>
          container.read(mcqAssessmentFsmProvider.notifier).markMcqUXAnimationFinished(),
        reportProgress: (s, r) =>
          container.read(sessionStateProvider.notifier).reportMediaProgress(s, { mcqResponses: r }),
        sessionScore: () => container.read(currentSessionProvider).value?.score ?? null,
        refreshSession: () => container.read(currentSessionProvider.notifier).refresh(),
        lastScore: () => container.read(currentSessionScoreProvider),
        setScore: (score) => {
          container.read(currentSessionScoreProvider.notifier).state = score;
        },
        track: (event, properties = {}) => {
          const read = <V,>(p: Listenable<V>) => container.read(p);
          const child = read(currentStudentProvider);
          const classRecord = read(currentClassForStudentProvider);
          const current = read(currentMcqAssessmentProvider).value?.currentMedia ?? null;
          const plain = event === 'MCQ Q User Timeout' || event === 'MCQ Q User Resume App';
          read(analyticsServiceProvider).value?.track(event, {
            properties: {
              ...(plain ? {} : getMixpanelAssessmentProperties(classRecord, current, child)),
              ...properties,
              ...getMixpanelStudentProperties(child, classRecord),
            },
          });
        },
        trackBadgesStart: () => {
          const model = container.read(sessionStateProvider).value;
          if (!model || model.badgesToTrack.size === 0) return;
          const analytics = container.read(analyticsServiceProvider).value;
          const child = container.read(currentStudentProvider);
          const classRecord = container.read(currentClassForStudentProvider);
          for (const [skill, played] of model.badgesToTrack) {
            analytics?.track('Badge Started', {
              properties: trackBadgesStartEventOnAssessment(
                skill,
                played,
                child,
                classRecord,
                model.currentMedia,
              ),
            });
          }
          container.read(sessionStateProvider.notifier).resetBadgesToTrack();
        },
        log: (message) => container.read(loggerProvider).i(message, logSource),
        flags: () => container.read(flagsProvider),
        isInBackground: () => AppLifecycleHandler.instance.isInBackground,
        random: Math.random,
        nowMs: () => performance.now(),
        wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        sessionWaitMs,
      }),
  );
  const view = useSyncExternalStore(flow.subscribe, flow.getView);

  const disciplineName = useMemo(() => {
    const skill = media?.primarySkill;
    const discipline =
      skill && curriculum.value ? curriculum.value.getDisciplinesForSkill(skill.uuid)[0] : null;
    return discipline?.discipline.name?.toLowerCase() ?? ' ';
  }, [media, curriculum.value]);

  const invalid = question ? McqExtension.checkValidity(question) : null;
  const reported = useRef(new Set<string>());
  const ready =
    student !== null && sessionWrapper !== null && media !== null && question !== null && !invalid;

  useEffect(() => {
    if (!student || (session.hasValue && !sessionWrapper)) {
      if (session.isLoading) return;
      crashReports.captureException(new Error('Student or session cannot be null in McqScreen'));
      return;
    }
    // Bad data is reported once per media, however often the screen draws it.
    if (media && invalid && !reported.current.has(media.uuid)) {
      reported.current.add(media.uuid);
      crashReports.captureException(new Error(`Mcq data is invalid: ${invalid}`));
    }
  }, [student, session, sessionWrapper, media, invalid]);

  const context = ready
    ? {
        mediaUuid: media.uuid,
        stages: question.stages ?? [],
        studentUuid: student.uuid ?? '',
        sessionUuid: sessionWrapper.session.uuid,
        classUuid: classRecord?.uuid ?? null,
        firstName: escapeSpeechText(student.firstName),
        aiEnabled:
          flags.isInLineGptEnabled && student.languageImmersionSettings?.targetLanguageCode !== 'yue-HK',
        texts: mcqSpeechTexts({
          student,
          disciplineName,
          translateVisualPrompt: flags.translateVisualPrompt,
          mimoVerbalPromptEnabled: flags.mimoVerbalPromptEnabled,
        }),
        speakOptions: { languageCode: getTtsLanguageCode(student, disciplineName), student },
      }
    : null;
  useEffect(() => {
    if (context && flow.showQuestion(context)) void flow.speakQuestion();
  });

  useListen(currentSessionProvider, () => void flow.onSessionChanged());

  useWakefulToggle((awake) => {
    flow.setAwake(awake);
    if (!awake) return;
    const machine = container.read(sessionStateProvider).value?.activeStates ?? [];
    void flow.proceedAfterAppPaused(machine.includes('McqAssessmentFinishedUxStarted'));
  });

  // Start-up, once per screen: the progress loop and the timeout run for as long as the screen lives.
  const started = ready;
  useEffect(() => {
    if (!started) return;
    const engine = container.read(workflowEngineProvider);
    container.read(loggerProvider).i('INITIAL', logSource);
    const progress = new ChainBuilder();
    progress.add(
      new Operation(() => (AppLifecycleHandler.instance.isInBackground ? undefined : flow.reportProgress())),
    );
    progress.add(waitOp(progressIntervalMs));
    progress.add(loopOp);
    const progressChain = engine.run(progress);
    const timeout = new ChainBuilder();
    timeout.add(waitOp(questionTimeoutMs));
    timeout.add(
      new Operation(() => {
        if (flow.onTimeout()) container.invalidate(currentSessionProvider);
      }),
    );
    const timeoutChain = engine.run(timeout);
    return () => {
      progressChain.abort();
      timeoutChain.abort();
      flow.dispose();
    };
  }, [started, container, flow]);

  // Until the flow has taken the question, nothing is drawn that could be answered.
  if (!ready || flow.questionUuid !== media.uuid) return <div className="mcq-screen empty" />;
  const stage = question.stages?.[view.stageIndex] ?? null;
  if (!stage) return <div className="mcq-screen empty" />;
  return (
    <McqStageView
      stage={stage}
      prompt={context!.texts.visualPrompt(stage)}
      view={view}
      screen={screen}
      student={student}
      alignTop={flags.childActivityRecapEnabled}
      pulseRevealed={flags.revealCorrect}
      confirmDisabled={flow.confirmDisabled}
      keepConfirmEnabled={view.isCorrect}
      onAudioButton={() => void flow.onAudioButton()}
      onAnswerPress={(answer, index) => flow.onAnswerPress(answer, index)}
      onConfirm={() => void flow.onConfirm()}
      onScrolled={() => flow.onScrolled()}
      onVisibleFraction={(fraction) => flow.onAnswerVisibleFraction(fraction)}
      overlay={
        <McqCelebration
          onInit={flow.onCelebrationInit}
          width={screen.width}
          height={screen.height}
          scale={Math.max(screen.width, screen.height) / 1400}
        />
      }
    />
  );
}
