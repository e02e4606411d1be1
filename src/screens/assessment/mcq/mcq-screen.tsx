// The multiple-choice question of a session: the prompt panel, the visual-aid rows and the answers of one
// stage at a time, and the Go button that confirms. The engine decides what comes next; this screen hands
// it the responses and reports when the question's ending is over.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { escapeSpeechText } from '../../../common/audio/speech-markup';
import { breakpointProvider } from '../../../common/breakpoints/breakpoint-provider';
import { isTablet } from '../../../common/common';
import { crashReports } from '../../../common/crash-reports';
import {
  currentClassForStudentProvider,
  currentStudentProvider,
} from '../../../common/state/current-student-provider';
import { curriculumProvider } from '../../../common/state/data/curriculum';
import { getTtsLanguageCode } from '../../../common/state/data/student-helpers';
import { flagsProvider } from '../../../common/state/flags/flags-provider';
import { currentMcqAssessmentProvider } from '../../../common/state/kid-screens/current-media';
import { currentSessionProvider } from '../../../common/state/kid-screens/current-session';
import { sessionStateProvider } from '../../../common/state/kid-screens/session-state';
import type { Student } from '../../../dto/student';
import { McqExtension } from '../../../graphql/extensions/mcq-extension';
import type { Fragment$Mcq } from '../../../graphql/generated/mcq-fragments';
import type { PendingMediaWrapper } from '../../../graphql/wrappers/media-wrapper';
import type { SessionWrapper } from '../../../graphql/wrappers/session-wrapper';
import { useSafeAreaInsets } from '../../../hooks/use-safe-area-insets';
import { useScreenSize } from '../../../hooks/use-screen-size';
import { useWakefulToggle } from '../../../hooks/wakeful';
import { useContainer, useListen, useWatch } from '../../../platform/providers/react';
import { KidSessionHUD } from '../../../widgets/kid-session-hud/kid-session-hud';
import { getScaleFactor } from '../../../widgets/kid-session-hud-placement';
import { getGridScaleFactor } from '../grid-common/grid-layout';
import { McqFlow } from './mcq-flow';
import { screenFlowDeps } from './mcq-flow-deps';
import type { McqQuestionContext } from './mcq-flow-types';
import { mcqFooterRoom, mcqPromptInset, mcqTopGap } from './mcq-layout';
import { mcqSpeechTexts } from './mcq-speech-texts';
import { McqStageView } from './mcq-stage-view';
import '../widgets/assessment.css';
import './mcq.css';

export const progressIntervalMs = 10_000;
export const questionTimeoutMs = 1_800_000;

const missing = () =>
  crashReports.captureException(new Error('Student or session cannot be null in McqScreen'));

export default function McqScreen() {
  const student = useWatch(currentStudentProvider);
  const reported = useRef(false);
  // Without a child nothing of the session is read (reading it would start the session's model). The ref
  // outlives a development remount, so the report goes once.
  useEffect(() => {
    if (student || reported.current) return;
    reported.current = true;
    missing();
  }, [student]);
  if (!student) return <div className="mcq-screen empty" />;
  return <McqSessionScreen student={student} />;
}

// The question's media alone: the model it comes with changes at each step of the engine, and the screen
// drawn again each time would add to the task of leaving it.
const shownMedia = currentMcqAssessmentProvider.select((model) => model.value?.currentMedia ?? null);

function McqSessionScreen({ student }: { student: Student }) {
  const session = useWatch(currentSessionProvider);
  const media = useWatch(shownMedia);
  const sessionWrapper = session.value ?? null;
  const question = media?.media.assessment?.mcq ?? null;
  const invalid = question ? McqExtension.checkValidity(question) : null;
  const reported = useRef(new Set<string>());

  useEffect(() => {
    if (session.hasValue && !sessionWrapper) {
      if (!reported.current.has('')) missing();
      reported.current.add('');
      return;
    }
    // Bad data is reported once per media, however often the screen draws it.
    if (media && invalid && !reported.current.has(media.uuid)) {
      reported.current.add(media.uuid);
      crashReports.captureException(new Error(`Mcq data is invalid: ${invalid}`));
    }
  }, [session, sessionWrapper, media, invalid]);

  if (!sessionWrapper || !media || !question || invalid) return <div className="mcq-screen empty" />;
  return <McqQuestionScreen student={student} session={sessionWrapper} media={media} question={question} />;
}

interface McqQuestionScreenProps {
  student: Student;
  session: SessionWrapper;
  media: PendingMediaWrapper;
  question: Fragment$Mcq;
}

function McqQuestionScreen({ student, session, media, question }: McqQuestionScreenProps) {
  const container = useContainer();
  const classRecord = useWatch(currentClassForStudentProvider);
  const flags = useWatch(flagsProvider);
  const curriculum = useWatch(curriculumProvider);
  const screen = useScreenSize();
  const insets = useSafeAreaInsets();
  const [flow] = useState(() => new McqFlow(screenFlowDeps(container)));
  const view = useSyncExternalStore(flow.subscribe, flow.getView);
  const hudScale = getScaleFactor(useWatch(breakpointProvider));

  const disciplineName = useMemo(() => {
    const skill = media.primarySkill;
    const discipline =
      skill && curriculum.value ? curriculum.value.getDisciplinesForSkill(skill.uuid)[0] : null;
    return discipline?.discipline.name?.toLowerCase() ?? ' ';
  }, [media, curriculum.value]);

  const context: McqQuestionContext = {
    mediaUuid: media.uuid,
    stages: question.stages ?? [],
    studentUuid: student.uuid ?? '',
    sessionUuid: session.session.uuid,
    classUuid: classRecord?.uuid ?? null,
    firstName: escapeSpeechText(student.firstName),
    aiEnabled: flags.isInLineGptEnabled && student.languageImmersionSettings?.targetLanguageCode !== 'yue-HK',
    texts: mcqSpeechTexts({
      student,
      disciplineName,
      translateVisualPrompt: flags.translateVisualPrompt,
      mimoVerbalPromptEnabled: flags.mimoVerbalPromptEnabled,
    }),
    speakOptions: { languageCode: getTtsLanguageCode(student, disciplineName), student },
  };
  // The progress loop and the timeout run for as long as the screen lives.
  useEffect(
    () =>
      flow.startUp(progressIntervalMs, questionTimeoutMs, () => container.invalidate(currentSessionProvider)),
    [container, flow],
  );

  // A new media starts a new question (and speaks it); the same one only refreshes what the flow reads.
  useEffect(() => {
    if (flow.showQuestion(context)) void flow.speakQuestion();
  });

  useListen(currentSessionProvider, () => void flow.onSessionChanged());

  useWakefulToggle((awake) => {
    flow.setAwake(awake);
    if (!awake) return;
    const active = container.read(sessionStateProvider).value?.activeStates ?? [];
    void flow.proceedAfterAppPaused(active.includes('McqAssessmentFinishedUxStarted'));
  });

  // Until the flow has taken the question, nothing is drawn that could be answered.
  const stage = flow.questionUuid === media.uuid ? (question.stages?.[view.stageIndex] ?? null) : null;
  if (!stage) return <div className="mcq-screen empty" />;
  return (
    <McqStageView
      stage={stage}
      stageKey={`${media.uuid}:${view.stageIndex}`}
      prompt={context.texts.visualPrompt(stage)}
      view={view}
      screen={screen}
      insets={insets}
      topGap={mcqTopGap(insets, getGridScaleFactor(screen), flags.childActivityRecapEnabled)}
      promptInset={mcqPromptInset(insets, hudScale, flags.childActivityRecapEnabled, isTablet(screen))}
      student={student}
      alignTop={flags.childActivityRecapEnabled}
      pulseRevealed={flags.revealCorrect}
      footerHeight={mcqFooterRoom(screen.width, insets, hudScale, flags.childActivityRecapEnabled)}
      onAudioButton={() => void flow.onAudioButton()}
      onAnswerPress={(answer, index) => flow.onAnswerPress(answer, index)}
      onScrolled={() => flow.onScrolled()}
      onVisibleFraction={(fraction) => flow.onAnswerVisibleFraction(fraction)}
      overlay={
        <KidSessionHUD
          insets={insets}
          screenName="MCQ Q"
          showFooter
          onConfirm={() => void flow.onConfirm()}
          confirmDisabled={flow.confirmDisabled}
          keepConfirmEnabled={view.isCorrect}
          analyticsProperties={flow.questionProperties()}
          media={media}
          onHudInit={flow.onHudInit}
          showConfetti
          showHomeButton
          homeButtonScale={getGridScaleFactor(screen)}
          showCaregiverReasoning
        />
      }
    />
  );
}
