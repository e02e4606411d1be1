// What both assessment screens do around the end of a question: the progress loop and the time-out that
// run for as long as the screen does, the read of the new coin score from the refreshed session, and the
// coin reward that shows it.
import {
  ChainBuilder,
  loopOp,
  Operation,
  waitOp,
  type WorkflowEngine,
} from '../../../common/workflow/workflow-engine';

export type CelebrationTrigger = 'firstCorrect' | 'retryCorrect' | 'incorrect';

/** The session HUD's reward functions, handed over once at its start-up. */
export interface AssessmentHud {
  playCoinEarnAnimation?: (score: number, coins: number, setScore: (n: number) => void) => Promise<void>;
  showCelebration?: (trigger: CelebrationTrigger | null, correct: boolean) => Promise<void>;
}

export interface QuestionTimers {
  engine: WorkflowEngine;
  progressMs: number;
  timeoutMs: number;
  isInBackground(): boolean;
  reportProgress(): Promise<void>;
  onTimeout(): void;
}

/** A progress report at once and then every `progressMs` (skipped in the background), and one time-out. */
export function startQuestionTimers(timers: QuestionTimers): () => void {
  const progress = new ChainBuilder();
  progress.add(new Operation(() => (timers.isInBackground() ? undefined : timers.reportProgress())));
  progress.add(waitOp(timers.progressMs));
  progress.add(loopOp);
  const progressChain = timers.engine.run(progress);
  const timeout = new ChainBuilder();
  timeout.add(waitOp(timers.timeoutMs));
  timeout.add(new Operation(() => timers.onTimeout()));
  const timeoutChain = timers.engine.run(timeout);
  return () => {
    progressChain.abort();
    timeoutChain.abort();
  };
}

export interface SessionScore {
  /** The score of the session as last fetched, null without one. */
  sessionScore(): number | null;
  refreshSession(): Promise<void>;
  /** The score the screen showed before the question ended. */
  lastScore(): number;
  setScore(score: number): void;
  log(message: string): void;
}

/**
 * The score of the refreshed session. A right answer that did not raise it has the session read once
 * more; `notRaised` hears of one that still did not.
 */
export async function readNewCoinScore(
  deps: SessionScore,
  isCorrect: boolean,
  notRaised: (score: number | null, last: number) => void,
): Promise<number | null> {
  let score = deps.sessionScore();
  const last = deps.lastScore();
  if (!isCorrect || (score ?? 0) > last) return score;
  await deps.refreshSession();
  score = deps.sessionScore() ?? score;
  if ((score ?? 0) <= last) {
    deps.log(
      `score was not updated even with correct answers new coin score : ${score} and last score ${last}`,
    );
    notRaised(score, last);
  }
  return score;
}

/** Counts the coins up to the new score through the HUD, or sets the score at once without one. */
export async function playCoinReward(
  deps: SessionScore,
  hud: AssessmentHud,
  newCoinScore: number | null,
): Promise<{ score: number; coins: number }> {
  const last = deps.lastScore();
  if (newCoinScore === null) return { score: last, coins: 0 };
  const play = hud.playCoinEarnAnimation;
  if (!play) {
    deps.setScore(newCoinScore);
    return { score: newCoinScore, coins: 0 };
  }
  await play(newCoinScore, newCoinScore - last, (n) => deps.setScore(n));
  return { score: newCoinScore, coins: newCoinScore - last };
}

export interface SessionWait {
  wait(ms: number): Promise<void>;
  /** How long the end of a question waits for the refreshed session. */
  sessionWaitMs: number;
  log(message: string): void;
}

/** How long the end of a question waits for the session that carries the new score. */
export const sessionWaitMs = 10_000;

/**
 * The end of a question's wait for the refreshed session. It may never come (a failed report keeps the
 * held one): after a bounded wait the question goes on with the last known score, and an update that
 * comes later still puts the back-end's score in the pill.
 */
export class SessionUpdateWait {
  private waiting = false;
  private missed = false;
  private round = 0;

  constructor(private readonly deps: SessionWait & SessionScore) {}

  get isWaiting(): boolean {
    return this.waiting;
  }

  /** The results were handed over: the next update is the one waited for; without one, `goOn` runs. */
  start(goOn: () => Promise<void>): void {
    this.waiting = true;
    this.missed = false;
    const round = ++this.round;
    void this.deps.wait(this.deps.sessionWaitMs).then(() => {
      if (round !== this.round || !this.waiting) return;
      this.deps.log('no session update after the results; going on with the last known score');
      this.waiting = false;
      this.missed = true;
      return goOn();
    });
  }

  /** A new question: the wait of the one before no longer goes on by itself. */
  endRound(): void {
    this.round += 1;
  }

  /** A session update: true when it is the one waited for. A late one sets the score shown at once. */
  take(): boolean {
    if (this.waiting) {
      this.waiting = false;
      return true;
    }
    const score = this.missed ? this.deps.sessionScore() : null;
    if (score !== null) {
      this.missed = false;
      if (score !== this.deps.lastScore()) this.deps.setScore(score);
    }
    return false;
  }
}
