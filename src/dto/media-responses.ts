import { bool, count, defineRecord, list, str } from './record-kit';

// What the child did in an activity, sent with media-done and progress reports.

/** One confirmed answer of a multiple-choice question. */
export const McqResponse = defineRecord('McqResponse', {
  correct: bool,
  stageIndex: count,
  selectedAnswerIndices: list(count),
});
export type McqResponse = InstanceType<typeof McqResponse>;

/** One attempt at a spelling word, `word` as the child spelled it. */
export const SpellingAttempt = defineRecord('SpellingAttempt', { correct: bool, word: str });
export type SpellingAttempt = InstanceType<typeof SpellingAttempt>;

/** The index of the option the child chose among those offered. */
export const ChildAgencyResponse = defineRecord('ChildAgencyResponse', { choice: count });
export type ChildAgencyResponse = InstanceType<typeof ChildAgencyResponse>;

/** A finished brainteaser; its JSON form is {}. */
export const BrainteaserResponse = defineRecord('BrainteaserResponse', {});
export type BrainteaserResponse = InstanceType<typeof BrainteaserResponse>;

/** A finished practice game; its JSON form is {}. */
export const PracticeGameResponse = defineRecord('PracticeGameResponse', {});
export type PracticeGameResponse = InstanceType<typeof PracticeGameResponse>;
