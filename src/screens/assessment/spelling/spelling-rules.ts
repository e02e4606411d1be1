// The spelling question's decisions, apart from any view: how many tries a question allows, which line
// follows a wrong try, what the fixed lines say, and how the screen's height is shared out.
import { escapeSpeechText } from '../../../common/audio/speech-markup';
import type { CelebrationTrigger } from '../common/question-ending';

/** Ordered ways to fill the free slots from the pool, less one, at most three. */
export function getMaxAttempts(groups: number, prefilled: number, poolSize: number): number {
  let ways = 1;
  for (let k = 0; k < groups - prefilled; k++) ways *= poolSize - k;
  return Math.min(ways - 1, 3);
}

export type RetryLineKind =
  | 'spellingIncorrectNoneCorrectRetry'
  | 'spellingIncorrectOneCorrectRetry'
  | 'spellingIncorrectSomeCorrectRetry';

export function retryLineKind(correctTiles: number): RetryLineKind {
  if (correctTiles === 0) return 'spellingIncorrectNoneCorrectRetry';
  return correctTiles === 1 ? 'spellingIncorrectOneCorrectRetry' : 'spellingIncorrectSomeCorrectRetry';
}

export const withCount = (line: string, n: number) => line.replaceAll('**N**', String(n));

export function celebrationKind(correct: boolean, attempts: number): CelebrationTrigger {
  if (!correct) return 'incorrect';
  return attempts > 1 ? 'retryCorrect' : 'firstCorrect';
}

/** Tricky letters are worth naming when some, but not all, of the free slots were wrong at a try. */
export const showsTrickyLetters = (wrongSlots: number, freeSlots: number) =>
  wrongSlots >= 1 && wrongSlots < freeSlots;

export const spellingLines = {
  tutorial: 'To play, drag the letters into all the empty boxes, then tap go!',
  idle: 'Not sure what to do? Tap my hand!',
  trickyOne: 'Remember, this is the tricky letter',
  trickyMany: 'Remember, these are the tricky letters',
  helpStart: 'Good try, let me help! This word is spelled ...',
};

// The word and its phonetic form come from content: they are escaped before going into a line.
const quoted = (word: string, phonetic: string) =>
  `"${escapeSpeechText(word)}" ${escapeSpeechText(phonetic)}`;
export const theWordIs = (word: string, phonetic: string) => `The word is ${quoted(word, phonetic)}`;
export const correctlySpelled = (word: string, phonetic: string) =>
  `You correctly spelled the word ${quoted(word, phonetic)}`;
export const thisWordIs = (word: string, phonetic: string) => `This word is ${quoted(word, phonetic)}`;

/** Gaps around the pool: the outer gap A (above the pool and below the answer) and the middle gap M. */
export function layoutGaps(free: number, s: number): { outer: number; middle: number } {
  if (free <= 30 * s) return { outer: 10 * s, middle: 10 * s };
  if (free >= 170 * s) return { outer: 75 * s, middle: 20 * s };
  if (170 * s - free <= 10 * s) return { outer: 75 * s, middle: 20 * s - (170 * s - free) };
  return { outer: (free - 30 * s - 10 * s) / 2 + 10, middle: 10 };
}

export interface LayoutInput {
  screenHeight: number;
  insets: { left: number; top: number; right: number; bottom: number };
  s: number;
  hasPrompt: boolean;
  recapEnabled: boolean;
  isTablet: boolean;
  footerHeight: number;
}

export interface SpellingLayout {
  top: number;
  side: number;
  outer: number;
  middle: number;
  footer: number;
}

export function spellingLayout(input: LayoutInput): SpellingLayout {
  const { s, insets } = input;
  const top = Math.max(20 * s - insets.top, 0) + (input.recapEnabled ? 0 : insets.top);
  const edge = (inset: number) => Math.max(87 * s - inset, 0) + inset;
  const side =
    input.recapEnabled && (input.isTablet || insets.left <= 0)
      ? 114 * s + insets.left
      : Math.max(edge(insets.left), edge(insets.right));
  const free =
    input.screenHeight - top - input.footerHeight - 100 * s - 246 * s - (input.hasPrompt ? 84 * s : 0);
  const { outer, middle } = layoutGaps(free, s);
  return { top, side, outer, middle, footer: input.footerHeight };
}
