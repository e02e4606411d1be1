// The running spelling question: its tiles and slots, dragging and tapping them, Go with its tries, the
// retry that keeps the right tiles and returns the wrong ones, the attempts handed to the engine, and the
// ending (coin reward, the word shown or spelled out, the end reported once). The screen draws what this
// holds; everything it reaches goes through `SpellingFlowDeps`.
import type { PropertyMap } from '../../../common/analytics/analytics-service';
import { Persona, type Speaker, type SpeakOptions } from '../../../common/audio/speaker';
import type { SoundEffect } from '../../../common/sfx-manager';
import {
  ChainBuilder,
  Operation,
  waitOp,
  type Chain,
  type WorkflowEngine,
} from '../../../common/workflow/workflow-engine';
import { SpellingAttempt } from '../../../dto/media-responses';
import type { SpellingGroupData } from '../../../graphql/extensions/spelling-extension';
import type { Fragment$McqDisplayBlock } from '../../../graphql/generated/mcq-fragments';
import { Stopwatch } from '../../classroom/stopwatch';
import {
  playCoinReward,
  readNewCoinScore,
  SessionUpdateWait,
  startQuestionTimers,
  type AssessmentHud,
} from '../common/question-ending';
import {
  AnswerDisplayBehavior,
  DraggableLetterGroupData,
  setInitialPosition,
  tileInSlot,
  type Point,
  type TextMeasure,
} from './letter-tiles';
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
  type RetryLineKind,
} from './spelling-rules';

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

export interface SpellingFlowDeps {
  engine(): WorkflowEngine;
  speaker(): Speaker;
  sfx(): { playSfx(effect: SoundEffect): Promise<boolean> };
  line(kind: RetryLineKind | 'spellingCorrect' | 'spellingIncorrectFinal'): string;
  completeSpellingAssessment(seconds: number, attempts: readonly SpellingAttempt[]): Promise<void>;
  completeSpellingAssessmentFinishUx(): Promise<void>;
  reportProgress(seconds: number, attempts: readonly SpellingAttempt[]): Promise<void>;
  /** The score of the session as last fetched, null without one. */
  sessionScore(): number | null;
  refreshSession(): Promise<void>;
  /** The score the screen showed before the question ended. */
  lastScore(): number;
  setScore(score: number): void;
  /** Tracks an event; the child's, class's, media's and curriculum's properties are added after these. */
  track(event: SpellingEvent, properties: PropertyMap): void;
  errorProperties(summary: string): PropertyMap;
  trackBadgesStart(): void;
  log(message: string): void;
  logError(message: string): void;
  flags(): SpellingFlowFlags;
  /** Whether the child has dismissed the tutorial; null while the preferences are not loaded. */
  tutorialDone(): boolean | null;
  markTutorialDone(): void;
  isInBackground(): boolean;
  measure: TextMeasure;
  random(): number;
  nowMs(): number;
  wait(ms: number): Promise<void>;
  /** How long the end of a question waits for the refreshed session. */
  sessionWaitMs: number;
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

const initialView: SpellingView = {
  signature: '',
  isCheckingAnswer: false,
  isCorrect: false,
  behavior: AnswerDisplayBehavior.slotBackgroundNoHighlight,
  isTutorialShowing: false,
  isPoolDimmed: false,
  handSlotIndex: null,
};

const noLocator: TileLocator = { tileContains: () => false, slotContains: () => false };

export class SpellingFlow {
  view: SpellingView = initialView;
  /** The question's tiles: pool tiles first, then prefilled ones. */
  readonly tiles: DraggableLetterGroupData[] = [];
  hud: AssessmentHud = {};
  private locator: TileLocator = noLocator;
  private readonly listeners = new Set<() => void>();
  private question: SpellingQuestion | null = null;
  private readonly stopwatch: Stopwatch;
  private isQuestionFinished = false;
  private idlePromptsOff = false;
  private hasDragged = false;
  private hasEndedDrag = false;
  private readonly sessionWait: SessionUpdateWait;
  private newCoinScore: number | null = null;
  private attemptCount = 0;
  private readonly attempts: SpellingAttempt[] = [];
  private questionSpoken = false;
  private readonly wrongSlotIndices = new Set<number>();
  private uxFinishedReported = false;
  private speechChain: Chain | null = null;
  private idlePromptChain: Chain | null = null;
  private helpButton: { fire(name: string): unknown } | null = null;
  private disposed = false;
  /** Counts prompt passes, so that an older pass stops when a newer one starts. */
  private promptPass = 0;
  /** Counts questions, so that a late timer of an earlier question does nothing. */
  private questionNumber = 0;
  private pool: { width: number; height: number; s: number } | null = null;

  constructor(private readonly deps: SpellingFlowDeps) {
    this.stopwatch = new Stopwatch(deps.nowMs);
    this.stopwatch.start();
    this.sessionWait = new SessionUpdateWait(deps);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getView = (): SpellingView => this.view;

  private set(changes: Partial<SpellingView>): void {
    this.view = { ...this.view, ...changes };
    for (const listener of this.listeners) listener();
  }

  /** The HUD's reward functions, handed over once at its start-up. */
  onHudInit = (
    playCoinEarnAnimation: AssessmentHud['playCoinEarnAnimation'],
    showCelebration: AssessmentHud['showCelebration'],
  ): void => {
    this.hud = { playCoinEarnAnimation, showCelebration };
  };

  /** Where the screen draws tiles and slots; none while it is not laid out. */
  attachLocator(locator: TileLocator | null): void {
    this.locator = locator ?? noLocator;
  }

  onHelpButtonInit = (controller: { fire(name: string): unknown }): void => {
    this.helpButton = controller;
  };

  get questionUuid(): string | null {
    return this.question?.mediaUuid ?? null;
  }

  get seconds(): number {
    return Math.floor(this.stopwatch.elapsedMilliseconds / 1000);
  }

  private get groups(): readonly SpellingGroupData[] {
    return this.question?.groups ?? [];
  }

  /** The question on screen: a new media starts a new question; the same one refreshes what is read. */
  showQuestion(question: SpellingQuestion): boolean {
    const isNew = this.question?.mediaUuid !== question.mediaUuid;
    this.question = question;
    if (isNew) this.startNewQuestion();
    return isNew;
  }

  private startNewQuestion(): void {
    this.resetQuestionState();
    this.initializeLetters();
    if (this.deps.tutorialDone() !== true) this.playTutorial();
    else {
      void this.speakQuestion();
      this.startIdlePromptTimer();
    }
    this.track('Spelling Q Start');
  }

  private resetQuestionState(): void {
    this.questionNumber += 1;
    this.sessionWait.endRound();
    this.questionSpoken = false;
    this.attemptCount = 0;
    this.isQuestionFinished = false;
    this.stopwatch.reset();
    this.attempts.length = 0;
    this.tiles.length = 0;
    this.hasDragged = false;
    this.hasEndedDrag = false;
    this.wrongSlotIndices.clear();
    this.uxFinishedReported = false;
    this.view = { ...initialView, handSlotIndex: this.view.handSlotIndex };
  }

  private initializeLetters(): void {
    const q = this.question!;
    q.pool.forEach((letters, i) =>
      this.tiles.push(new DraggableLetterGroupData(letters, `pool${i}-${letters}`)),
    );
    for (const g of q.prefilledGroupIndices) {
      const group = q.groups[g];
      if (!group) {
        this.deps.logError(`prefilled index ${g} is out of bounds for answer word ${q.answerWord}`);
        continue;
      }
      const tile = new DraggableLetterGroupData(group.letters, `answer${g}-${group.letters}`);
      tile.slotIndex = g;
      tile.isPrefilled = true;
      tile.isLocked = true;
      this.tiles.push(tile);
    }
    this.updateLetterState();
  }

  /** The pool's room, as laid out; tiles in it without a place get theirs. */
  setPoolSize(width: number, height: number, s: number): void {
    const was = this.pool;
    if (was && was.width === width && was.height === height && was.s === s) return;
    this.pool = { width, height, s };
    this.updateLetterState();
  }

  private updateLetterState(): void {
    const pool = this.pool;
    let placed = false;
    // A tile gets its pool place the first time it lies in the pool, and keeps it for the question.
    if (pool && pool.width > 0 && pool.height > 0) {
      for (const tile of this.tiles) {
        if (tile.slotIndex === null && tile.dragPosition === null && tile.poolLeft === null) {
          setInitialPosition(tile, this.tiles, pool, pool.s, this.deps.measure, this.deps.random);
          placed = true;
        }
      }
    }
    const signature = this.tiles.map((t) => t.getStatusString()).join(',');
    if (placed || signature !== this.view.signature) this.set({ signature });
  }

  // ------------------------------------------------------------------ tiles

  getDraggingLetter(): DraggableLetterGroupData | null {
    return this.tiles.find((t) => t.dragPosition !== null) ?? null;
  }

  onDragStart(point: Point): void {
    if (this.view.isCheckingAnswer) return;
    this.hideTutorial();
    const tile = this.tiles.find((t) => !t.isLocked && this.locator.tileContains(t, point));
    if (!tile) return;
    this.deps.log(`START DRAGGING LETTER: ${tile.letters}`);
    this.hasDragged = true;
    this.startIdlePromptTimer();
    void this.deps.sfx().playSfx('dragSelect');
    tile.startDragging(point);
    this.updateLetterState();
  }

  onDragUpdate(point: Point): void {
    const tile = this.getDraggingLetter();
    if (this.view.isCheckingAnswer || !tile) return;
    let candidate: number | null = null;
    for (let j = 0; j < this.groups.length; j++) {
      if (this.locator.slotContains(j, point)) {
        candidate = j;
        break;
      }
    }
    // An occupied slot is never hovered.
    if (candidate !== null && tileInSlot(this.tiles, candidate)) candidate = null;
    if (candidate !== tile.hoveredSlotIndex)
      this.deps.log(
        `DRAGGING LETTER HOVER INDEX CHANGED FOR ${tile.letters}: BEFORE ${tile.hoveredSlotIndex} NOW ${candidate}`,
      );
    this.startIdlePromptTimer();
    tile.updateDrag(point, candidate);
    this.updateLetterState();
  }

  onDragEnd(): void {
    const tile = this.getDraggingLetter();
    if (this.view.isCheckingAnswer || !tile) return;
    this.deps.log(`END DRAGGING LETTER: ${tile.letters} OVER SLOT INDEX ${tile.hoveredSlotIndex}`);
    this.hasEndedDrag = true;
    this.startIdlePromptTimer();
    void this.deps.sfx().playSfx('dragComplete');
    const slot = tile.hoveredSlotIndex;
    if (slot !== null) {
      tile.placeInSlot(slot, this.groups[slot]!.letters);
      this.deps.log(`CURRENT ANSWER WORD AFTER PLACING: ${this.getAnswerWord()}`);
    }
    tile.endDrag();
    this.updateLetterState();
  }

  /**
   * A tap on a tile, the one-touch (and keyboard) way to spell: a pool tile goes to the first free slot,
   * a tile in a slot goes back to the pool.
   */
  onTileTap = (tile: DraggableLetterGroupData): void => {
    if (this.view.isCheckingAnswer) return;
    this.hideTutorial();
    if (tile.isLocked || tile.dragPosition) return;
    // For analytics a tap that moves a tile is a drag that ended.
    this.hasDragged = true;
    this.hasEndedDrag = true;
    this.startIdlePromptTimer();
    if (tile.slotIndex !== null) {
      void this.deps.sfx().playSfx('dragSelect');
      tile.returnToPool();
    } else {
      const free = this.groups.findIndex((_, j) => !tileInSlot(this.tiles, j));
      if (free < 0) return;
      void this.deps.sfx().playSfx('dragComplete');
      tile.placeInSlot(free, this.groups[free]!.letters);
      this.deps.log(`CURRENT ANSWER WORD AFTER PLACING: ${this.getAnswerWord()}`);
    }
    this.updateLetterState();
  };

  onScreenTap(): void {
    if (!this.view.isCheckingAnswer) this.hideTutorial();
  }

  handleResetButton = (): void => {
    if (this.view.isCheckingAnswer) return;
    this.deps.log('RESET');
    this.startIdlePromptTimer();
    void this.deps.sfx().playSfx('reset');
    for (const tile of this.tiles) if (!tile.isLocked) tile.returnToPool();
    this.updateLetterState();
  };

  getNumCorrectSlots(): number {
    return this.tiles.filter((t) => t.isCorrectInSlot === true).length;
  }

  getNumEmptySlots(): number {
    return this.groups.length - this.tiles.filter((t) => t.slotIndex !== null).length;
  }

  getIncorrectSlotIndices(): number[] {
    return this.tiles.flatMap((t) =>
      t.slotIndex !== null && t.isCorrectInSlot === false ? [t.slotIndex] : [],
    );
  }

  getAnswerWord(): string {
    return this.groups.map((_, j) => tileInSlot(this.tiles, j)?.letters ?? '_').join('');
  }

  getStartingWord(): string {
    const prefilled = new Set(this.question?.prefilledGroupIndices ?? []);
    return this.groups.map((g, j) => (prefilled.has(j) ? g.letters : '_')).join('');
  }

  get confirmDisabled(): boolean {
    if (this.view.isCheckingAnswer || this.getNumEmptySlots() > 0) return true;
    return this.isQuestionFinished;
  }

  get wrongSlots(): ReadonlySet<number> {
    return this.wrongSlotIndices;
  }

  // ------------------------------------------------------------------ speech

  private abortSpeech(): void {
    this.speechChain?.abort();
    this.speechChain = null;
  }

  /** True when the line ran to its end; false when it was cut off or the screen is gone. */
  async setSpeech(text: string, persona: string = Persona.mimo): Promise<boolean> {
    this.abortSpeech();
    if (this.disposed || !this.question) return false;
    const builder = new ChainBuilder();
    builder.add(
      this.deps.speaker().stoppableSpeechOperation(text, { ...this.question.speakOptions, persona }),
    );
    const chain = this.deps.engine().run(builder);
    this.speechChain = chain;
    if (this.deps.isInBackground()) chain.pause();
    return chain.done.promise;
  }

  private prepare(text: string, persona: string): void {
    this.deps.speaker().prepare(text, { persona, languageCode: this.question?.speakOptions.languageCode });
  }

  /** The prompt, block by block, as the teacher; a newer pass ends this one. */
  async speakQuestion(): Promise<void> {
    this.questionSpoken = true;
    const pass = ++this.promptPass;
    for (const block of this.question?.prompt ?? []) {
      if (!block) continue;
      let text = '';
      for (const element of block.elements ?? []) {
        const part = element?.text;
        // A text record may carry a formula or nothing at all: only words are spoken.
        const spoken = part && part.silent !== true ? (part.spokenText ?? part.text) : null;
        if (spoken != null) text += `${spoken} `;
      }
      await this.setSpeech(text, Persona.teacher);
      if (pass !== this.promptPass || this.disposed) return;
    }
  }

  async onAudioButton(): Promise<void> {
    if (this.view.isCheckingAnswer) return;
    this.startIdlePromptTimer();
    await this.deps.sfx().playSfx('click');
    await this.speakQuestion();
  }

  async onHelpButton(): Promise<void> {
    if (this.view.isCheckingAnswer) return;
    this.deps.log('HELP BUTTON PRESSED');
    this.track('Spelling Q Tap Help');
    this.idlePromptsOff = true;
    this.idlePromptChain?.abort();
    await this.deps.sfx().playSfx('click');
    this.set({ isTutorialShowing: true });
    void this.setSpeech(spellingLines.tutorial, Persona.teacher);
  }

  private playTutorial(): void {
    this.set({ isTutorialShowing: true });
    void this.setSpeech(spellingLines.tutorial, Persona.teacher);
  }

  private hideTutorial(): void {
    if (this.view.isTutorialShowing) this.set({ isTutorialShowing: false });
    this.deps.markTutorialDone();
    if (!this.questionSpoken) {
      void this.speakQuestion();
      this.startIdlePromptTimer();
    }
  }

  private startIdlePromptTimer(): void {
    this.idlePromptChain?.abort();
    this.idlePromptChain = null;
    const delay = this.deps.flags().idlePromptDelaySeconds;
    if (this.idlePromptsOff || delay <= 0 || this.disposed) return;
    const builder = new ChainBuilder();
    builder.add(waitOp(delay * 1000));
    builder.add(new Operation(() => this.playIdlePrompt()));
    this.idlePromptChain = this.deps.engine().run(builder);
    if (this.deps.isInBackground()) this.idlePromptChain.pause();
  }

  private playIdlePrompt(): void {
    if (this.idlePromptsOff) return;
    void this.setSpeech(spellingLines.idle);
    this.helpButton?.fire('idle');
  }

  // ------------------------------------------------------------------ Go

  async onConfirm(): Promise<void> {
    const q = this.question;
    if (!q || this.view.isCheckingAnswer) return;
    // A spare tile still under the finger goes back to the pool: input stops until the retry.
    for (const tile of this.tiles) if (tile.dragPosition) tile.endDrag();
    if (this.getNumEmptySlots() >= 1) {
      this.updateLetterState();
      return;
    }
    this.abortSpeech();
    const wrong = this.getIncorrectSlotIndices();
    const isCorrect = wrong.length === 0;
    for (const index of wrong) this.wrongSlotIndices.add(index);
    this.set({ isCheckingAnswer: true, isCorrect, behavior: AnswerDisplayBehavior.highlightCorrectStatus });
    const answer = this.getAnswerWord();
    this.deps.log(`ATTEMPT WITH WORD: ${answer}, CORRECT: ${isCorrect}`);
    if (this.attemptCount === 0) this.deps.trackBadgesStart();
    this.attempts.push(new SpellingAttempt({ correct: isCorrect, word: answer }));
    this.attemptCount += 1;
    const max = getMaxAttempts(q.groups.length, q.prefilledGroupIndices.length, q.pool.length);
    const final = isCorrect || this.attemptCount >= max;
    const flags = this.deps.flags();
    let line: string | null;
    if (isCorrect) line = this.deps.line('spellingCorrect');
    else if (final) line = flags.spellingShowCorrectAnswer ? null : this.deps.line('spellingIncorrectFinal');
    else {
      const right = this.getNumCorrectSlots();
      line = withCount(this.deps.line(retryLineKind(right)), right);
    }
    if (line !== null) this.prepare(line, Persona.mimo);
    if (final) await this.finish(isCorrect, line);
    else await this.retry(line!, flags);
  }

  private async finish(isCorrect: boolean, line: string | null): Promise<void> {
    this.isQuestionFinished = true;
    this.idlePromptsOff = true;
    this.idlePromptChain?.abort();
    this.track('Spelling Q Finish', {
      last_attempt: this.lastAttemptText(),
      attempts: this.attemptCount,
    });
    const show = this.hud.showCelebration;
    if (show) await show(celebrationKind(isCorrect, this.attemptCount), isCorrect);
    await this.deps.sfx().playSfx(isCorrect ? 'success' : 'fail');
    this.sendResultsToServer();
    if (line !== null) void this.setSpeech(line);
  }

  private async retry(line: string, flags: SpellingFlowFlags): Promise<void> {
    const question = this.questionNumber;
    if (flags.diagnosticAnalyticsEventEnabled)
      this.track('Spelling Q Tap Continue', { attempt_number: this.attemptCount });
    void this.reportProgress();
    await this.deps.sfx().playSfx('fail');
    const spoken = this.setSpeech(line);
    await this.deps.wait(2000);
    await spoken;
    const phonetic = this.question?.phonetic ?? '';
    if (phonetic !== '') await this.setSpeech(theWordIs(this.question!.answerWord, phonetic));
    if (this.disposed || question !== this.questionNumber) return;
    for (const tile of this.tiles) {
      if (tile.isCorrectInSlot === true) tile.isLocked = true;
      else if (!tile.isLocked) tile.returnToPool();
    }
    this.set({ behavior: AnswerDisplayBehavior.slotBackgroundNoHighlight, isCheckingAnswer: false });
    this.updateLetterState();
  }

  private lastAttemptText(): string {
    return this.view.isCorrect ? 'Correct' : 'Incorrect';
  }

  // ------------------------------------------------------------------ the end of the question

  private sendResultsToServer(): void {
    if (this.disposed) return;
    void this.deps.completeSpellingAssessment(this.seconds, [...this.attempts]);
    this.sessionWait.start(() => this.tryToPlayEndingSequence());
  }

  /** The session listener: reads the new score once the results were handed over. */
  async onSessionChanged(): Promise<void> {
    if (!this.sessionWait.take()) return;
    this.newCoinScore = await readNewCoinScore(this.deps, this.view.isCorrect, (score, last) =>
      this.track('Spelling Q Error', {
        ...this.deps.errorProperties('Coin score not updated'),
        coins_earned: (score ?? 0) - last,
        coin_score_session: score,
      }),
    );
    await this.tryToPlayEndingSequence();
  }

  private async tryToPlayEndingSequence(): Promise<void> {
    if (this.sessionWait.isWaiting || this.disposed) return;
    const { score, coins } = await playCoinReward(this.deps, this.hud, this.newCoinScore);
    await this.deps.wait(500);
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
    const q = this.question!;
    await this.deps.wait(1500);
    this.set({ isPoolDimmed: true, behavior: AnswerDisplayBehavior.noSlotBackground });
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
    for (const tile of this.tiles) if (tile.isCorrectInSlot === false && !tile.isLocked) tile.returnToPool();
    this.updateLetterState();
    await this.deps.wait(500);
    for (let j = 0; j < q.groups.length; j++) {
      if (this.disposed) return;
      const letters = q.groups[j]!.letters;
      if (!tileInSlot(this.tiles, j)) {
        const tile = this.tiles.find((t) => t.letters === letters && t.slotIndex === null);
        if (tile) {
          tile.placeInSlot(j, letters);
          this.updateLetterState();
        }
      }
      this.set({ handSlotIndex: j });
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

  private async completeSpellingAssessmentUX(): Promise<void> {
    if (this.disposed || this.uxFinishedReported) return;
    this.uxFinishedReported = true;
    await this.deps.completeSpellingAssessmentFinishUx();
  }

  // ------------------------------------------------------------------ reports, analytics and lifecycle

  private track(event: SpellingEvent, properties: PropertyMap = {}): void {
    this.deps.track(event, { ...properties, ...this.spellingProperties() });
  }

  /** The question's analytics properties, also handed to the session overlay. */
  spellingProperties(): PropertyMap {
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
    this.attempts.forEach((a, n) => (properties[`answer_word${n + 1}`] = a.word));
    return properties;
  }

  async reportProgress(): Promise<void> {
    if (this.isQuestionFinished || this.disposed || !this.question) return;
    await this.deps.reportProgress(this.seconds, [...this.attempts]);
  }

  setAwake(awake: boolean): void {
    if (awake) {
      this.stopwatch.start();
      this.speechChain?.resume();
      this.idlePromptChain?.resume();
    } else {
      this.stopwatch.stop();
      this.speechChain?.pause();
      this.idlePromptChain?.pause();
    }
  }

  /**
   * The screen's start-up: a progress report at once and then every `progressMs` (skipped in the
   * background), and the screen's one time-out. The answer ends them and every line and idle prompt.
   */
  startUp(progressMs: number, timeoutMs: number, onTimeout: () => void): () => void {
    this.disposed = false;
    this.deps.log('INITIAL');
    const stopTimers = startQuestionTimers({
      engine: this.deps.engine(),
      progressMs,
      timeoutMs,
      isInBackground: this.deps.isInBackground,
      reportProgress: () => this.reportProgress(),
      onTimeout: () => {
        this.track('Spelling Q User Timeout');
        if (!this.disposed) onTimeout();
      },
    });
    return () => {
      stopTimers();
      this.disposed = true;
      this.abortSpeech();
      this.idlePromptChain?.abort();
      // A screen mounted again (as in development's strict mode) starts its question afresh.
      this.question = null;
    };
  }
}
