// What the spelling flow is given and what it shows: the flags it reads, the question on screen, where
// the screen draws its tiles, the app's services it reaches, its analytics events and the view.
import type { PropertyMap } from '../../../common/analytics/analytics-service';
import type { SpeakOptions } from '../../../common/audio/speaker';
import type { SoundEffect } from '../../../common/sfx-manager';
import type { SpellingAttempt } from '../../../dto/media-responses';
import type { SpellingGroupData } from '../../../graphql/extensions/spelling-extension';
import type { Fragment$McqDisplayBlock } from '../../../graphql/generated/mcq-fragments';
import type { QuestionFlowDeps } from '../common/question-flow';
import {
  AnswerDisplayBehavior,
  type DraggableLetterGroupData,
  type Point,
  type TextMeasure,
} from './letter-tiles';
import type { RetryLineKind } from './spelling-rules';

export interface SpellingFlowFlags {
  idlePromptDelaySeconds: number;
  spellingShowCorrectAnswer: boolean;
  spellingShowTrickyLetters: boolean;
  diagnosticAnalyticsEventEnabled: boolean;
}

export type SpellingEvent =
  | 'Spelling Q Start'
  | 'Spelling Q Tap Help'
  | 'Spelling Q Finish'
  | 'Spelling Q Tap Continue'
  | 'Spelling Q Error'
  | 'Spelling Q Completed'
  | 'Spelling Q User Timeout';

/** What the flow knows of the question on screen; read anew at every build. */
export interface SpellingQuestion {
  readonly mediaUuid: string;
  readonly answerWord: string;
  readonly groups: readonly SpellingGroupData[];
  readonly pool: readonly string[];
  readonly prefilledGroupIndices: readonly number[];
  /** The phonetic form to speak after the word, or the empty text. */
  readonly phonetic: string;
  readonly isMultiLetter: boolean;
  readonly prompt: readonly (Fragment$McqDisplayBlock | null)[];
  readonly speakOptions: SpeakOptions;
}

/** Where the tiles and slots are drawn; a view that is not laid out contains nothing. */
export interface TileLocator {
  tileContains(tile: DraggableLetterGroupData, point: Point): boolean;
  slotContains(index: number, point: Point): boolean;
}

export interface SpellingFlowDeps extends QuestionFlowDeps {
  sfx(): { playSfx(effect: SoundEffect): Promise<boolean> };
  line(kind: RetryLineKind | 'spellingCorrect' | 'spellingIncorrectFinal'): string;
  completeSpellingAssessment(seconds: number, attempts: readonly SpellingAttempt[]): Promise<void>;
  completeSpellingAssessmentFinishUx(): Promise<void>;
  reportProgress(seconds: number, attempts: readonly SpellingAttempt[]): Promise<void>;
  /** Tracks an event; the child's, class's, media's and curriculum's properties are added after these. */
  track(event: SpellingEvent, properties: PropertyMap): void;
  errorProperties(summary: string): PropertyMap;
  trackBadgesStart(): void;
  logError(message: string): void;
  flags(): SpellingFlowFlags;
  /** Whether the child has dismissed the tutorial; null while the preferences are not loaded. */
  tutorialDone(): boolean | null;
  markTutorialDone(): void;
  measure: TextMeasure;
  random(): number;
}

export interface SpellingView {
  /** The tiles' places; a new value whenever a tile moves. */
  readonly signature: string;
  readonly isCheckingAnswer: boolean;
  readonly isCorrect: boolean;
  readonly behavior: AnswerDisplayBehavior;
  readonly isTutorialShowing: boolean;
  readonly isPoolDimmed: boolean;
  readonly handSlotIndex: number | null;
}

/** The view of a question before the child has done anything. */
export const initialView: SpellingView = {
  signature: '',
  isCheckingAnswer: false,
  isCorrect: false,
  behavior: AnswerDisplayBehavior.slotBackgroundNoHighlight,
  isTutorialShowing: false,
  isPoolDimmed: false,
  handSlotIndex: null,
};
