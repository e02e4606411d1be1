// What the multiple-choice flow is given and what it shows: the flags it reads, the question on screen,
// the app's services it reaches, its analytics events and the view the screen draws.
import type { SoundEffect } from '../../../common/sfx-manager';
import type { Operation } from '../../../common/workflow/workflow-engine';
import type { McqResponse } from '../../../dto/media-responses';
import type { Fragment$McqStage } from '../../../graphql/generated/mcq-fragments';
import type { McqAnswerWithPosition } from '../../../graphql/wrappers/mcq-answer-with-position';
import type { AssessmentHud } from '../common/question-ending';
import type { QuestionFlowDeps } from '../common/question-flow';
import type { McqSpeechTexts } from './mcq-speech-texts';

export interface McqFlowFlags {
  maxAttempts: number;
  maxAlreadyChosenMcqPrompts: number;
  revealCorrect: boolean;
  mcqEnhancedCelebrationProbability: number;
  diagnosticAnalyticsEventEnabled: boolean;
  waitTimeBetweenReadAloudOptionsInMillis: number;
}

/** What the flow knows of the question on screen; read anew at every use. */
export interface McqQuestionContext {
  readonly mediaUuid: string;
  readonly stages: readonly (Fragment$McqStage | null)[];
  readonly studentUuid: string;
  readonly sessionUuid: string | null;
  readonly classUuid: string | null;
  /** Already safe to put into a speech text. */
  readonly firstName: string;
  readonly aiEnabled: boolean;
  readonly texts: McqSpeechTexts;
  readonly speakOptions: { languageCode: string | null; student: unknown };
}

/** The session HUD's reward functions, handed over once at its start-up. */
export type McqHud = AssessmentHud;

export type McqEvent =
  | 'MCQ Q Start'
  | 'MCQ Q Finish'
  | 'MCQ Q Tap Continue'
  | 'MCQ Q Completed'
  | 'MCQ Q Error'
  | 'MCQ Q User Timeout'
  | 'MCQ Q User Resume App';

export interface McqFlowDeps extends QuestionFlowDeps {
  sfx(): { playSfx(effect: SoundEffect): Promise<boolean>; sfxOp(effect: SoundEffect): Operation };
  repeatedWrongLine(): string;
  completeMcqAssessment(seconds: number, responses: readonly McqResponse[]): Promise<void>;
  markMcqUXAnimationFinished(): Promise<void>;
  reportProgress(seconds: number, responses: readonly McqResponse[]): Promise<void>;
  track(event: McqEvent, properties?: Record<string, unknown>): void;
  /** "Badge Started" for each badge the session tracks, which it then forgets. */
  trackBadgesStart(): void;
  flags(): McqFlowFlags;
  random(): number;
}

export interface McqView {
  readonly stageIndex: number;
  readonly isCorrect: boolean;
  readonly answersLocked: boolean;
  readonly selected: readonly McqAnswerWithPosition[];
  readonly highlighted: readonly McqAnswerWithPosition[];
  readonly showIncorrect: boolean;
  readonly revealCorrectAnswers: boolean;
}

/** The view of a stage before the child has done anything. */
export const initialView: McqView = {
  stageIndex: 0,
  isCorrect: false,
  answersLocked: false,
  selected: [],
  highlighted: [],
  showIncorrect: false,
  revealCorrectAnswers: false,
};
