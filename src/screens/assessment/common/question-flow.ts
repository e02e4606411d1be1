// What a question screen's flow holds besides its own rules: the view the screen draws, the one speech
// chain, the question's foreground time, the overlay's reward functions, the wait for the session that
// carries the new score, the end reported once, and the timers that run as long as the screen.
import { Persona, type Speaker, type SpeakOptions } from '../../../common/audio/speaker';
import { ChainBuilder, type Chain, type WorkflowEngine } from '../../../common/workflow/workflow-engine';
import { Stopwatch } from '../../classroom/stopwatch';
import {
  readNewCoinScore,
  SessionUpdateWait,
  startQuestionTimers,
  type AssessmentHud,
  type SessionScore,
  type SessionWait,
} from './question-ending';

export interface QuestionFlowDeps extends SessionScore, SessionWait {
  // Read at each use: the screen's services are built only once it speaks or plays.
  engine(): WorkflowEngine;
  speaker(): Speaker;
  isInBackground(): boolean;
  nowMs(): number;
}

export abstract class QuestionFlow<V, D extends QuestionFlowDeps> {
  hud: AssessmentHud = {};
  protected readonly stopwatch: Stopwatch;
  protected readonly sessionWait: SessionUpdateWait;
  /** The score of the session that came after the results; null while none came. */
  protected newCoinScore: number | null = null;
  protected uxFinishedReported = false;
  protected speechChain: Chain | null = null;
  protected disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    protected readonly deps: D,
    public view: V,
  ) {
    this.stopwatch = new Stopwatch(deps.nowMs);
    this.stopwatch.start();
    this.sessionWait = new SessionUpdateWait(deps);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getView = (): V => this.view;

  protected set(changes: Partial<V>): void {
    this.view = { ...this.view, ...changes };
    for (const listener of this.listeners) listener();
  }

  /** The overlay's reward functions, handed over once at its start-up. */
  onHudInit = (
    playCoinEarnAnimation: AssessmentHud['playCoinEarnAnimation'],
    showCelebration: AssessmentHud['showCelebration'],
  ): void => {
    this.hud = { playCoinEarnAnimation, showCelebration };
  };

  /** Whole seconds on the question, in the foreground. */
  get seconds(): number {
    return Math.floor(this.stopwatch.elapsedMilliseconds / 1000);
  }

  // ------------------------------------------------------------------ speech

  /** How the question's lines are spoken; null while there is no question. */
  protected abstract speakOptions(): SpeakOptions | null;

  protected abortSpeech(): void {
    this.speechChain?.abort();
    this.speechChain = null;
  }

  /** Runs a new speech chain in place of the last; in the background it waits for the app's return. */
  protected runSpeech(builder: ChainBuilder): Chain {
    this.abortSpeech();
    const chain = this.deps.engine().run(builder);
    this.speechChain = chain;
    if (this.deps.isInBackground()) chain.pause();
    return chain;
  }

  /** True when the line ran to its end; false when it was cut off or the screen is gone. */
  async setSpeech(text: string, persona: string = Persona.mimo): Promise<boolean> {
    this.abortSpeech();
    const options = this.speakOptions();
    if (this.disposed || !options) return false;
    const builder = new ChainBuilder();
    builder.add(this.deps.speaker().stoppableSpeechOperation(text, { ...options, persona }));
    return this.runSpeech(builder).done.promise;
  }

  protected prepare(text: string, persona: string): void {
    this.deps.speaker().prepare(text, { persona, languageCode: this.speakOptions()?.languageCode ?? null });
  }

  // ------------------------------------------------------------------ the end of the question

  /** Whether the last checked answer was right. */
  protected abstract answeredCorrectly(): boolean;

  /** A right answer whose session score did not rise, even after one more read. */
  protected abstract onScoreNotRaised(score: number | null, last: number): void;

  /** Goes on with the end once nothing is waited for any more. */
  protected abstract tryToEnd(): Promise<void>;

  /** Hands the results to the engine and waits, bounded, for the session that carries the new score. */
  protected handOverResults(complete: () => Promise<void>): void {
    if (this.disposed) return;
    void complete();
    this.sessionWait.start(() => this.tryToEnd());
  }

  /** The session listener: reads the new score once the results were handed over. */
  async onSessionChanged(): Promise<void> {
    if (!this.sessionWait.take()) return;
    this.newCoinScore = await readNewCoinScore(this.deps, this.answeredCorrectly(), (score, last) =>
      this.onScoreNotRaised(score, last),
    );
    await this.tryToEnd();
  }

  /** Tells the engine once per question that its end is over. */
  protected async reportEndOnce(report: () => Promise<void>): Promise<void> {
    if (this.disposed || this.uxFinishedReported) return;
    this.uxFinishedReported = true;
    await report();
  }

  // ------------------------------------------------------------------ lifecycle

  abstract reportProgress(): Promise<void>;

  /** The question's time is up. */
  protected abstract onTimedOut(): void;

  /** The screen is gone: what the flow runs besides its speech stops. */
  protected onDispose(): void {}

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
   * The screen's start-up: a progress report at once and then every `progressMs` (skipped in the
   * background), and the screen's one time-out. The answer ends both, the speech and the question, so that
   * a screen mounted again (as in development's strict mode) starts its question afresh.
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
        this.onTimedOut();
        if (!this.disposed) onTimeout();
      },
    });
    return () => {
      stopTimers();
      this.disposed = true;
      this.abortSpeech();
      this.onDispose();
    };
  }
}
