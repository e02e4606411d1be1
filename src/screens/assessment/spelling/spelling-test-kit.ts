// A spelling flow over fakes: the speaker that records every line, sound effects that end at once, an
// engine side that records what it is handed, and tiles laid out on a plain grid so that a drag can name
// where it goes.
import { vi } from 'vitest';
import { WorkflowEngine } from '../../../common/workflow/workflow-engine';
import type { SpellingAttempt } from '../../../dto/media-responses';
import { SpellingExtension } from '../../../graphql/extensions/spelling-extension';
import {
  Fragment$McqDisplayBlock,
  Fragment$McqDisplayElement,
  Fragment$McqText,
} from '../../../graphql/generated/mcq-fragments';
import { Fragment$LetterPoolSetup, Fragment$Spelling } from '../../../graphql/generated/spelling-fragments';
import { ScriptSpeaker } from '../mcq/mcq-test-kit';
import type { DraggableLetterGroupData, Point } from './letter-tiles';
import { SpellingFlow } from './spelling-flow';
import type { SpellingFlowDeps, SpellingFlowFlags, SpellingQuestion } from './spelling-flow-types';

export const defaultSpellingFlags: SpellingFlowFlags = {
  idlePromptDelaySeconds: 0,
  spellingShowCorrectAnswer: true,
  spellingShowTrickyLetters: false,
  diagnosticAnalyticsEventEnabled: true,
};

const text = (t: string, fields: Partial<Fragment$McqText> = {}) =>
  new Fragment$McqDisplayElement({ text: new Fragment$McqText({ text: t, ...fields }) });

/** A question of `word` made from `pool`, with the letters at `prefilled` given. */
export function spellingQuestion(
  word: string,
  pool: string[],
  { prefilled = [] as number[], mediaUuid = 'media-1', phonetic = '' } = {},
): SpellingQuestion {
  const spelling = new Fragment$Spelling({
    letterPoolSetup: new Fragment$LetterPoolSetup({
      answerWord: word,
      letterPool: pool,
      prefilledIndices: prefilled,
    }),
  });
  return {
    mediaUuid,
    answerWord: word,
    groups: SpellingExtension.getLetterGroups(spelling) ?? [],
    pool,
    prefilledGroupIndices: SpellingExtension.getPrefilledGroupIndices(spelling),
    phonetic,
    isMultiLetter: SpellingExtension.isMultiLetter(spelling),
    prompt: [
      new Fragment$McqDisplayBlock({
        elements: [text('Spell', { spokenText: 'Can you spell' }), text(word, { silent: true })],
      }),
      new Fragment$McqDisplayBlock({ elements: [text('the word')] }),
    ],
    speakOptions: {},
  };
}

/** Pool tiles lie in a row at y 0, one every 100 px by their list place; slot j is at (100 j, 1000). */
function placeOf(flow: SpellingFlow, tile: DraggableLetterGroupData): Point {
  if (tile.slotIndex !== null) return { x: tile.slotIndex * 100, y: 1000 };
  return { x: flow.tiles.indexOf(tile) * 100, y: 0 };
}

export function spellingKit(
  question: SpellingQuestion,
  { flags = {}, tutorialDone = true as boolean | null } = {},
) {
  const speaker = new ScriptSpeaker();
  const engine = new WorkflowEngine();
  const record = {
    completions: [] as SpellingAttempt[][],
    progress: [] as SpellingAttempt[][],
    uxFinished: 0,
    sfx: [] as string[],
    events: [] as [string, Record<string, unknown>][],
    score: 0,
    sessionScore: 0 as number | null,
    tutorialDone,
  };
  const deps: SpellingFlowDeps = {
    engine: () => engine,
    speaker: () => speaker,
    sfx: () => ({ playSfx: async (effect) => (record.sfx.push(effect), true) }),
    line: (kind) => (kind === 'spellingIncorrectSomeCorrectRetry' ? '**N** are right' : kind),
    completeSpellingAssessment: async (_s, attempts) => void record.completions.push([...attempts]),
    completeSpellingAssessmentFinishUx: async () => void (record.uxFinished += 1),
    reportProgress: async (_s, attempts) => void record.progress.push([...attempts]),
    sessionScore: () => record.sessionScore,
    refreshSession: async () => undefined,
    lastScore: () => record.score,
    setScore: (score) => void (record.score = score),
    track: (event, properties) => void record.events.push([event, properties]),
    errorProperties: (summary) => ({ error_summary: summary }),
    trackBadgesStart: () => void record.events.push(['Badge Started', {}]),
    log: () => undefined,
    logError: () => undefined,
    flags: () => ({ ...defaultSpellingFlags, ...flags }),
    tutorialDone: () => record.tutorialDone,
    markTutorialDone: () => void (record.tutorialDone = true),
    isInBackground: () => false,
    measure: (t, size) => t.length * size * 0.5,
    random: () => 0.5,
    nowMs: () => 0,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    sessionWaitMs: 10_000,
  };
  const flow = new SpellingFlow(deps);
  flow.attachLocator({
    tileContains: (tile, p) => {
      const at = placeOf(flow, tile);
      return at.x === p.x && at.y === p.y;
    },
    slotContains: (index, p) => p.x === index * 100 && p.y === 1000,
  });
  flow.showQuestion(question);
  const tile = (letters: string) => flow.tiles.find((t) => t.letters === letters && !t.isPrefilled)!;
  /** Drags the first pool tile of `letters` to slot `to` (or off every slot with null). */
  const drag = (letters: string, to: number | null) => {
    flow.onDragStart(placeOf(flow, tile(letters)));
    flow.onDragUpdate(to === null ? { x: 50, y: 500 } : { x: to * 100, y: 1000 });
    flow.onDragEnd();
  };
  const where = () => flow.tiles.map((t) => `${t.letters}@${t.slotIndex ?? 'pool'}${t.isLocked ? '!' : ''}`);
  const attempts = (list: readonly SpellingAttempt[]) =>
    list.map((a) => `${a.word}:${a.correct ? 'right' : 'wrong'}`);
  /** Presses Go and lets its sound, lines and retry run (not the bounded wait for the session). */
  const go = async () => {
    const handled = flow.onConfirm();
    await vi.advanceTimersByTimeAsync(5_000);
    await handled;
  };
  /** The refreshed session arrives; the ending runs to its end. */
  const sessionChanged = async () => {
    const ending = flow.onSessionChanged();
    await vi.advanceTimersByTimeAsync(60_000);
    await ending;
  };
  return {
    flow,
    sessionChanged,
    speaker,
    record,
    tile,
    drag,
    go,
    where,
    attempts,
    events: (name: string) => record.events.filter(([e]) => e === name).map(([, p]) => p),
  };
}

export type SpellingKit = ReturnType<typeof spellingKit>;
