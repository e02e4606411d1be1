// The running question of the multiple-choice screen: the child's selection, the confirm with its tries,
// hints and final lines, the responses handed to the engine, and the end of the question, where the
// celebration and the session update that carries the new score wait for each other. The screen draws
// what this holds and calls its operations; everything it reaches goes through `McqFlowDeps`.
import { Persona } from '../../../common/audio/speaker';
import { ChainBuilder } from '../../../common/workflow/workflow-engine';
import { McqResponse } from '../../../dto/media-responses';
import { McqScenarioType } from '../../../dto/speech-scenario';
import type { Fragment$McqAnswer, Fragment$McqStage } from '../../../graphql/generated/mcq-fragments';
import { Enum$McqReadAloudBehavior } from '../../../graphql/generated/schema';
import { McqAnswerWithPosition } from '../../../graphql/wrappers/mcq-answer-with-position';
import { playCoinReward, type CelebrationTrigger } from '../common/question-ending';
import {
  correctCount,
  correctLine,
  hintLine,
  isCorrectSelection,
  isToggleMode,
  nextSelection,
  selectionKey,
  stageEnds,
  usesRepeatLine,
  wrongFinalLine,
} from './mcq-answers';
import {
  initialView,
  type McqEvent,
  type McqFlowDeps,
  type McqFlowFlags,
  type McqHud,
  type McqQuestionContext,
} from './mcq-flow-types';
import { McqSpeechFlow } from './mcq-speech';

export class McqFlow extends McqSpeechFlow {
  private isQuestionFinished = false;
  private triedSelections = new Set<string>();
  private attemptCount = 0;
  /** The stage got its final answer; no Go counts any more until the next stage. */
  private stageEnded = false;
  private repeatedWrongCount = 0;
  /** Every stage's responses, for the progress and done reports. */
  private questionResponses: McqResponse[] = [];
  private waitingForCelebration = false;
  private hasScrolled = false;
  private answerVisibleFraction: number | null = null;
  private scrollNeeded = false;

  constructor(deps: McqFlowDeps) {
    super(deps, initialView);
  }

  /** The screen's own celebration, used while no HUD has handed over one. */
  onCelebrationInit = (showCelebration: NonNullable<McqHud['showCelebration']>): void => {
    this.hud = { ...this.hud, showCelebration: this.hud.showCelebration ?? showCelebration };
  };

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

  protected onTimedOut(): void {
    this.track('MCQ Q User Timeout');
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
      duration_seconds: this.seconds,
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
    this.waitingForCelebration = true;
    this.handOverResults(() => this.deps.completeMcqAssessment(this.seconds, [...this.questionResponses]));
  }

  protected answeredCorrectly(): boolean {
    return this.view.isCorrect;
  }

  protected onScoreNotRaised(score: number | null, last: number): void {
    this.track('MCQ Q Error', {
      error_summary: 'Coin score not updated',
      coins_earned: (score ?? 0) - last,
      coin_score_session: score,
    });
  }

  protected tryToEnd(): Promise<void> {
    return this.tryToPlayCoinRewardAnimation();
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
    await this.reportEndOnce(() => this.deps.markMcqUXAnimationFinished());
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
    await this.deps.reportProgress(this.seconds, [...this.questionResponses]);
  }

  protected override onDispose(): void {
    this.question = null;
  }
}
