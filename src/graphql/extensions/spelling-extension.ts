import type { Fragment$Spelling } from '../generated/spelling-fragments';

/** One letter group of a spelling answer: shown already in place when prefilled, else dragged from the pool. */
export interface SpellingGroupData {
  readonly letters: string;
  readonly prefilled: boolean;
}

function group(letters: string, prefilled: boolean): SpellingGroupData {
  return Object.freeze({ letters, prefilled });
}

function withoutFirst(pool: readonly string[], entry: string): string[] {
  const rest = [...pool];
  const at = rest.indexOf(entry);
  if (at >= 0) rest.splice(at, 1);
  return rest;
}

/** Pool entries, in pool order, that begin the run exactly. */
function getNextLetterOptions(run: string, pool: readonly string[]): string[] {
  return pool.filter((entry) => entry.length <= run.length && run.startsWith(entry));
}

/** Cuts the run into pool entries, each used once, trying them in pool order (depth first). */
function splitStringIntoLetterGroups(
  run: string,
  pool: readonly string[],
  found: readonly SpellingGroupData[],
): SpellingGroupData[] | null {
  if (run === '') return [...found];
  // An entry that is in the pool twice leads to the same search twice; trying it once gives the same answer.
  const candidates = new Set(getNextLetterOptions(run, pool));
  for (const candidate of candidates) {
    const answer = splitStringIntoLetterGroups(run.slice(candidate.length), withoutFirst(pool, candidate), [
      ...found,
      group(candidate, false),
    ]);
    if (answer) return answer;
  }
  return null;
}

function getLetterGroups(spelling: Fragment$Spelling): SpellingGroupData[] | null {
  const setup = spelling.letterPoolSetup;
  if (!setup?.letterPool || setup.answerWord === null) return null;
  const word = setup.answerWord;
  const prefilled = new Set((setup.prefilledIndices ?? []).filter((i) => i !== null));
  let pool = setup.letterPool.filter((entry) => entry !== null);
  const result: SpellingGroupData[] = [];
  let run = '';
  const cutRun = (): boolean => {
    if (run === '') return true;
    const groups = splitStringIntoLetterGroups(run, pool, []);
    if (!groups) return false;
    for (const g of groups) pool = withoutFirst(pool, g.letters);
    result.push(...groups);
    run = '';
    return true;
  };
  for (let p = 0; p < word.length; p++) {
    if (!prefilled.has(p)) {
      run += word.charAt(p);
      continue;
    }
    if (!cutRun()) return null;
    result.push(group(word.charAt(p), true));
  }
  return cutRun() ? result : null;
}

function isMultiLetter(spelling: Fragment$Spelling): boolean {
  return (spelling.letterPoolSetup?.letterPool ?? []).some((entry) => entry !== null && entry.length > 1);
}

export const SpellingExtension = Object.freeze({
  /**
   * The answer word cut into letter groups from left to right: prefilled positions become one-letter prefilled
   * groups, the letters between them are made of pool entries. Null when the pool cannot make the word.
   */
  getLetterGroups,

  /** Positions in `getLetterGroups` (not letter positions) of the prefilled groups. */
  getPrefilledGroupIndices(spelling: Fragment$Spelling): number[] {
    return (getLetterGroups(spelling) ?? []).flatMap((g, i) => (g.prefilled ? [i] : []));
  },

  /** Whether some pool entry is longer than one letter. */
  isMultiLetter,

  /** Null for playable spelling content, otherwise the first defect found. */
  checkValidity(spelling: Fragment$Spelling, multipleLettersEnabled: boolean): string | null {
    const setup = spelling.letterPoolSetup;
    if (!setup) return 'Letter pool setup is missing';
    if (!setup.answerWord) return 'Answer word not defined';
    if (!setup.letterPool || setup.letterPool.length === 0) return 'No letters in the letter pool';
    if (!getLetterGroups(spelling)) return 'Cannot make the answer word with the letters in the pool';
    if (!multipleLettersEnabled && isMultiLetter(spelling))
      return 'Multi-letter groups are not supported yet';
    return null;
  },
});
