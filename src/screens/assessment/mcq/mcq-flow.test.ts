/*
 * Drives the flow through presses, confirms and session updates, and checks what reaches the
 * speaker, the analytics events and the recorded engine calls. Each test builds its own kit, whose
 * speaker can hold a line open or fail on demand, so that steps can be placed in the middle of a
 * hint or a final line. Time is faked, so waits, intervals and timeouts pass only when a test
 * advances the clock. A confirm that is meant to overlap another step is started without awaiting
 * it, then awaited once its line is released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultHintLine } from './mcq-answers';
import { letterStage, mcqKit } from './mcq-test-kit';

beforeEach(() => {
  // The fake clock has to be in place before a kit is built, so that no real timer is started by
  // the flow.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets every chain and wait settle. */
const settle = () => vi.advanceTimersByTimeAsync(1000);

describe('confirming a stage', () => {
  it('counts tries, speaks the repeat line once, and hands every confirm of the question over', async () => {
    const kit = mcqKit([letterStage('ABCD', 'C')]);
    for (const letter of ['A', 'A', 'C']) {
      kit.press(letter);
      await kit.flow.onConfirm();
      await settle();
    }
    expect(kit.speaker.spoken).toEqual(
      expect.arrayContaining([defaultHintLine, 'You tried that one.', "That's the right answer. Way to go!"]),
    );
    expect(kit.speaker.spoken.filter((line) => line === 'You tried that one.')).toHaveLength(1);
    // Three confirms give 2 attempts here, because this event counts distinct selections: the set
    // of tried ones holds only A, plus one for the final answer.
    expect(kit.events('MCQ Q Finish')).toEqual([
      expect.objectContaining({ attempts: 2, last_attempt: 'Correct' }),
    ]);
    // Each entry reads as stage index, answer position and verdict: A is position 0 and C is
    // position 2, both in stage 0. The repeated A is kept as a response of its own.
    expect(kit.record.completions.map(kit.responses)).toEqual([['0:0:wrong', '0:0:wrong', '0:2:right']]);
    // Each wrong try sent a progress report at once; the finished question sends none.
    expect(kit.record.progress.map((r) => r.length)).toEqual([1, 2]);
  });

  it.each([
    // answers, max attempts, wrong confirms until the stage ends
    ['ABCD', 3, 3],
    ['AB', 3, 1],
    ['ABCD', 0, 1],
  ])('a stage of %s with max attempts %i ends after %i wrong tries', async (letters, maxAttempts, tries) => {
    const kit = mcqKit([letterStage(letters, 'A')], { flags: { maxAttempts } });
    for (let i = 0; i < tries; i++) {
      // The same wrong answer is confirmed each time, so the limit is shown to count confirms and
      // not distinct selections.
      kit.press('B');
      await kit.flow.onConfirm();
      await settle();
    }
    expect(kit.record.completions).toHaveLength(1);
    expect(kit.events('MCQ Q Finish')).toEqual([expect.objectContaining({ last_attempt: 'Incorrect' })]);
  });

  it('ignores presses and Go while the answers are locked', async () => {
    const kit = mcqKit([letterStage('ABC', 'A', { readAloudAnswerChoices: true })]);
    // Not awaited, so the press and the Go below fall into the reading, while the answers are
    // locked.
    const reading = kit.flow.speakQuestion();
    expect(kit.flow.view.answersLocked).toBe(true);
    kit.press('A');
    await kit.flow.onConfirm();
    expect([kit.selected(), kit.flow.confirmDisabled, kit.record.progress]).toEqual(['', true, []]);
    await settle();
    await reading;
    expect(kit.flow.view.answersLocked).toBe(false);
    // The exact list also proves that the ignored press added no click-to-read "A" of its own.
    expect(kit.speaker.spoken).toEqual(['Pick A ', 'A', 'B', 'C']);
  });
});

describe('the hint after a wrong try', () => {
  it('keeps a choice made while the hint plays, and clears the confirmed wrong one otherwise', async () => {
    const kit = mcqKit([letterStage('ABCD', 'D')]);
    kit.speaker.holding = defaultHintLine;
    kit.press('A');
    // `onConfirm` resolves only after the hint has ended, so awaiting it here, with the line held,
    // would hang the test.
    const first = kit.flow.onConfirm();
    await settle();
    // The first wrong try leaves the answers open: the child picks again while the hint plays.
    expect(kit.flow.view.answersLocked).toBe(false);
    kit.press('B');
    kit.speaker.holding = null;
    kit.speaker.release();
    await first;
    expect(kit.selected()).toBe('B');

    // On this second wrong try the answers stay locked during the hint, so B is still the
    // selection when it ends and is cleared.
    await kit.flow.onConfirm();
    await settle();
    expect(kit.selected()).toBe('');
    expect(kit.flow.view.answersLocked).toBe(false);
  });

  it("a Go during the first hint ends the stage once: the hint's end unlocks nothing", async () => {
    const kit = mcqKit([letterStage('ABCD', 'D')]);
    kit.speaker.holding = defaultHintLine;
    kit.press('A');
    const first = kit.flow.onConfirm();
    await settle();
    kit.press('D');
    // Set before the second confirm, so that the final line is caught as soon as it starts.
    kit.speaker.holding = 'right answer';
    const second = kit.flow.onConfirm();
    // The first try finds the attempt count at 2 instead of its own 1 and returns without touching
    // the selection or the lock.
    await first;
    await settle();
    // The final line still plays: the answers stay locked and a third Go does nothing.
    expect(kit.flow.view.answersLocked).toBe(true);
    kit.press('B');
    await kit.flow.onConfirm();
    kit.speaker.release();
    await second;
    await settle();
    expect(kit.events('MCQ Q Finish')).toHaveLength(1);
    expect(kit.record.completions.map(kit.responses)).toEqual([['0:0:wrong', '0:3:right']]);
  });

  it('a hint that cannot be fetched ahead switches the stage to plain lines, asked for once', async () => {
    const kit = mcqKit([letterStage('ABCD', 'D')], { aiEnabled: true });
    kit.speaker.failPrepared = true;
    for (const letter of ['A', 'B', 'C']) {
      kit.press(letter);
      await kit.flow.onConfirm();
      await settle();
    }
    expect([kit.speaker.prepared, kit.speaker.scenarios]).toEqual([['hint'], []]);
    // Three wrong tries give two hints: the third ends the stage and gets the final line instead.
    expect(kit.speaker.spoken.filter((l) => l === defaultHintLine)).toHaveLength(2);
  });

  it('falls back to the plain hint when the hint scenario fails, and stays plain for the stage', async () => {
    const kit = mcqKit([letterStage('ABCD', 'D')], { aiEnabled: true });
    kit.speaker.failScenarios = true;
    for (const letter of ['A', 'B', 'D']) {
      kit.press(letter);
      await kit.flow.onConfirm();
      await settle();
    }
    // The right answer on the third try would otherwise ask for an explanation scenario, so the
    // single entry shows that the final line stayed plain too.
    expect(kit.speaker.scenarios).toEqual(['hint']);
    expect(kit.speaker.spoken.filter((l) => l === defaultHintLine)).toHaveLength(2);
  });
});

describe('a question of several stages', () => {
  it('reports earlier stages in progress and hands all stages to one completion', async () => {
    const kit = mcqKit([letterStage('ABC', 'B'), letterStage('XYZ', 'Z')]);
    kit.press('A');
    await kit.flow.onConfirm();
    await settle();
    kit.press('B');
    await kit.flow.onConfirm();
    await settle();
    expect(kit.flow.view.stageIndex).toBe(1);
    expect(kit.record.completions).toEqual([]);
    kit.press('Z');
    await kit.flow.onConfirm();
    // The last stage's ending waits for this session update; without it the second 'MCQ Q
    // Completed' would not be there yet.
    await kit.flow.onSessionChanged();
    expect(kit.record.completions.map(kit.responses)).toEqual([['0:0:wrong', '0:1:right', '1:2:right']]);
    expect(kit.events('MCQ Q Finish')).toHaveLength(1);
    // Each stage's ending is reported, with the tries of that stage.
    expect(kit.events('MCQ Q Completed')).toEqual([
      expect.objectContaining({ attempts: 2, coins_earned: 0 }),
      expect.objectContaining({ attempts: 1 }),
    ]);
  });
});

describe('the end of the question', () => {
  // Resolves when the final line is over, with the question still waiting for its session update.
  async function answerRight(kit: ReturnType<typeof mcqKit>) {
    kit.press('A');
    await kit.flow.onConfirm();
  }

  it.each(['before', 'after'])('with the session update %s the final line, ends once', async (when) => {
    const kit = mcqKit([letterStage('AB', 'A')]);
    kit.record.sessionScore = 15;
    kit.speaker.holding = 'right answer';
    kit.press('A');
    const confirm = kit.flow.onConfirm();
    // Advancing by zero runs the pending promise steps, which brings the confirm to the held line
    // without passing any time.
    await vi.advanceTimersByTimeAsync(0);
    if (when === 'before') await kit.flow.onSessionChanged();
    expect(kit.record.uxFinished).toBe(0);
    kit.speaker.release();
    await confirm;
    if (when === 'after') await kit.flow.onSessionChanged();
    // One update more than needed, to show that a repeated one does not report the end again.
    await kit.flow.onSessionChanged();
    expect([kit.record.uxFinished, kit.record.score]).toEqual([1, 15]);
    expect(kit.events('MCQ Q Completed')).toEqual([
      expect.objectContaining({ coins_earned: 0, coin_score_session: 15 }),
    ]);
  });

  it('goes on with the last known score when no session update comes in time', async () => {
    const kit = mcqKit([letterStage('AB', 'A')]);
    kit.record.score = 7;
    await answerRight(kit);
    await settle();
    expect(kit.record.uxFinished).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([kit.record.uxFinished, kit.record.score]).toEqual([1, 7]);
    // A late update ends nothing again, but the pill takes the back-end's score, once.
    kit.record.sessionScore = 12;
    await kit.flow.onSessionChanged();
    expect([kit.record.uxFinished, kit.record.score]).toEqual([1, 12]);
    // A different value is put in by hand so that a second write of 12 would show.
    kit.record.score = 3;
    await kit.flow.onSessionChanged();
    expect(kit.record.score).toBe(3);
  });

  it('refreshes once when a right answer did not raise the score, then reports it', async () => {
    const kit = mcqKit([letterStage('AB', 'A')]);
    kit.record.score = 5;
    kit.record.sessionScore = 5;
    await answerRight(kit);
    await kit.flow.onSessionChanged();
    expect(kit.record.refreshes).toBe(1);
    // The score was 5 and is still 5 after the refresh, hence 5 - 5 = 0 coins in the error event.
    expect(kit.events('MCQ Q Error')).toEqual([
      expect.objectContaining({ error_summary: 'Coin score not updated', coins_earned: 0 }),
    ]);
    expect(kit.record.uxFinished).toBe(1);
  });

  it('reports the end once when the app comes back during the ending', async () => {
    const kit = mcqKit([letterStage('AB', 'A')]);
    kit.speaker.holding = 'right answer';
    kit.press('A');
    const confirm = kit.flow.onConfirm();
    await vi.advanceTimersByTimeAsync(0);
    // Aborts the held final line, so no release is needed, and reports the end at once. The
    // session update and the confirm that finish afterwards must not report it a second time.
    await kit.flow.proceedAfterAppPaused(true);
    await kit.flow.onSessionChanged();
    await confirm;
    await settle();
    expect(kit.record.uxFinished).toBe(1);
    expect(kit.events('MCQ Q User Resume App')).toHaveLength(1);
  });
});

describe('the screen start-up', () => {
  it('reports progress at once and every interval, times out once, and stops with the screen', async () => {
    const kit = mcqKit([letterStage('ABC', 'A')]);
    let timeouts = 0;
    const stop = kit.flow.startUp(10_000, 1_800_000, () => (timeouts += 1));
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.record.progress).toEqual([[]]);
    await vi.advanceTimersByTimeAsync(30_000);
    // One report at the start plus one at 10, 20 and 30 seconds.
    expect(kit.record.progress).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1_800_000);
    expect([timeouts, kit.events('MCQ Q User Timeout').length]).toEqual([1, 1]);
    stop();
    const reports = kit.record.progress.length;
    await vi.advanceTimersByTimeAsync(60_000);
    // Sixty seconds would have brought six more reports had the interval survived the stop.
    expect(kit.record.progress).toHaveLength(reports);
    expect(await kit.flow.setSpeech('late line')).toBe(false);
  });
});
