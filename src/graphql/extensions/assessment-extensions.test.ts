/*
 * Checks the validity rules and text helpers that work on assessment fragments: spelling, child
 * agency, fill-in-the-blank and multiple choice. Small builders in each group make fragments
 * holding just the parts a row needs, and seeded media add some fuller ones. A validity check
 * returns null for usable content and otherwise one message, so the expected strings pin the
 * wording and, where a row has several faults, which one is reported first. The speech cases
 * expect joined text, with the child's target language choosing the translation.
 */
import { describe, expect, it } from 'vitest';
import { Student } from '../../dto/student';
import {
  Fragment$ChildAgency,
  Fragment$ChildAgencyOption,
  Fragment$ChildAgencyOptions,
  Fragment$PracticeGameOption,
  Fragment$SpellingOption,
} from '../generated/choice-fragments';
import {
  Fragment$Fib,
  Fragment$FibDisplayElement,
  Fragment$FibStage,
  Fragment$FibType,
  Fragment$FibWordProblem,
  Fragment$InputField,
  Fragment$Line,
} from '../generated/fib-fragments';
import {
  Fragment$Mcq,
  Fragment$McqAnswer,
  Fragment$McqDisplayElement,
  Fragment$McqImage,
  Fragment$McqPrompt,
  Fragment$McqStage,
  Fragment$McqText,
  Fragment$TranslatedText,
} from '../generated/mcq-fragments';
import { Fragment$LetterPoolSetup, Fragment$Spelling } from '../generated/spelling-fragments';
import { seedIds, seedMedia, seedStudents } from '../testing/seed-content';
import { ChildAgencyExtension } from './child-agency-extension';
import { FibExtension } from './fib-extension';
import { McqAnswerExtension, McqDisplayElementExtension, McqExtension } from './mcq-extension';
import { SpellingExtension } from './spelling-extension';

/**
 * The setup is always present, even when word and pool are null; the rows for a missing setup use
 * a bare `Fragment$Spelling` instead.
 */
const spelling = (
  answerWord: string | null,
  letterPool: (string | null)[] | null,
  prefilledIndices?: (number | null)[],
) =>
  new Fragment$Spelling({
    letterPoolSetup: new Fragment$LetterPoolSetup({ answerWord, letterPool, prefilledIndices }),
  });
/**
 * Draws the groups as one line, such as "sh | [o] | p", so that a failing row is easy to read.
 * `?.` skips the whole chain for a null result, which therefore stays null and is not mistaken for
 * an empty list.
 */
const groupsText = (s: Fragment$Spelling) =>
  SpellingExtension.getLetterGroups(s)
    ?.map((g) => (g.prefilled ? `[${g.letters}]` : g.letters))
    .join(' | ') ?? null;

// The rules pinned here: tiles cover the word from left to right, each tile is used at most once,
// and a prefilled letter forms a group of its own without using up a tile.
describe('spelling letter groups', () => {
  // "shop" with tiles sh and p and letter 2 prefilled: sh covers letters 0 and 1, o is given, p
  // ends the word. For "ship" both s and sh fit at the start, and the one earlier in the pool
  // wins. With sh, s and hip, taking sh leaves "ip", which no tile starts, so the search goes back
  // and takes s, then hip.
  it.each<[string, string, string[], number[] | undefined, string | null, number[]]>([
    // name, word, pool, prefilled letter positions, groups ([x] prefilled), prefilled group positions
    ['one-letter tiles around a prefilled letter', 'cat', ['c', 't'], [1], 'c | [a] | t', [1]],
    ['a two-letter tile before a prefilled letter', 'shop', ['sh', 'p'], [2], 'sh | [o] | p', [1]],
    [
      'pool order breaks ties: single letters first',
      'ship',
      ['s', 'h', 'i', 'p', 'sh'],
      undefined,
      's | h | i | p',
      [],
    ],
    [
      'pool order breaks ties: the pair first',
      'ship',
      ['sh', 's', 'h', 'i', 'p'],
      undefined,
      'sh | i | p',
      [],
    ],
    ['backtracks when a first cut leaves no way on', 'ship', ['sh', 's', 'hip'], undefined, 's | hip', []],
    ['a prefilled letter takes nothing from the pool', 'aa', ['a'], [0], '[a] | a', [0]],
    ['each tile is used once', 'cat', ['c', 'a'], undefined, null, []],
    ['the seeded word, last letter prefilled', 'ship', ['sh', 'i', 'p', 'a', 't'], [3], 'sh | i | [p]', [2]],
    ['tiles match case exactly', 'Cat', ['c', 'a', 't'], undefined, null, []],
    ['positions beyond the word and absent entries do nothing', 'at', ['a', 't'], [7, -1], 'a | t', []],
    ['every letter prefilled', 'at', ['x'], [0, 1], '[a] | [t]', [0, 1]],
    [
      'repeated tiles do not change the answer',
      'aab',
      ['a', 'a', 'a', 'a', 'a', 'a', 'a', 'a'],
      undefined,
      null,
      [],
    ],
  ])('%s', (_, word, pool, prefilled, groups, prefilledGroups) => {
    const content = spelling(word, pool, prefilled);
    expect(groupsText(content)).toBe(groups);
    // These are positions among the groups, not letters: in "shop" the prefilled letter 2 is group
    // 1. When the word cannot be built the groups are null, but this list is empty.
    expect(SpellingExtension.getPrefilledGroupIndices(content)).toEqual(prefilledGroups);
  });

  // A missing word, a missing pool and a missing setup all give null, the same answer as for a
  // word the pool cannot make.
  it('has no groups without a pool or a word', () => {
    expect(SpellingExtension.getLetterGroups(spelling(null, ['a']))).toBeNull();
    expect(SpellingExtension.getLetterGroups(spelling('a', null))).toBeNull();
    expect(SpellingExtension.getLetterGroups(new Fragment$Spelling())).toBeNull();
  });

  // The boolean says whether multi-letter tiles are allowed. "cat" from the single tile sh breaks
  // two rules with the flag off, and the unbuildable word is the one reported. The multi-letter
  // rule looks at the whole pool, so an unused sh is enough to fail. A pool of one null entry is
  // not empty, so it gets past the empty-pool check and fails on building.
  it.each<[string, Fragment$Spelling, boolean, string | null]>([
    ['no setup', new Fragment$Spelling(), true, 'Letter pool setup is missing'],
    ['no word', spelling(null, ['a']), true, 'Answer word not defined'],
    ['an empty word', spelling('', ['a']), true, 'Answer word not defined'],
    ['an empty pool', spelling('cat', []), true, 'No letters in the letter pool'],
    [
      'a pool of absent entries',
      spelling('cat', [null]),
      true,
      'Cannot make the answer word with the letters in the pool',
    ],
    [
      'a word the pool cannot make',
      spelling('cat', ['c', 'a']),
      true,
      'Cannot make the answer word with the letters in the pool',
    ],
    [
      'an unbuildable word before the multi-letter rule',
      spelling('cat', ['sh']),
      false,
      'Cannot make the answer word with the letters in the pool',
    ],
    [
      'a two-letter tile, multi-letter off',
      spelling('shop', ['sh', 'o', 'p']),
      false,
      'Multi-letter groups are not supported yet',
    ],
    ['a two-letter tile, multi-letter on', spelling('shop', ['sh', 'o', 'p']), true, null],
    [
      'an unused two-letter tile still counts',
      spelling('cat', ['c', 'a', 't', 'sh']),
      false,
      'Multi-letter groups are not supported yet',
    ],
    ['single letters', spelling('cat', ['c', 'a', 't']), false, null],
  ])('spelling validity: %s', (_, content, multiLetter, message) => {
    expect(SpellingExtension.checkValidity(content, multiLetter)).toBe(message);
  });
});

describe('child agency validity', () => {
  // Called without arguments it gives an empty list, which is a different case from a container
  // without a list.
  const options = (...list: (Fragment$ChildAgencyOption | null)[] | [null]) =>
    new Fragment$ChildAgency({ options: new Fragment$ChildAgencyOptions({ options: list }) });
  const spellingOption = new Fragment$ChildAgencyOption({ spelling: new Fragment$SpellingOption() });
  const gameOption = new Fragment$ChildAgencyOption({ practiceGame: new Fragment$PracticeGameOption() });
  // Has neither choice set. It must never count as supported, and it must not spoil the supported
  // options beside it.
  const blankOption = new Fragment$ChildAgencyOption();
  // Shared by three rows, so the flags alone explain their different results.
  const mixed = options(spellingOption, gameOption, blankOption);

  // The four booleans go to `checkValidity` in the order written. For the mixed list the third
  // lets the game option through and the fourth the spelling option; one supported option is
  // enough for null. A list holding only null entries has its own message, separate from that of
  // an empty list. The seeded choice passes with all four off, so it does not depend on these
  // flags.
  it.each<[string, Fragment$ChildAgency, [boolean, boolean, boolean, boolean], string | null]>([
    [
      'no options container',
      new Fragment$ChildAgency(),
      [true, true, true, true],
      'No ChildAgencyOptions defined',
    ],
    [
      'no option list',
      new Fragment$ChildAgency({ options: new Fragment$ChildAgencyOptions() }),
      [true, true, true, true],
      'No options defined',
    ],
    ['an empty option list', options(), [true, true, true, true], 'No options defined'],
    ['only absent options', options(null, null), [true, true, true, true], 'No valid options defined'],
    [
      'spelling, game and blank with both off',
      mixed,
      [true, true, false, false],
      'All options are unsupported',
    ],
    ['spelling, game and blank with spelling on', mixed, [false, false, false, true], null],
    ['spelling, game and blank with games on', mixed, [false, false, true, false], null],
    [
      'the seeded video or game choice',
      seedMedia('song-or-game-choice').childAgency!,
      [false, false, false, false],
      null,
    ],
  ])('%s', (_, content, [bt, fib, pg, sp], message) => {
    expect(ChildAgencyExtension.checkValidity(content, bt, fib, pg, sp)).toBe(message);
  });
});

describe('fill-in-the-blank validity', () => {
  // An empty prompt is enough, as these rows depend on its presence and not on its content.
  const prompt = new Fragment$McqPrompt();
  // Differs from `plain` in having an input field, which is the one thing the last word-problem
  // rule looks for.
  const input = new Fragment$FibDisplayElement({ inputField: new Fragment$InputField() });
  const plain = new Fragment$FibDisplayElement();
  // With `wordProblem` false the stage has a type but no word problem, and `lines` is ignored.
  const stage = (lines: (Fragment$Line | null)[] | null, wordProblem = true) =>
    new Fragment$FibStage({
      prompt,
      fibType: new Fragment$FibType({
        wordProblem: wordProblem ? new Fragment$FibWordProblem({ lines }) : null,
      }),
    });
  const line = (...elements: (Fragment$FibDisplayElement | null)[]) =>
    new Fragment$Line({ displayElement: elements });
  // `fib(null)` makes a list with one absent stage, which is not the same as a fragment without
  // any list.
  const fib = (...stages: (Fragment$FibStage | null)[]) => new Fragment$Fib({ stages });

  // Absent stages and absent lines are skipped, so a list of only null stages passes while a
  // missing list fails. A type without a word problem passes too, and checking goes on to the next
  // stage. Input fields are counted for each stage: one on any line will do, but a field in the
  // first stage does not help the second. The switch comes first, as otherwise valid content fails
  // when it is off.
  it.each<[string, Fragment$Fib, boolean, string | null]>([
    ['the seeded word problem', seedMedia('adding-fib').assessment!.fib!, true, null],
    ['the switch off', fib(stage([line(input)])), false, 'FIB is not enabled'],
    ['no stages', new Fragment$Fib(), true, 'No stages defined for FIB'],
    ['absent stages only', fib(null), true, null],
    [
      'a stage without a prompt',
      fib(new Fragment$FibStage({ fibType: new Fragment$FibType() })),
      true,
      'FIB stage is missing a prompt',
    ],
    ['a stage without a type', fib(new Fragment$FibStage({ prompt })), true, 'FIB stage is missing a type'],
    ['a word problem without lines', fib(stage([])), true, 'Word problem is missing lines'],
    [
      'a line without elements',
      fib(stage([line(input), line()])),
      true,
      'A line in the word problem is missing display elements',
    ],
    [
      'no input field in a stage',
      fib(stage([line(plain), line(plain, null)])),
      true,
      'Word problem must have at least one input field',
    ],
    [
      'a type without word problem passes, the next stage without input fails',
      fib(stage(null, false), stage([line(plain)])),
      true,
      'Word problem must have at least one input field',
    ],
    [
      'input fields count per stage',
      fib(stage([line(input)]), stage([line(plain)])),
      true,
      'Word problem must have at least one input field',
    ],
    ['an input field on a later line', fib(stage([line(plain), null, line(input)])), true, null],
  ])('%s', (_, content, enabled, message) => {
    expect(FibExtension.checkValidity(content, enabled)).toBe(message);
  });
});

describe('multiple-choice validity', () => {
  // `correct` may also be null, which counts as not correct: a stage with answers false and null
  // has no correct answer.
  const answer = (correct: boolean | null) => new Fragment$McqAnswer({ correct });
  const stage = (answers: (Fragment$McqAnswer | null)[] | null) => new Fragment$McqStage({ answers });
  const mcq = (...stages: (Fragment$McqStage | null)[]) => new Fragment$Mcq({ stages });

  // Stage numbers in the messages count from 0, so "Stage 1 is null" means the second stage.
  // Unlike in the fill-in-the-blank check, an absent stage is an error here. A missing answer list
  // and a list of only null answers have separate messages, and each stage needs a correct answer
  // of its own.
  it.each<[string, Fragment$Mcq, string | null]>([
    ['the seeded three stages', seedMedia('counting-mcq').assessment!.mcq!, null],
    ['no stages', new Fragment$Mcq(), 'No stages defined'],
    ['an empty stage list', mcq(), 'No stages defined'],
    ['an absent second stage', mcq(stage([answer(true)]), null), 'Stage 1 is null'],
    ['a stage without answers', mcq(stage(null)), 'No answers defined for stage 0'],
    ['a stage of absent answers', mcq(stage([null])), 'No valid answers defined for stage 0'],
    [
      'a second stage without a correct answer',
      mcq(stage([answer(true)]), stage([answer(false), answer(null)])),
      'No correct answer defined for stage 1',
    ],
  ])('%s', (_, content, message) => {
    expect(McqExtension.checkValidity(content)).toBe(message);
  });
});

describe('multiple-choice text to speak', () => {
  // Takes its parameter type from the generated constructor, so the builder follows any change to
  // the fragment's fields.
  const text = (fields: ConstructorParameters<typeof Fragment$McqText>[0]) =>
    new Fragment$McqDisplayElement({ text: new Fragment$McqText(fields) });
  // A caption sits inside an image rather than directly on the element, so it tests the second
  // place where text to speak is found.
  const caption = (fields: ConstructorParameters<typeof Fragment$McqText>[0]) =>
    new Fragment$McqDisplayElement({
      image: new Fragment$McqImage({ caption: new Fragment$McqText(fields) }),
    });
  const answer = (...elements: (Fragment$McqDisplayElement | null)[]) => new Fragment$McqAnswer({ elements });
  // Each entry carries its own language code, so despite the name it also builds the German and
  // code-less entries. The tuple order is code, text, spoken form.
  const french = (entries: [string | null, string | null, string | null][]) =>
    entries.map(
      ([languageCode, t, spokenText]) => new Fragment$TranslatedText({ languageCode, text: t, spokenText }),
    );
  // Her settings target "fr-FR", the code that the French entries below have to match.
  const mila = Student.fromFragment(seedStudents().find((s) => s.uuid === seedIds.mila)!);
  const stages = seedMedia('counting-mcq').assessment!.mcq!.stages!;

  // The spoken form wins over the text, so "1" with spoken "one" gives "one". Pieces are joined
  // with one space. A silent piece, or an element with neither form, is dropped before joining, so
  // it leaves no stray space: an empty text followed by "z" gives "z".
  it.each<[string, Fragment$McqAnswer, string]>([
    ['a seeded spoken form', stages[2]!.answers![0]!, 'one half'],
    ['a seeded caption', stages[1]!.answers![1]!, 'circle'],
    ['a seeded plain text', stages[0]!.answers![1]!, '3'],
    ['no elements', new Fragment$McqAnswer(), ''],
    [
      'two texts, the first with a spoken form',
      answer(text({ text: '1', spokenText: 'one' }), text({ text: 'apple' })),
      'one apple',
    ],
    [
      'a silent second text',
      answer(text({ text: '1', spokenText: 'one' }), text({ text: 'apple', silent: true })),
      'one',
    ],
    [
      'a silent caption and absent elements',
      answer(null, caption({ text: 'x', silent: true }), text({ text: 'y' })),
      'y',
    ],
    ['a text with neither form', answer(text({}), text({ text: 'z' })), 'z'],
  ])('%s', (_, content, spoken) => {
    expect(McqAnswerExtension.getTextToSpeak(content)).toBe(spoken);
  });

  // The first entry in the child's language wins, here "deux" after a German entry that is passed
  // over. An empty spoken form falls back to the text. Without a child, an entry without a code
  // matches. A caption gives null even when it has a French entry, and so does a text lacking the
  // language.
  it.each<[string, Fragment$McqDisplayElement, Student | null, string | null]>([
    [
      'the seeded prompt for a French learner',
      stages[0]!.prompt![0]!.elements![0]!,
      mila,
      'Combien de pommes y a-t-il ?',
    ],
    [
      'the spoken form over the text',
      text({ translatedTexts: french([['fr-FR', 'deux', 'les deux']]) }),
      mila,
      'les deux',
    ],
    [
      'the text when the spoken form is empty',
      text({ translatedTexts: french([['fr-FR', 'deux', '']]) }),
      mila,
      'deux',
    ],
    [
      'the first matching entry',
      text({
        translatedTexts: french([
          ['de-DE', 'zwei', null],
          ['fr-FR', 'deux', null],
          ['fr-FR', 'second', null],
        ]),
      }),
      mila,
      'deux',
    ],
    ['no entry of the language', text({ translatedTexts: french([['de-DE', 'zwei', null]]) }), mila, null],
    [
      'no child: an entry without a code',
      text({ translatedTexts: french([[null, 'sans code', null]]) }),
      null,
      'sans code',
    ],
    [
      'a caption is not translated',
      caption({ text: 'two', translatedTexts: french([['fr-FR', 'deux', null]]) }),
      mila,
      null,
    ],
    ['no translations', text({ text: 'two' }), mila, null],
  ])('translation of %s', (_, element, child, translated) => {
    expect(McqDisplayElementExtension.getTranslatedTextToSpeak(element, child)).toBe(translated);
  });

  // Four elements give two pieces: "un" stays, the empty translation is dropped, the caption
  // yields null and is dropped, and the last one speaks "deux pommes" in place of "deux".
  it('joins the translated pieces and drops empty ones', () => {
    const content = answer(
      text({ translatedTexts: french([['fr-FR', 'un', null]]) }),
      text({ translatedTexts: french([['fr-FR', '', null]]) }),
      caption({ text: 'pomme', translatedTexts: french([['fr-FR', 'pomme', null]]) }),
      text({ translatedTexts: french([['fr-FR', 'deux', 'deux pommes']]) }),
    );
    expect(McqAnswerExtension.getTranslatedTextToSpeak(content, mila)).toBe('un deux pommes');
    // An answer without elements gives an empty string, whereas the helper for a single element
    // returns null when there is nothing to say.
    expect(McqAnswerExtension.getTranslatedTextToSpeak(new Fragment$McqAnswer(), mila)).toBe('');
  });
});
