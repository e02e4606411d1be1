// The running spelling question: Go with its tries, the retry that keeps the right tiles and returns the
// wrong ones, the attempts handed to the engine, and the ending (coin reward, the word shown or spelled
// out, the end reported once). The tiles and the speech are the flows this one builds on; the screen
// draws what they hold, and everything they reach goes through `SpellingFlowDeps`.
import type { PropertyMap } from '../../../common/analytics/analytics-service';
import { Persona } from '../../../common/audio/speaker';
import { SpellingAttempt } from '../../../dto/media-responses';
import { playCoinReward } from '../common/question-ending';
import { AnswerDisplayBehavior, tileInSlot } from './letter-tiles';
import {
  initialView,
  type SpellingEvent,
  type SpellingFlowDeps,
  type SpellingFlowFlags,
  type SpellingQuestion,
} from './spelling-flow-types';
import {
  celebrationKind,
  correctlySpelled,
  getMaxAttempts,
  retryLineKind,
  showsTrickyLetters,
  spellingLines,
  theWordIs,
  thisWordIs,
  withCount,
} from './spelling-rules';
import { SpellingTileFlow } from './spelling-tiles';

/**
 * Takes a spelling question from its first showing to its reported end, and is reused for the next
 * one. `showQuestion` clears the state and lays out the tiles; `onConfirm` judges the filled slots
 * and passes on to `retry`, which reopens the board, or to `finish`, which hands over the results.
 * `tryToEnd` then plays the ending once the session wait is over. `view.isCheckingAnswer` keeps Go
 * shut from a judged answer until a retry has finished, and stays set after the last try. The
 * methods wait for seconds at a time, so they check for disposal or a newer question before
 * touching tiles.
 */
export class SpellingFlow extends SpellingTileFlow {
  /**
   * Set at the start of `finish` and cleared only by a new question. It closes Go and stops
   * progress reports.
   */
  private isQuestionFinished = false;
  /**
   * Counts judged answers, right or wrong. A Go with an empty slot is not counted.
   */
  private attemptCount = 0;
  /**
   * One list serves all questions and is emptied in place, so whoever receives the attempts gets a
   * copy.
   */
  private readonly attempts: SpellingAttempt[] = [];
  /** Counts questions, so that a late timer of an earlier question does nothing. */
  private questionNumber = 0;

  constructor(deps: SpellingFlowDeps) {
    super(deps, initialView);
  }

  /** The question on screen: a new media starts a new question; the same one refreshes what is read. */
  showQuestion(question: SpellingQuestion): boolean {
    // With no question yet, the left side is undefined and the first question counts as new. The
    // same media again replaces the question's data but leaves tiles, tries and speech alone.
    const isNew = this.question?.mediaUuid !== question.mediaUuid;
    // Must come before `startNewQuestion`, which speaks the prompt and tracks the start from
    // `this.question`.
    this.question = question;
    if (isNew) this.startNewQuestion();
    return isNew;
  }

  private startNewQuestion(): void {
    // The reset has to come first: it empties the tile list that `initializeLetters` then fills.
    this.resetQuestionState();
    this.initializeLetters();
    // Preferences not loaded yet (`null`) count as not done, so the tutorial shows. The prompt and
    // the idle timer then start in `hideTutorial`.
    if (this.deps.tutorialDone() !== true) this.playTutorial();
    else {
      void this.speakQuestion();
      this.startIdlePromptTimer();
    }
    this.track('Spelling Q Start');
  }

  private resetQuestionState(): void {
    // A `retry` still waiting for the earlier question finds another number afterwards and leaves
    // the new tiles alone.
    this.questionNumber += 1;
    this.sessionWait.endRound();
    // Lets `hideTutorial` speak the new question's prompt.
    this.questionSpoken = false;
    this.attemptCount = 0;
    this.isQuestionFinished = false;
    this.stopwatch.reset();
    this.attempts.length = 0;
    this.tiles.length = 0;
    this.hasDragged = false;
    this.hasEndedDrag = false;
    this.wrongSlotIndices.clear();
    // Lets the new question report its own end.
    this.uxFinishedReported = false;
    this.view = { ...initialView, handSlotIndex: this.view.handSlotIndex };
  }

  get confirmDisabled(): boolean {
    if (this.view.isCheckingAnswer || this.getNumEmptySlots() > 0) return true;
    return this.isQuestionFinished;
  }

  // ------------------------------------------------------------------ Go

  async onConfirm(): Promise<void> {
    const q = this.question;
    // `isCheckingAnswer` stays true through the waits of a retry and after the last try, so a
    // second press cannot count the same answer twice.
    if (!q || this.view.isCheckingAnswer) return;
    // A spare tile still under the finger goes back to the pool: input stops until the retry.
    for (const tile of this.tiles) if (tile.dragPosition) tile.endDrag();
    // Checked after the drags are ended, as that can change which slots are filled. An incomplete
    // word returns here before a try is counted or recorded.
    if (this.getNumEmptySlots() >= 1) {
      this.updateLetterState();
      return;
    }
    this.abortSpeech();
    const wrong = this.getIncorrectSlotIndices();
    const isCorrect = wrong.length === 0;
    // Gathers missed slots over all tries. A slot missed twice counts once: "cxt" and then "cyt"
    // for "cat" leave just slot 1, which the ending treats as one tricky letter.
    for (const index of wrong) this.wrongSlotIndices.add(index);
    this.set({ isCheckingAnswer: true, isCorrect, behavior: AnswerDisplayBehavior.highlightCorrectStatus });
    const answer = this.getAnswerWord();
    this.deps.log(`ATTEMPT WITH WORD: ${answer}, CORRECT: ${isCorrect}`);
    // Runs for the first judged answer only, so it has to stand before the count goes up.
    if (this.attemptCount === 0) this.deps.trackBadgesStart();
    this.attempts.push(new SpellingAttempt({ correct: isCorrect, word: answer }));
    this.attemptCount += 1;
    // "cat" with five pool tiles and nothing given allows 3 tries; "at" with just its two tiles
    // allows 1.
    const max = getMaxAttempts(q.groups.length, q.prefilledGroupIndices.length, q.pool.length);
    const final = isCorrect || this.attemptCount >= max;
    const flags = this.deps.flags();
    let line: string | null;
    // The line stays null only for a last wrong try whose answer will be demonstrated, since the
    // demonstration has words of its own.
    if (isCorrect) line = this.deps.line('spellingCorrect');
    else if (final) line = flags.spellingShowCorrectAnswer ? null : this.deps.line('spellingIncorrectFinal');
    else {
      const right = this.getNumCorrectSlots();
      line = withCount(this.deps.line(retryLineKind(right)), right);
    }
    if (line !== null) this.prepare(line, Persona.mimo);
    // A try that is not final always has a line, which is why `retry` can take it as non-null.
    if (final) await this.finish(isCorrect, line);
    else await this.retry(line!, flags);
  }

  private async finish(isCorrect: boolean, line: string | null): Promise<void> {
    // Set before the first wait, so that a progress report asked for during the celebration is
    // dropped.
    this.isQuestionFinished = true;
    this.idlePromptsOff = true;
    this.idlePromptChain?.abort();
    this.track('Spelling Q Finish', {
      last_attempt: this.lastAttemptText(),
      attempts: this.attemptCount,
    });
    const show = this.hud.showCelebration;
    // The sound and the results wait for the celebration to end. Without one registered, the sound
    // plays at once.
    if (show) await show(celebrationKind(isCorrect, this.attemptCount), isCorrect);
    await this.deps.sfx().playSfx(isCorrect ? 'success' : 'fail');
    this.sendResultsToServer();
    // Not awaited here: `tryToEnd` waits for the running speech before it shows the word.
    if (line !== null) void this.setSpeech(line);
  }

  private async retry(line: string, flags: SpellingFlowFlags): Promise<void> {
    // Remembered now and compared after the waits, when another question may be on screen.
    const question = this.questionNumber;
    if (flags.diagnosticAnalyticsEventEnabled)
      this.track('Spelling Q Tap Continue', { attempt_number: this.attemptCount });
    // Sent while the question is still open, as `reportProgress` does nothing once it is finished.
    // The child does not wait for it.
    void this.reportProgress();
    await this.deps.sfx().playSfx('fail');
    const spoken = this.setSpeech(line);
    // The marked answer stays up for two seconds or until the line ends, whichever is longer: a
    // one-second line gives two seconds, a three-second line three.
    await this.deps.wait(2000);
    await spoken;
    const phonetic = this.question?.phonetic ?? '';
    if (phonetic !== '') await this.setSpeech(theWordIs(this.question!.answerWord, phonetic));
    // From here on tiles are changed, and they may by now belong to the next question.
    if (this.disposed || question !== this.questionNumber) return;
    // Right tiles are locked for the next try. The rest return to the pool, except those already
    // locked, such as given ones.
    for (const tile of this.tiles) {
      if (tile.isCorrectInSlot === true) tile.isLocked = true;
      else if (!tile.isLocked) tile.returnToPool();
    }
    // Only now does Go become possible again, after the wrong tiles have left their slots.
    this.set({ behavior: AnswerDisplayBehavior.slotBackgroundNoHighlight, isCheckingAnswer: false });
    this.updateLetterState();
  }

  private lastAttemptText(): string {
    return this.view.isCorrect ? 'Correct' : 'Incorrect';
  }

  // ------------------------------------------------------------------ the end of the question

  private sendResultsToServer(): void {
    // The copy keeps these results intact when the next question empties the list.
    this.handOverResults(() => this.deps.completeSpellingAssessment(this.seconds, [...this.attempts]));
  }

  protected answeredCorrectly(): boolean {
    return this.view.isCorrect;
  }

  protected onScoreNotRaised(score: number | null, last: number): void {
    this.track('Spelling Q Error', {
      ...this.deps.errorProperties('Coin score not updated'),
      coins_earned: (score ?? 0) - last,
      coin_score_session: score,
    });
  }

  /** The ending: the coin reward, the word shown or spelled out, then the end reported once. */
  protected async tryToEnd(): Promise<void> {
    // While the session's update is awaited this does nothing, so it can be called early.
    if (this.sessionWait.isWaiting || this.disposed) return;
    const { score, coins } = await playCoinReward(this.deps, this.hud, this.newCoinScore);
    await this.deps.wait(500);
    // Lets the line started by `finish` end, so that the ending does not talk over it.
    if (this.speechChain) await this.speechChain.done.promise;
    if (this.deps.flags().spellingShowCorrectAnswer) {
      if (this.view.isCorrect) await this.playResultAnimationCorrect();
      else await this.playResultAnimationIncorrect();
    }
    await this.completeSpellingAssessmentUX();
    if (this.deps.flags().diagnosticAnalyticsEventEnabled)
      this.track('Spelling Q Completed', {
        last_attempt: this.lastAttemptText(),
        attempts: this.attemptCount,
        coin_score_session: score,
        coins_earned: coins,
      });
  }

  private async playResultAnimationCorrect(): Promise<void> {
    // Held in a local because disposal clears `this.question`, which can happen during the waits
    // below.
    const q = this.question!;
    await this.deps.wait(1500);
    this.set({ isPoolDimmed: true, behavior: AnswerDisplayBehavior.noSlotBackground });
    // The slots the child had to fill: "ship" with its "p" given has 3 - 1 = 2.
    const free = q.groups.length - q.prefilledGroupIndices.length;
    if (this.deps.flags().spellingShowTrickyLetters && showsTrickyLetters(this.wrongSlotIndices.size, free)) {
      await this.deps.wait(1500);
      this.set({ behavior: AnswerDisplayBehavior.highlightTrickyLetters });
      const spoken = this.setSpeech(
        this.wrongSlotIndices.size === 1 ? spellingLines.trickyOne : spellingLines.trickyMany,
      );
      await this.deps.wait(2000);
      await spoken;
    }
    this.set({ behavior: AnswerDisplayBehavior.displayAsWord });
    await this.setSpeech(correctlySpelled(q.answerWord, q.phonetic));
    await this.deps.wait(1000);
  }

  private async playResultAnimationIncorrect(): Promise<void> {
    const q = this.question!;
    await this.deps.wait(2000);
    const start = this.setSpeech(spellingLines.helpStart);
    await this.deps.wait(2000);
    await start;
    for (const ch of q.answerWord) this.prepare(ch, Persona.teacher);
    // Clears the last wrong try. After "shpp" the loose "p" leaves slot 1, which is then free for
    // "i".
    for (const tile of this.tiles) if (tile.isCorrectInSlot === false && !tile.isLocked) tile.returnToPool();
    this.updateLetterState();
    await this.deps.wait(500);
    for (let j = 0; j < q.groups.length; j++) {
      if (this.disposed) return;
      const letters = q.groups[j]!.letters;
      if (!tileInSlot(this.tiles, j)) {
        // Matches by letters among loose tiles, so any tile with the same letters will do. If
        // there is none, the slot stays empty but its letters are still spoken.
        const tile = this.tiles.find((t) => t.letters === letters && t.slotIndex === null);
        if (tile) {
          tile.placeInSlot(j, letters);
          this.updateLetterState();
        }
      }
      this.set({ handSlotIndex: j });
      // A group is spelled letter by letter: for "sh" the hand stays on slot 0 while "s" and "h"
      // are spoken half a second apart.
      for (const ch of letters) {
        await this.setSpeech(ch, Persona.teacher);
        await this.deps.wait(500);
      }
    }
    this.set({
      handSlotIndex: null,
      isPoolDimmed: true,
      behavior: AnswerDisplayBehavior.noSlotBackground,
    });
    await this.deps.wait(500);
    this.set({ behavior: AnswerDisplayBehavior.displayAsWord });
    await this.setSpeech(thisWordIs(q.answerWord, q.phonetic));
    await this.deps.wait(1000);
  }

  private completeSpellingAssessmentUX(): Promise<void> {
    // Goes through the once-only report, so a repeated ending cannot tell the app twice.
    return this.reportEndOnce(() => this.deps.completeSpellingAssessmentFinishUx());
  }

  // ------------------------------------------------------------------ reports, analytics and lifecycle

  protected track(event: SpellingEvent, properties: PropertyMap = {}): void {
    // The question's own properties are spread last and win over an event's property of the same
    // name.
    this.deps.track(event, { ...properties, ...this.spellingProperties() });
  }

  /** The question's analytics properties, also handed to the session overlay. */
  spellingProperties(): PropertyMap {
    // Works without a question too: the word is then empty and the group counts are 0.
    const q = this.question;
    const word = q?.answerWord ?? '';
    const groups = q?.groups.length ?? 0;
    const properties: PropertyMap = {
      duration_seconds: this.seconds,
      has_dragged: this.hasDragged,
      successfully_placed: this.hasEndedDrag,
      word,
      word_length: word.length,
      word_num_groups: groups,
      word_num_slots: groups - (q?.prefilledGroupIndices.length ?? 0),
      answer_word: this.getAnswerWord(),
      starting_word: this.getStartingWord(),
      is_multiletter: q?.isMultiLetter ?? false,
    };
    // One key for each try, numbered from one: after "cxt" and "cat" there are `answer_word1` and
    // `answer_word2`. `answer_word` above is what the slots hold now.
    this.attempts.forEach((a, n) => (properties[`answer_word${n + 1}`] = a.word));
    return properties;
  }

  async reportProgress(): Promise<void> {
    // After the last try the attempts travel with the completion instead.
    if (this.isQuestionFinished || this.disposed || !this.question) return;
    await this.deps.reportProgress(this.seconds, [...this.attempts]);
  }

  protected onTimedOut(): void {
    this.track('Spelling Q User Timeout');
  }

  protected override onDispose(): void {
    super.onDispose();
    // From now on `onConfirm` and `reportProgress` return at once.
    this.question = null;
  }
}
