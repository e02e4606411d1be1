/*
 * Plays whole spelling questions on the flow through a test kit and checks what the child would
 * see and hear and what the app is told. A test builds a kit for one question, moves tiles by drag
 * or tap, presses Go, and compares the tiles' places, the spoken lines, the events and the
 * recorded completions. Time is faked, so the flow's waits pass when a test or the kit advances
 * the clock. The session's score update is a step of its own, `kit.sessionChanged()`, because a
 * question ends only after that update or a bounded wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Fragment$McqDisplayBlock,
  Fragment$McqDisplayElement,
  Fragment$McqText,
} from '../../../graphql/generated/mcq-fragments';
import { getLetterContainerWidth, tileHeight } from './letter-tiles';
import { spellingLines } from './spelling-rules';
import { spellingKit, spellingQuestion, type SpellingKit } from './spelling-test-kit';

// The clock has to be faked before a kit starts its question, since the idle prompt's timer begins
// with it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets every chain, wait and demonstration settle. */
const settle = () => vi.advanceTimersByTimeAsync(60_000);
// "ship" with its "p" given: the child fills "sh" and "i" from five entries, in three tries at most.
const ship = () => spellingQuestion('ship', ['sh', 'i', 'p', 'a', 't'], { prefilled: [3] });

describe('tiles and slots', () => {
  it('fills free slots by drag or tap, and Go waits until every slot holds a tile', () => {
    const kit = spellingKit(ship());
    // The given group is named by 3 yet sits in slot 2: prefilled indices count from one, slots
    // from zero. The given "p" is a tile of its own beside the pool's "p", and "!" marks it as
    // locked.
    expect(kit.where()).toEqual(['sh@pool', 'i@pool', 'p@pool', 'a@pool', 't@pool', 'p@2!']);
    expect(kit.flow.confirmDisabled).toBe(true);
    kit.drag('a', 1);
    // A tap names no slot: with "a" already in slot 1, "sh" lands in slot 0, the first free one,
    // and the word reads "shap".
    kit.flow.onTileTap(kit.tile('sh'));
    expect(kit.flow.getAnswerWord()).toBe('shap');
    expect(kit.flow.confirmDisabled).toBe(false);
    // A tap on a placed tile, or dragging it away, frees its slot again.
    kit.flow.onTileTap(kit.tile('a'));
    // An empty slot reads as an underscore in the answer word, and a single one is enough to close
    // Go again.
    expect([kit.flow.getAnswerWord(), kit.flow.confirmDisabled]).toEqual(['sh_p', true]);
    // A drop at `null` is a drop outside the slots. Slots 0 and 1 are then empty; the given slot 2
    // still counts as filled.
    kit.drag('sh', null);
    expect(kit.flow.getNumEmptySlots()).toBe(2);
  });

  // Both properties turn true for a tap as well, so a child who only taps is not reported as one
  // who placed nothing.
  it.each([
    ['no move', false, () => undefined],
    ['a tap', true, (kit: SpellingKit) => kit.flow.onTileTap(kit.tile('sh'))],
    ['a drag', true, (kit: SpellingKit) => kit.drag('sh', 0)],
  ])('reports %s as a placement: %s', (_, placed, move) => {
    const kit = spellingKit(ship());
    move(kit);
    expect(kit.flow.spellingProperties()).toMatchObject({ has_dragged: placed, successfully_placed: placed });
  });

  it('never drops a tile on an occupied slot, and the tile keeps its pool place', () => {
    const kit = spellingKit(ship());
    kit.flow.setPoolSize(600, 400, 1);
    // The place is noted before the two refused drops, one on the child's own tile in slot 1 and
    // one on the given tile in slot 2. Neither may move "a" within the pool.
    const a = kit.tile('a');
    const place = [a.poolLeft, a.poolTop];
    kit.drag('i', 1);
    kit.drag('a', 1);
    kit.drag('a', 2);
    expect(kit.where().slice(0, 4)).toEqual(['sh@pool', 'i@1', 'p@pool', 'a@pool']);
    expect([a.poolLeft, a.poolTop]).toEqual(place);
    // The given tile cannot be picked up.
    kit.flow.onDragStart({ x: 200, y: 1000 });
    expect(kit.flow.getDraggingLetter()).toBeNull();
  });

  it('gives the pool tiles new places in a room of another size, each inside it and none on another', () => {
    const kit = spellingKit(ship());
    kit.flow.setPoolSize(1000, 600, 1.25);
    // "i" sits in a slot while the room shrinks and comes back afterwards, so its pool place has
    // to suit the new size too, not the one it left.
    kit.drag('i', 1);
    kit.flow.setPoolSize(600, 280, 0.6);
    kit.drag('i', null);
    // The kit's measure.
    const measure = (text: string, size: number) => text.length * size * 0.5;
    // Leaves out the given tile in slot 2, so the five pool entries are measured, each at the new
    // scale of 0.6.
    const loose = kit.flow.tiles.filter((t) => t.slotIndex === null);
    const boxes = loose.map((t) => ({
      left: t.poolLeft!,
      top: t.poolTop!,
      right: t.poolLeft! + getLetterContainerWidth(measure, t, 0.6),
      bottom: t.poolTop! + tileHeight(0.6),
    }));
    // The box is passed as the message, so a failure shows which place ran over the edge.
    for (const b of boxes) expect(b.right <= 600 && b.bottom <= 280, JSON.stringify(b)).toBe(true);
    // `j > i` compares each pair once, ten pairs for five tiles. The strict comparisons let two
    // tiles touch edge to edge without counting as overlapping.
    const overlapping = boxes.filter((a, i) =>
      boxes.some(
        (b, j) => j > i && a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom,
      ),
    );
    expect(overlapping).toEqual([]);
  });

  it('resets every tile the child placed, but not the given one', () => {
    const kit = spellingKit(ship());
    kit.drag('sh', 0);
    kit.drag('t', 1);
    kit.flow.handleResetButton();
    // The same list as for an untouched question: both tiles are back, and the given one keeps its
    // slot and its lock.
    expect(kit.where()).toEqual(['sh@pool', 'i@pool', 'p@pool', 'a@pool', 't@pool', 'p@2!']);
    expect(kit.record.sfx).toContain('reset');
  });

  it('sends a tile still under the finger back to the pool when Go is pressed', async () => {
    const kit = spellingKit(ship());
    kit.drag('sh', 0);
    kit.drag('i', 1);
    // All three slots are full by now, so the tile being dragged is a spare one. `onConfirm` ends
    // its drag before it judges the answer.
    kit.flow.onDragStart({ x: 300, y: 0 });
    kit.flow.onDragUpdate({ x: 10, y: 10 });
    await kit.go();
    expect(kit.flow.getDraggingLetter()).toBeNull();
    expect(kit.tile('a').slotIndex).toBeNull();
  });
});

describe('Go', () => {
  it('keeps the right tiles after a wrong try, sends the wrong ones back, and counts the right ones', async () => {
    const kit = spellingKit(spellingQuestion('cat', ['c', 'a', 't', 'x', 'y']));
    kit.drag('c', 0);
    kit.drag('x', 1);
    kit.drag('t', 2);
    await kit.go();
    // "cxt" matches "cat" in slots 0 and 2, so the retry's line carries the count 2.
    expect(kit.speaker.spoken).toContain('2 are right');
    expect(kit.where()).toEqual(['c@0!', 'a@pool', 't@2!', 'x@pool', 'y@pool']);
    // The locked tiles stay through a reset; the retry reported progress with the try.
    kit.flow.handleResetButton();
    expect(kit.flow.getAnswerWord()).toBe('c_t');
    // Looks for one report among possibly several, as progress may also be reported at other
    // moments.
    expect(kit.record.progress.map(kit.attempts)).toContainEqual(['cxt:wrong']);
    kit.drag('y', 1);
    await kit.go();
    // "cyt" has two right slots again, so the same line must be heard a second time. Counting it
    // proves that; `toContain` would be satisfied by the first try alone.
    expect(kit.speaker.spoken.filter((line) => line === '2 are right')).toHaveLength(2);
    kit.drag('a', 1);
    await kit.go();
    // A single completion carries all three tries in order, wrong ones included, and is sent only
    // when the question is over.
    expect(kit.record.completions.map(kit.attempts)).toEqual([['cxt:wrong', 'cyt:wrong', 'cat:right']]);
    // The one-element list also proves that the two wrong tries tracked no finish event. The
    // answer words are numbered from one.
    expect(kit.events('Spelling Q Finish')).toEqual([
      expect.objectContaining({
        last_attempt: 'Correct',
        attempts: 3,
        answer_word1: 'cxt',
        answer_word3: 'cat',
      }),
    ]);
  });

  // The number of tries depends on the question: two groups with exactly two tiles allow one,
  // three groups with five tiles allow three.
  it.each([
    // word, pool, tries until the wrong answer is final
    ['at', ['a', 't'], 1],
    ['cat', ['c', 'a', 't', 'x', 'y'], 3],
  ])('%s from %o ends after %i wrong tries', async (word, pool, tries) => {
    const kit = spellingKit(spellingQuestion(word, pool));
    for (let i = 0; i < tries; i++) {
      // Every free slot gets a tile, taken from the end of the pool.
      const loose = kit.flow.tiles.filter((t) => !t.isLocked && t.slotIndex === null).reverse();
      // For "cat" the taps give "yxt", whose "t" is right and gets locked. The next round puts "y"
      // and "x" back, and the remaining taps find no free slot, so every round is wrong.
      for (const tile of loose) kit.flow.onTileTap(tile);
      await kit.go();
    }
    expect(kit.record.completions).toHaveLength(1);
    expect(kit.record.completions[0]).toHaveLength(tries);
    expect(kit.events('Spelling Q Finish')).toEqual([expect.objectContaining({ last_attempt: 'Incorrect' })]);
  });

  it('celebrates a right first try and a right retry differently', async () => {
    const shows: string[] = [];
    for (const tries of [
      ['c', 'a', 't'],
      ['c', 't', 'a'],
    ]) {
      const kit = spellingKit(spellingQuestion('cat', ['c', 'a', 't', 'x']));
      kit.flow.onHudInit(undefined, async (trigger) => void shows.push(String(trigger)));
      // The list index is the slot: "cat" is right at once, while "cta" keeps only its "c" and
      // needs the two drags below.
      tries.forEach((letters, j) => kit.drag(letters, j));
      await kit.go();
      kit.drag('t', 2);
      kit.drag('a', 1);
      // For the round already won this second Go must do nothing, because the flow is still in its
      // checking state. A repeated celebration would make the list longer than two.
      await kit.go();
    }
    expect(shows).toEqual(['firstCorrect', 'retryCorrect']);
  });
});

describe('the end of the question', () => {
  async function wrongThrice(kit: ReturnType<typeof spellingKit>) {
    for (const wrong of ['a', 't', 'p']) {
      kit.flow.onTileTap(kit.tile('sh'));
      // From the second round on "sh" is locked in slot 0 and its tap changes nothing, so the
      // tries read "shap", "shtp" and "shpp".
      kit.flow.onTileTap(kit.tile(wrong));
      await kit.go();
    }
  }

  it('spells the answer out after the last wrong try and reports the end once', async () => {
    const kit = spellingKit(ship());
    await wrongThrice(kit);
    // The results are handed over, but the ending waits for the session's update before it shows
    // or reports anything.
    expect(kit.record.uxFinished).toBe(0);
    await kit.sessionChanged();
    // "sh" carries a lock from the retries, while "i" was put in slot 1 by the demonstration and
    // has none.
    expect(kit.where()).toEqual(['sh@0!', 'i@1', 'p@pool', 'a@pool', 't@pool', 'p@2!']);
    expect(kit.speaker.spoken).toEqual(
      expect.arrayContaining([spellingLines.helpStart, 's', 'h', 'i', 'p', 'This word is "ship" ']),
    );
    // No final line with the demonstration on; the demonstration ends on the whole word.
    expect(kit.speaker.spoken).not.toContain('spellingIncorrectFinal');
    expect(kit.flow.view.behavior).toBe('displayAsWord');
    expect(kit.flow.view.handSlotIndex).toBeNull();
    // A second update after the end must not report it again.
    await kit.sessionChanged();
    expect(kit.record.uxFinished).toBe(1);
    expect(kit.record.completions.map(kit.attempts)).toEqual([['shap:wrong', 'shtp:wrong', 'shpp:wrong']]);
  });

  it('speaks the final line instead of a demonstration when the answer is not shown', async () => {
    // With this flag off the flow has no demonstration, so the final line is spoken and the end is
    // reported straight after the ending's waits.
    const kit = spellingKit(ship(), { flags: { spellingShowCorrectAnswer: false } });
    await wrongThrice(kit);
    await kit.sessionChanged();
    expect(kit.speaker.spoken).toContain('spellingIncorrectFinal');
    expect(kit.speaker.spoken).not.toContain(spellingLines.helpStart);
    expect(kit.record.uxFinished).toBe(1);
  });

  it('plays the coin reward with the new score, names tricky letters, and goes on without an update', async () => {
    const kit = spellingKit(spellingQuestion('cat', ['c', 'a', 't', 'x']), {
      flags: { spellingShowTrickyLetters: true },
    });
    const rewards: number[][] = [];
    kit.flow.onHudInit(async (score, coins, setScore) => {
      rewards.push([score, coins]);
      setScore(score);
    }, undefined);
    // The score must be set before the session change, which is when the flow reads it. Going from
    // 0 to 10 makes a reward of 10 coins.
    kit.record.sessionScore = 10;
    // "cxt" misses slot 1 alone, so the ending speaks the line for one tricky letter.
    ['c', 'x', 't'].forEach((l, j) => kit.drag(l, j));
    await kit.go();
    kit.drag('a', 1);
    await kit.go();
    await kit.sessionChanged();
    expect([rewards, kit.record.score, kit.record.uxFinished]).toEqual([[[10, 10]], 10, 1]);
    expect(kit.speaker.spoken).toEqual(
      expect.arrayContaining([spellingLines.trickyOne, 'You correctly spelled the word "cat" ']),
    );
    expect(kit.events('Spelling Q Completed')).toEqual([
      expect.objectContaining({ coins_earned: 10, coin_score_session: 10 }),
    ]);

    // The next question never hears from the session: it ends after the bounded wait.
    kit.flow.showQuestion(spellingQuestion('at', ['a', 't'], { mediaUuid: 'media-2' }));
    expect(kit.where()).toEqual(['a@pool', 't@pool']);
    kit.drag('a', 0);
    kit.drag('t', 1);
    await kit.go();
    // Four seconds later the flow is still waiting. The minute after that brings the end with no
    // session change in between.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(kit.record.uxFinished).toBe(1);
    await settle();
    expect(kit.record.uxFinished).toBe(2);
    // The second completion holds only its own try, and the first still holds both of its tries
    // although the flow has emptied its list since.
    expect(kit.record.completions.map(kit.attempts)).toEqual([['cxt:wrong', 'cat:right'], ['at:right']]);
    // Its update comes later all the same: the pill shows the back-end's score.
    kit.record.sessionScore = 20;
    await kit.sessionChanged();
    expect([kit.record.score, kit.record.uxFinished]).toEqual([20, 2]);
  });
});

describe('speech', () => {
  it('opens a first question with the tutorial, and its end speaks the prompt', async () => {
    const kit = spellingKit(ship(), { tutorialDone: false });
    await vi.advanceTimersByTimeAsync(0);
    // Only the tutorial is heard at this point; the prompt is held back until the tutorial is
    // closed.
    expect([kit.flow.view.isTutorialShowing, kit.speaker.spoken]).toEqual([true, [spellingLines.tutorial]]);
    kit.flow.onScreenTap();
    await vi.advanceTimersByTimeAsync(0);
    expect([kit.flow.view.isTutorialShowing, kit.record.tutorialDone]).toEqual([false, true]);
    // The prompt has two blocks and each is a line of its own, with the space that follows every
    // spoken part.
    expect(kit.speaker.spoken.slice(1)).toEqual(['Can you spell ', 'the word ']);
    // Help shows the tutorial again without the prompt after it.
    await kit.flow.onHelpButton();
    kit.flow.onScreenTap();
    await settle();
    // The first three lines were the tutorial and the two prompt blocks. The prompt has been
    // spoken once, so closing the tutorial this time adds nothing.
    expect(kit.speaker.spoken.slice(3)).toEqual([spellingLines.tutorial]);
  });

  // The rows cover `spokenText` winning over `text`, a formula without words being skipped, and a
  // block with nothing to say, which still goes through as an empty line.
  it.each([
    // the prompt's text records, what the teacher says
    [[{ text: 'Spell' }, { text: 'it', spokenText: 'this' }], 'Spell this '],
    [[{ text: 'Spell' }, { latex: '\\frac{1}{2}' }, { text: null, spokenText: null }], 'Spell '],
    [[{ text: 'Spell', silent: true }, {}], ''],
  ])('speaks the prompt %j as %j', async (records, line) => {
    const elements = records.map((t) => new Fragment$McqDisplayElement({ text: new Fragment$McqText(t) }));
    const kit = spellingKit({ ...ship(), prompt: [new Fragment$McqDisplayBlock({ elements })] });
    await settle();
    expect(kit.speaker.spoken).toEqual([line]);
  });

  it('ends an older prompt pass when the audio button starts a newer one', async () => {
    const kit = spellingKit(ship());
    kit.speaker.holding = 'Can you spell';
    await vi.advanceTimersByTimeAsync(0);
    // Not awaited, because the new pass may be held on the same words until `release()` below.
    void kit.flow.onAudioButton();
    await vi.advanceTimersByTimeAsync(0);
    kit.speaker.holding = null;
    kit.speaker.release();
    await settle();
    // Both passes say the first block, but only the newer one goes on to the second; a surviving
    // older pass would add another "the word ".
    expect(kit.speaker.spoken).toEqual(['Can you spell ', 'Can you spell ', 'the word ']);
  });

  it('prompts an idle child after the delay, until help is pressed', async () => {
    const kit = spellingKit(ship(), { flags: { idlePromptDelaySeconds: 5 } });
    const fired: string[] = [];
    kit.flow.onHelpButtonInit({ fire: (name: string) => fired.push(name) });
    await vi.advanceTimersByTimeAsync(4_000);
    // The drag at four seconds restarts the five-second delay, so the prompt is due at nine
    // seconds: silent at eight, heard by ten.
    kit.drag('sh', 0);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(kit.speaker.spoken).not.toContain(spellingLines.idle);
    await vi.advanceTimersByTimeAsync(2_000);
    expect([kit.speaker.spoken.at(-1), fired]).toEqual([spellingLines.idle, ['idle']]);
    await kit.flow.onHelpButton();
    kit.flow.onScreenTap();
    // A placement normally restarts the timer. After help it must not, so a whole minute adds no
    // second idle line.
    kit.drag('i', 1);
    await settle();
    expect(kit.speaker.spoken.filter((l) => l === spellingLines.idle)).toHaveLength(1);
  });
});
