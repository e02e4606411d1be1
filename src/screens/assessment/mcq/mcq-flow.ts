// The running question of the multiple-choice screen: the child's selection, the confirm with its tries,
// hints and final lines, the responses handed to the engine, and the end of the question, where the
// celebration and the session update that carries the new score wait for each other. The screen draws
// what this holds and calls its operations; everything it reaches goes through `McqFlowDeps`.
import { Persona, type Speaker } from '../../../common/audio/speaker';
import type { SoundEffect } from '../../../common/sfx-manager';
import {
  ChainBuilder,
  Operation,
  type Chain,
  type WorkflowEngine,
} from '../../../common/workflow/workflow-engine';
import { McqResponse } from '../../../dto/media-responses';
import { McqScenarioType, SpeechScenario } from '../../../dto/speech-scenario';
import type { Fragment$McqAnswer, Fragment$McqStage } from '../../../graphql/generated/mcq-fragments';
import { Enum$McqReadAloudBehavior } from '../../../graphql/generated/schema';
import { McqAnswerWithPosition } from '../../../graphql/wrappers/mcq-answer-with-position';
import {
  playCoinReward,
  readNewCoinScore,
  SessionUpdateWait,
  startQuestionTimers,
  type AssessmentHud,
  type CelebrationTrigger,
} from '../common/question-ending';
import {
  correctCount,
  correctLine,
  hintLine,
  isCorrectSelection,
  isToggleMode,
  nextSelection,
  selectionKey,
  stageAnswers,
  stageEnds,
  usesRepeatLine,
  wrongFinalLine,
} from './mcq-answers';
import type { McqSpeechTexts } from './mcq-speech-texts';

export type { CelebrationTrigger };

export interface McqFlowFlags {
  maxAttempts: number;
  maxAlreadyChosenMcqPrompts: number;
  revealCorrect: boolean;
  mcqEnhancedCelebrationProbability: number;
  diagnosticAnalyticsEventEnabled: boolean;
  waitTimeBetweenReadAloudOptionsInMillis: number;
}

/** What the flow knows of the question on screen; read anew at every use. */
export interface McqQuestionContext {
  readonly mediaUuid: string;
  readonly stages: readonly (Fragment$McqStage | null)[];
  readonly studentUuid: string;
  readonly sessionUuid: string | null;
  readonly classUuid: string | null;
  /** Already safe to put into a speech text. */
  readonly firstName: string;
  readonly aiEnabled: boolean;
  readonly texts: McqSpeechTexts;
  readonly speakOptions: { languageCode: string | null; student: unknown };
}

/** The session HUD's reward functions, handed over once at its start-up. */
export type McqHud = AssessmentHud;

export interface McqFlowDeps {
  // Read at each use: the screen's services are built only once it speaks or plays.
  engine(): WorkflowEngine;
  speaker(): Speaker;
  sfx(): { playSfx(effect: SoundEffect): Promise<boolean>; sfxOp(effect: SoundEffect): Operation };
  repeatedWrongLine(): string;
  completeMcqAssessment(seconds: number, responses: readonly McqResponse[]): Promise<void>;
  markMcqUXAnimationFinished(): Promise<void>;
  reportProgress(seconds: number, responses: readonly McqResponse[]): Promise<void>;
  /** The score of the session as last fetched, null without one. */
  sessionScore(): number | null;
  refreshSession(): Promise<void>;
  /** The score the screen showed before the question ended. */
  lastScore(): number;
  setScore(score: number): void;
  track(event: McqEvent, properties?: Record<string, unknown>): void;
  /** "Badge Started" for each badge the session tracks, which it then forgets. */
  trackBadgesStart(): void;
  log(message: string): void;
  flags(): McqFlowFlags;
  isInBackground(): boolean;
  random(): number;
  nowMs(): number;
  wait(ms: number): Promise<void>;
  /** How long the end of a question waits for the refreshed session. */
  sessionWaitMs: number;
}

export type McqEvent =
  | 'MCQ Q Start'
  | 'MCQ Q Finish'
  | 'MCQ Q Tap Continue'
  | 'MCQ Q Completed'
  | 'MCQ Q Error'
  | 'MCQ Q User Timeout'
  | 'MCQ Q User Resume App';

export interface McqView {
  readonly stageIndex: number;
  readonly isCorrect: boolean;
  readonly answersLocked: boolean;
  readonly selected: readonly McqAnswerWithPosition[];
  readonly highlighted: readonly McqAnswerWithPosition[];
  readonly showIncorrect: boolean;
  readonly revealCorrectAnswers: boolean;
}

/** The view of a stage before the child has done anything. */
export const initialView: McqView = {
  stageIndex: 0,
  isCorrect: false,
  answersLocked: false,
  selected: [],
  highlighted: [],
  showIncorrect: false,
  revealCorrectAnswers: false,
};

/** A stopwatch of foreground time. */
class Stopwatch {
  private startedAt: number | null;
  private banked = 0;
  constructor(private readonly now: () => number) {
    this.startedAt = now();
  }
  reset(): void {
    this.banked = 0;
    if (this.startedAt !== null) this.startedAt = this.now();
  }
  stop(): void {
    if (this.startedAt === null) return;
    this.banked += this.now() - this.startedAt;
    this.startedAt = null;
  }
  start(): void {
    this.startedAt ??= this.now();
  }
  get seconds(): number {
    const running = this.startedAt === null ? 0 : this.now() - this.startedAt;
    return Math.floor((this.banked + running) / 1000);
  }
}

export class McqFlow {
  view: McqView = initialView;
  private readonly listeners = new Set<() => void>();
  private question: McqQuestionContext | null = null;
  private readonly stopwatch: Stopwatch;
  private readonly sessionWait: SessionUpdateWait;
  private isQuestionFinished = false;
  private triedSelections = new Set<string>();
  private attemptCount = 0;
  /** The stage got its final answer; no Go counts any more until the next stage. */
  private stageEnded = false;
  private repeatedWrongCount = 0;
  /** This stage's responses, for the speech scenarios. */
  private stageResponses: McqResponse[] = [];
  /** Every stage's responses, for the progress and done reports. */
  private questionResponses: McqResponse[] = [];
  private aiFallback = false;
  /** Counts stages, so that a late answer of an earlier stage changes nothing. */
  private stageSerial = 0;
  private waitingForCelebration = false;
  private newCoinScore: number | null = null;
  private uxFinishedReported = false;
  private speechChain: Chain | null = null;
  private disposed = false;
  private hasScrolled = false;
  private answerVisibleFraction: number | null = null;
  private scrollNeeded = false;
  hud: McqHud = {};

  /** The HUD's reward functions, handed over once at its start-up. */
  onHudInit = (
    playCoinEarnAnimation: McqHud['playCoinEarnAnimation'],
    showCelebration: McqHud['showCelebration'],
  ): void => {
    this.hud = { playCoinEarnAnimation, showCelebration };
  };

  /** The screen's own celebration, used while no HUD has handed over one. */
  onCelebrationInit = (showCelebration: NonNullable<McqHud['showCelebration']>): void => {
    this.hud = { ...this.hud, showCelebration: this.hud.showCelebration ?? showCelebration };
  };

  constructor(private readonly deps: McqFlowDeps) {
    this.stopwatch = new Stopwatch(deps.nowMs);
    this.sessionWait = new SessionUpdateWait(deps);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getView = (): McqView => this.view;

  private set(changes: Partial<McqView>): void {
    this.view = { ...this.view, ...changes };
    for (const listener of this.listeners) listener();
  }

  get seconds(): number {
    return this.stopwatch.seconds;
  }

  /** The media whose question the flow runs. */
  get questionUuid(): string | null {
    return this.question?.mediaUuid ?? null;
  }

  private get stage(): Fragment$McqStage | null {
    return this.question?.stages[this.view.stageIndex] ?? null;
  }

  get answers(): McqAnswerWithPosition[] {
    return stageAnswers(this.stage);
  }

  /**
   * The question (media) on screen. A new one starts at stage 0 with its time from zero and answers true;
   * the same one only refreshes what the flow reads of it.
   */
  showQuestion(question: McqQuestionContext): boolean {
    const isNew = this.question?.mediaUuid !== question.mediaUuid;
    this.question = question;
    if (!isNew) return false;
    this.isQuestionFinished = false;
    this.hasScrolled = false;
    this.answerVisibleFraction = null;
    this.scrollNeeded = false;
    this.questionResponses = [];
    this.sessionWait.endRound();
    this.stopwatch.reset();
    this.resetStage(0);
    this.track('MCQ Q Start');
    return true;
  }

  /** Tracks a question event; all but the start carry the question's properties. */
  track(event: McqEvent, properties: Record<string, unknown> = {}): void {
    this.deps.track(
      event,
      event === 'MCQ Q Start' ? properties : { ...properties, ...this.questionProperties() },
    );
  }

  /** The question's time is up; false once the screen is gone. */
  private onTimeout(): boolean {
    this.track('MCQ Q User Timeout');
    return !this.disposed;
  }

  onScrolled(): void {
    this.hasScrolled = true;
  }

  /** The smallest visible fraction of the answers: the first one is kept, a later low one marks a scroll. */
  onAnswerVisibleFraction(fraction: number): void {
    if (this.disposed) return;
    if (this.answerVisibleFraction === null) {
      this.answerVisibleFraction = fraction;
      this.scrollNeeded = fraction < 0.9;
    } else if (fraction < 0.9) this.scrollNeeded = true;
  }

  /** The properties every question event carries. */
  questionProperties(): Record<string, unknown> {
    return {
      scrolled: this.hasScrolled,
      mcq_scrolled: this.hasScrolled,
      duration_seconds: this.stopwatch.seconds,
      ...(this.answerVisibleFraction === null
        ? {}
        : {
            answer_visible_percentage: this.answerVisibleFraction,
            scroll_needed: this.scrollNeeded,
            mcq_scroll_needed: this.scrollNeeded,
          }),
    };
  }

  private resetStage(stageIndex: number): void {
    this.stageSerial += 1;
    this.triedSelections = new Set();
    this.attemptCount = 0;
    this.stageEnded = false;
    this.repeatedWrongCount = 0;
    this.stageResponses = [];
    this.aiFallback = false;
    this.newCoinScore = null;
    this.uxFinishedReported = false;
    this.set({ ...initialView, stageIndex });
  }

  // ------------------------------------------------------------------ speech

  private abortSpeech(): void {
    this.speechChain?.abort();
    this.speechChain = null;
  }

  private runSpeech(builder: ChainBuilder): Chain {
    this.abortSpeech();
    const chain = this.deps.engine().run(builder);
    this.speechChain = chain;
    if (this.deps.isInBackground()) chain.pause();
    return chain;
  }

  /** True when the line ran to its end; false when it was cut off or the screen is gone. */
  async setSpeech(text: string, persona: string = Persona.mimo): Promise<boolean> {
    if (this.disposed || !this.question) return false;
    const builder = new ChainBuilder();
    builder.add(this.deps.speaker().stoppableSpeechOperation(text, { ...this.speakOptions(), persona }));
    return this.runSpeech(builder).done.promise;
  }

  private speakOptions() {
    const options = this.question!.speakOptions;
    return { languageCode: options.languageCode, student: options.student as never };
  }

  private prepare(text: string, persona: string): void {
    this.deps.speaker().prepare(text, {
      persona,
      languageCode: this.question?.speakOptions.languageCode ?? null,
    });
  }

  private scenario(type: McqScenarioType): SpeechScenario {
    const q = this.question;
    if (!q?.sessionUuid) throw new Error('No session for the speech scenario');
    return SpeechScenario.forMcq(type, {
      studentUuid: q.studentUuid,
      sessionUuid: q.sessionUuid,
      pendingMediaUuid: q.mediaUuid,
      responses: [...this.stageResponses],
      classUuid: q.classUuid,
    });
  }

  private aiOff(): boolean {
    if (!this.question?.aiEnabled) this.aiFallback = true;
    return this.aiFallback;
  }

  /** Fetches a scenario ahead; one that fails switches the stage to plain lines, as a failed speech does. */
  private prepareScenario(type: McqScenarioType): void {
    const stage = this.stageSerial;
    try {
      void this.deps
        .speaker()
        .prepareScenario(this.scenario(type))
        .then((ready) => {
          if (!ready && stage === this.stageSerial) this.aiFallback = true;
        });
    } catch {
      this.aiFallback = true;
    }
  }

  /** Speaks a scenario; a failure switches the stage to plain lines and speaks `fallback` instead. */
  private async speakScenario(type: McqScenarioType, fallback: string): Promise<boolean> {
    let failed = false;
    try {
      const scenario = this.scenario(type);
      const builder = new ChainBuilder();
      builder.add(
        new Operation(
          async () => {
            try {
              await this.deps.speaker().speakScenario(scenario);
            } catch {
              failed = true;
            }
          },
          () => this.deps.speaker().stop(),
        ),
      );
      const done = await this.runSpeech(builder).done.promise;
      if (!failed) return done;
    } catch {
      // No scenario without a session: the plain line below.
    }
    this.aiFallback = true;
    return this.setSpeech(fallback);
  }

  /** The stage's prompt, then, when the stage asks for it, every answer read out with a highlight. */
  async speakQuestion(): Promise<void> {
    const stage = this.stage;
    const q = this.question;
    if (!stage || !q) return;
    const readAloud = stage.readAloudAnswerChoices === true;
    const saved = this.view.selected;
    if (stage.verbalPrompt) this.prepare(stage.verbalPrompt, Persona.mimo);
    if (readAloud) {
      this.set({ selected: [], answersLocked: true });
      for (const answer of this.answers) this.prepare(q.texts.answerText(answer.answer), Persona.teacher);
    }
    for (const line of q.texts.promptLines(stage)) {
      if (!(await this.setSpeech(line.text, line.persona))) return;
    }
    if (!readAloud) return;
    await this.readAloudAnswers();
    this.set({ selected: saved });
  }

  private async readAloudAnswers(): Promise<void> {
    this.set({ answersLocked: true });
    const pause = this.deps.flags().waitTimeBetweenReadAloudOptionsInMillis;
    for (const answer of this.answers) {
      if (this.disposed) break;
      if (!this.view.revealCorrectAnswers) this.set({ highlighted: [...this.view.highlighted, answer] });
      await this.setSpeech(this.question!.texts.answerText(answer.answer), Persona.teacher);
      if (pause > 0) await this.deps.wait(pause);
      this.set({ highlighted: this.view.highlighted.filter((a) => !a.equals(answer)) });
    }
    this.set({ answersLocked: false, highlighted: [] });
  }

  async onAudioButton(): Promise<void> {
    if (this.view.answersLocked) return;
    await this.deps.sfx().playSfx('click');
    await this.speakQuestion();
  }

  // ------------------------------------------------------------------ selection

  onAnswerPress(answer: Fragment$McqAnswer, index: number): void {
    if (this.view.answersLocked || !this.stage) return;
    const answers = this.answers;
    const pressed = new McqAnswerWithPosition(answer, index);
    const correct = correctCount(answers);
    const next = nextSelection(
      this.view.selected,
      pressed,
      isToggleMode(this.stage.answerSelectionType, correct),
      correct,
    );
    const selectedNow = next.some((entry) => entry.equals(pressed));
    const text = this.question!.texts.answerText(answer);
    const readOut = this.stage.readAnswers !== Enum$McqReadAloudBehavior.SILENT && text !== '';
    this.set({ selected: next, isCorrect: isCorrectSelection(next, answers) });
    const builder = new ChainBuilder();
    builder.add(this.deps.sfx().sfxOp('click'));
    if (readOut && selectedNow) {
      this.prepare(text, Persona.teacher);
      builder.add(
        this.deps.speaker().stoppableSpeechOperation(text, {
          ...this.speakOptions(),
          persona: Persona.teacher,
        }),
      );
    }
    this.runSpeech(builder);
  }

  get confirmDisabled(): boolean {
    return this.view.selected.length === 0 || this.view.answersLocked;
  }

  // ------------------------------------------------------------------ confirm

  async onConfirm(): Promise<void> {
    const stage = this.stage;
    const q = this.question;
    if (!stage || !q || this.stageEnded || this.view.answersLocked || this.view.selected.length === 0) return;
    this.set({ answersLocked: true });
    this.abortSpeech();
    const confirmed = this.view.selected;
    const isCorrect = this.view.isCorrect;
    if (this.attemptCount === 0) this.deps.trackBadgesStart();
    const key = selectionKey(confirmed);
    const response = new McqResponse({
      correct: isCorrect,
      stageIndex: this.view.stageIndex,
      selectedAnswerIndices: confirmed.map((entry) => entry.position),
    });
    this.stageResponses.push(response);
    this.questionResponses.push(response);
    this.attemptCount += 1;
    const flags = this.deps.flags();
    const answerCount = this.answers.length;
    if (!stageEnds(isCorrect, this.attemptCount, answerCount, flags.maxAttempts)) {
      await this.retry(stage, key, confirmed, flags);
      return;
    }
    this.stageEnded = true;
    this.deps.log(`is it Correct? ${isCorrect} and proceeding, with attempts ${this.attemptCount}`);
    const lastStage = this.view.stageIndex === q.stages.length - 1;
    const stageIndex = this.view.stageIndex;
    if (lastStage) {
      this.isQuestionFinished = true;
      const last = isCorrect ? 'Correct' : 'Incorrect';
      const attempts = this.triedSelections.size + 1;
      this.track('MCQ Q Finish', {
        last_attempt: last,
        attempts,
        mcq_last_attempt: last,
        mcq_attempts: attempts,
      });
    } else {
      void this.reportProgress();
    }
    const finalLine = isCorrect ? correctLine(stage, this.attemptCount) : wrongFinalLine(stage, q.firstName);
    this.prepare(finalLine, Persona.mimo);
    const explanation = isCorrect
      ? McqScenarioType.correctAnswerExplanation
      : McqScenarioType.incorrectAnswerExplanation;
    if (!this.aiOff() && answerCount >= 3) this.prepareScenario(explanation);
    const enhanced = Math.floor(this.deps.random() * 100) < flags.mcqEnhancedCelebrationProbability;
    if (lastStage) this.sendResultsToServer();
    const trigger: CelebrationTrigger | null = isCorrect
      ? this.attemptCount > 1
        ? 'retryCorrect'
        : 'firstCorrect'
      : null;
    await this.celebrate(enhanced, isCorrect, trigger);
    if (!isCorrect && flags.revealCorrect) this.set({ showIncorrect: false, revealCorrectAnswers: true });
    if (this.aiOff() || answerCount < 3 || this.attemptCount < 2) await this.setSpeech(finalLine);
    else await this.speakScenario(explanation, finalLine);
    // Every stage ends through the reward step; only the last one has a reward and an end to report.
    this.waitingForCelebration = false;
    await this.tryToPlayCoinRewardAnimation();
    if (!lastStage && !this.disposed && this.view.stageIndex === stageIndex) {
      this.resetStage(stageIndex + 1);
      void this.speakQuestion();
    }
  }

  private async retry(
    stage: Fragment$McqStage,
    key: string,
    confirmed: readonly McqAnswerWithPosition[],
    flags: McqFlowFlags,
  ): Promise<void> {
    this.deps.log('INCORRECT - Not Proceeding');
    const attempt = this.attemptCount;
    if (flags.diagnosticAnalyticsEventEnabled)
      this.track('MCQ Q Tap Continue', { attempt_number: this.attemptCount });
    const repeated = this.triedSelections.has(key);
    const usePoolLine = usesRepeatLine(repeated, this.repeatedWrongCount, flags.maxAlreadyChosenMcqPrompts);
    this.triedSelections.add(key);
    void this.reportProgress();
    // On a first wrong try with a new selection the child may already choose again while the hint plays.
    this.set({ answersLocked: this.attemptCount >= 2 || usePoolLine });
    if (repeated) this.deps.log(`REPEAT INCORRECT, use already chosen prompt ${usePoolLine}`);
    let poolLine: string | null = null;
    if (usePoolLine) {
      this.repeatedWrongCount += 1;
      poolLine = this.deps.repeatedWrongLine();
    }
    const hint = hintLine(stage, poolLine);
    this.prepare(hint, Persona.mimo);
    if (!this.aiOff()) this.prepareScenario(McqScenarioType.incorrectAnswerHint);
    await this.deps.sfx().playSfx('fail');
    if (flags.revealCorrect) {
      this.set({ showIncorrect: true });
      await this.deps.wait(300);
    }
    if (this.aiOff()) await this.setSpeech(hint);
    else await this.speakScenario(McqScenarioType.incorrectAnswerHint, hint);
    // A Go during the hint took the stage on: this try's end unlocks nothing.
    if (this.disposed || attempt !== this.attemptCount) return;
    // A choice the child made while the hint played stays; only the confirmed wrong one is cleared.
    const untouched =
      selectionKey(this.view.selected) === key && this.view.selected.length === confirmed.length;
    this.set({
      selected: untouched ? [] : this.view.selected,
      isCorrect: untouched ? false : this.view.isCorrect,
      showIncorrect: false,
      answersLocked: false,
    });
  }

  private async celebrate(
    enhanced: boolean,
    correct: boolean,
    trigger: CelebrationTrigger | null,
  ): Promise<void> {
    void this.deps.sfx().playSfx(correct ? 'success' : 'fail');
    const show = this.hud.showCelebration;
    if (show) await show(enhanced ? (correct ? trigger : 'incorrect') : null, correct);
    if (!correct && this.deps.flags().revealCorrect) {
      this.set({ answersLocked: true });
      await this.deps.wait(300);
      this.set({ showIncorrect: true });
    }
  }

  // ------------------------------------------------------------------ the end of the question

  private sendResultsToServer(): void {
    if (this.disposed) return;
    void this.deps.completeMcqAssessment(this.stopwatch.seconds, [...this.questionResponses]);
    this.waitingForCelebration = true;
    this.sessionWait.start(() => this.tryToPlayCoinRewardAnimation());
  }

  /** The session listener: reads the new score once the results were handed over. */
  async onSessionChanged(): Promise<void> {
    if (!this.sessionWait.take()) return;
    this.newCoinScore = await readNewCoinScore(this.deps, this.view.isCorrect, (score, last) =>
      this.track('MCQ Q Error', {
        error_summary: 'Coin score not updated',
        coins_earned: (score ?? 0) - last,
        coin_score_session: score,
      }),
    );
    await this.tryToPlayCoinRewardAnimation();
  }

  private async tryToPlayCoinRewardAnimation(): Promise<void> {
    if (this.disposed) return;
    this.deps.log(
      `trying to play coin reward animation 1. waiting for celebration to finish : ${this.waitingForCelebration} 2. waiting for session to update ${this.sessionWait.isWaiting}`,
    );
    if (this.waitingForCelebration || this.sessionWait.isWaiting) return;
    const { score, coins } = await playCoinReward(this.deps, this.hud, this.newCoinScore);
    if (this.speechChain) await this.speechChain.done.promise;
    await this.onCoinEarnAnimationComplete();
    if (this.deps.flags().diagnosticAnalyticsEventEnabled) {
      const last = this.view.isCorrect ? 'Correct' : 'Incorrect';
      this.track('MCQ Q Completed', {
        last_attempt: last,
        attempts: this.attemptCount,
        mcq_last_attempt: last,
        mcq_attempts: this.attemptCount,
        coins_earned: coins,
        coin_score_session: score,
      });
    }
  }

  private async onCoinEarnAnimationComplete(): Promise<void> {
    this.deps.log('coin earn animation complete');
    if (this.disposed || this.uxFinishedReported) return;
    this.uxFinishedReported = true;
    await this.deps.markMcqUXAnimationFinished();
  }

  /** The app came back while the engine waits for the end animation: the end is reported at once. */
  async proceedAfterAppPaused(inUxStarted: boolean): Promise<void> {
    if (!inUxStarted) return;
    this.track('MCQ Q User Resume App');
    this.abortSpeech();
    await this.onCoinEarnAnimationComplete();
  }

  // ------------------------------------------------------------------ reports and lifecycle

  async reportProgress(): Promise<void> {
    if (this.isQuestionFinished || this.disposed) return;
    await this.deps.reportProgress(this.stopwatch.seconds, [...this.questionResponses]);
  }

  setAwake(awake: boolean): void {
    if (awake) {
      this.stopwatch.start();
      this.speechChain?.resume();
    } else {
      this.stopwatch.stop();
      this.speechChain?.pause();
    }
  }

  /**
   * The screen's start-up: the first progress report at once and then one every `progressMs`, skipped in
   * the background, and the question time-out. The answer ends both and stops the flow's speech.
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
        if (this.onTimeout()) onTimeout();
      },
    });
    return () => {
      stopTimers();
      this.disposed = true;
      this.abortSpeech();
      // A screen mounted again (as in development's strict mode) starts its question afresh.
      this.question = null;
    };
  }
}
