// The voice-over lines of one child, one list per moment of a session. Every key must be present as a list
// of texts; "absenceResume" is read and not kept.
import { array, object, string } from './json-schema';
import { lazySchema, parseRecord } from './record-kit';

export const phraseCategories = [
  'absenceDetected',
  'noMedia',
  'welcome',
  'continueToNextActivity',
  'mcqRepeatedWrongChoice',
  'continueAfterSkip',
  'continueAfterTimeout',
  'continueAfterSuccess',
  'activityChoice',
  'congratulationBanner',
  'playtimeIsUp',
  'spellingCorrect',
  'spellingIncorrectNoneCorrectRetry',
  'spellingIncorrectOneCorrectRetry',
  'spellingIncorrectSomeCorrectRetry',
  'spellingIncorrectFinal',
  'recapIntro',
  'moonstonesEarnedOne',
  'moonstonesEarnedMany',
  'skillMastered',
] as const;
export type PhraseCategory = (typeof phraseCategories)[number];
export type PhraseLists = Record<PhraseCategory, string[]>;

const schema = lazySchema(() => {
  const lines = array(string);
  return object({
    ...(Object.fromEntries(phraseCategories.map((c) => [c, lines])) as Record<PhraseCategory, typeof lines>),
    absenceResume: lines,
  });
});

export class PhrasePool {
  /** The lists are drawn from in place. */
  constructor(readonly lists: PhraseLists) {}

  static fromJson(json: unknown): PhrasePool {
    const parsed = parseRecord('PhrasePool', schema(), json);
    const lists = Object.fromEntries(phraseCategories.map((c) => [c, [...parsed[c]]])) as PhraseLists;
    return new PhrasePool(lists);
  }
}
