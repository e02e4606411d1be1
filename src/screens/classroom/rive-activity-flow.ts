// The timed work of a screen that hosts an activity file (a brainteaser or a practice game): the spoken
// prompt and its idle repeat, the replay button, the activity's own speech, the periodic report, the time
// limit and the one end of each activity, with its spoken line, before the engine is told.
import type { AnalyticsEventName } from '../../common/analytics/analytics-events';
import type { PropertyMap } from '../../common/analytics/analytics-service';
import { Persona, type Speaker } from '../../common/audio/speaker';
import type { LogSource, TolvoLogger } from '../../common/logger';
import type { PhrasePool } from '../../common/phrase-pool';
import type { SfxManager } from '../../common/sfx-manager';
import { ChainBuilder, loopOp, Operation, waitOp, type Chain } from '../../common/workflow/workflow-engine';
import type { WorkflowEngine } from '../../common/workflow/workflow-engine';
import type { Student } from '../../dto/student';
import { Enum$SkipReason } from '../../graphql/generated/schema';
import { enumText } from '../../models/text-form';
import { createRepeatingIntervalSpeechChain } from './speech-helper';
import { Stopwatch } from './stopwatch';

export const ActivityExitType = {
  complete: 'complete',
  skip: 'skip',
  timeout: 'timeout',
  error: 'error',
} as const;
export type ActivityExitType = (typeof ActivityExitType)[keyof typeof ActivityExitType];

export function activityExitTypeText(exit: ActivityExitType): string {
  return enumText('ActivityExitType', exit);
}

type ExitPhrases = Pick<PhrasePool, 'continueAfterSkip' | 'continueAfterTimeout' | 'continueAfterSuccess'>;

/** What an end says and plays, and the reason the media is skipped with (none: it is done). */
export function exitSequence(
  exit: ActivityExitType,
  pool: ExitPhrases,
): { line: string | null; success: boolean; skipReason: Enum$SkipReason | null } {
  switch (exit) {
    case ActivityExitType.skip:
      return {
        line: pool.continueAfterSkip(),
        success: false,
        skipReason: Enum$SkipReason.OPTIONAL_ACTIVITY,
      };
    case ActivityExitType.timeout:
      return {
        line: pool.continueAfterTimeout(),
        success: false,
        skipReason: Enum$SkipReason.ACTIVITY_TIMEOUT,
      };
    case ActivityExitType.complete:
      return { line: pool.continueAfterSuccess(), success: true, skipReason: null };
    case ActivityExitType.error:
      return { line: null, success: false, skipReason: Enum$SkipReason.INTERNAL_ERROR };
  }
}

export const defaultActivityTimeoutSeconds = 300;

/** The flags as the screen reads them; a report interval below 1 s and a time limit of 0 or less are not used. */
export function activityTimings(flags: {
  idlePromptDelaySeconds: number;
  activityReportingIntervalSeconds: number;
  brainteaserTimeout: number;
}): { idleMs: number; reportMs: number; timeoutMs: number } {
  const timeout = flags.brainteaserTimeout > 0 ? flags.brainteaserTimeout : defaultActivityTimeoutSeconds;
  return {
    idleMs: Math.max(0, flags.idlePromptDelaySeconds) * 1000,
    reportMs: Math.max(1, flags.activityReportingIntervalSeconds) * 1000,
    timeoutMs: timeout * 1000,
  };
}

export interface RiveActivityFlowDeps {
  engine: WorkflowEngine;
  speaker: () => Speaker;
  sfx: () => SfxManager;
  pool: () => ExitPhrases;
  logger: () => Pick<TolvoLogger, 'i' | 'w'>;
  logSource: LogSource;
  student: () => Student | null;
  timings: () => ReturnType<typeof activityTimings>;
  /** The analytics prefix of the screen's own events. */
  eventPrefix: 'Teaser' | 'Practice Game';
  /** The subject of the log lines ("brainteaser", "practice game"). */
  logName: string;
  /**
   * Tracks one of the screen's events: `leading` (the child's and class's properties when absent), then the
   * screen's own properties with `finishProperties`.
   */
  track: (event: AnalyticsEventName, leading?: PropertyMap) => void;
  /** The periodic report of the activity started for `mediaUuid`. */
  report: (mediaUuid: string, flow: RiveActivityFlow) => Promise<void>;
  /** Whether the report loop stops at the end of an activity (a progress report belongs to its media). */
  reportsProgress: () => boolean;
  /** Tells the engine how the activity ended, with the activity's whole seconds. */
  handBack: (exit: ActivityExitType, skipReason: Enum$SkipReason | null, seconds: number) => Promise<void>;
  nowMs?: () => number;
}

export class RiveActivityFlow {
  readonly activityStopwatch: Stopwatch;
  readonly screenStopwatch: Stopwatch;
  mediaUuid: string | null = null;
  exiting = false;
  finished = false;
  tookAction = false;
  replayingPrompt = false;
  mounted = true;
  private prompt = '';
  private promptChain: Chain | null = null;
  private reportChain: Chain | null = null;
  private idleChain: Chain | null = null;
  private timeoutChain: Chain | null = null;

  constructor(private readonly deps: RiveActivityFlowDeps) {
    this.activityStopwatch = new Stopwatch(deps.nowMs);
    this.screenStopwatch = new Stopwatch(deps.nowMs);
    this.activityStopwatch.start();
    this.screenStopwatch.start();
  }

  private get log() {
    return this.deps.logger();
  }

  private speak(text: string, persona: string = Persona.mimo): ChainBuilder {
    const builder = new ChainBuilder();
    builder.add(
      this.deps.speaker().stoppableSpeechOperation(text, { persona, student: this.deps.student() }),
    );
    return builder;
  }

  private run(builder: ChainBuilder): Chain {
    return this.deps.engine.run(builder);
  }

  /** Whole seconds of the present activity, foreground time only. */
  get elapsedSeconds(): number {
    return Math.floor(this.activityStopwatch.elapsedMilliseconds / 1000);
  }

  /** "elapsed_time" and "took_action", once the activity has ended. */
  finishProperties(): PropertyMap {
    return this.finished ? { elapsed_time: this.elapsedSeconds, took_action: this.tookAction } : {};
  }

  /** Starts the activity of a new media: prompt, idle repeat, report loop and time limit. */
  start(mediaUuid: string, url: string, prompt: string): void {
    this.mediaUuid = mediaUuid;
    this.prompt = prompt;
    // Each activity is timed from zero, including one that follows another on the same screen.
    this.activityStopwatch.reset();
    this.activityStopwatch.start();
    this.exiting = false;
    this.finished = false;
    this.tookAction = false;
    this.abortChains();
    this.log.i(`init with url ${url}`, { logSource: this.deps.logSource });
    this.deps.track(`${this.deps.eventPrefix} Start` as const);
    this.promptChain = this.run(
      createRepeatingIntervalSpeechChain(this.deps.speaker(), this.deps.student(), prompt, {
        repetitions: 1,
        intervalInSeconds: 0,
        onCompleteCallback: () => this.startIdlePromptTimer(),
      }),
    );
    const { reportMs, timeoutMs } = this.deps.timings();
    const loop = new ChainBuilder();
    loop.add(waitOp(reportMs));
    loop.add(
      new Operation(async () => {
        if (this.mounted) await this.deps.report(mediaUuid, this);
      }),
    );
    loop.add(loopOp);
    this.reportChain = this.run(loop);
    const limit = new ChainBuilder();
    limit.add(waitOp(timeoutMs));
    limit.add(new Operation(() => this.onTimeout()));
    this.timeoutChain = this.run(limit);
  }

  startIdlePromptTimer(): void {
    this.idleChain?.abort();
    this.idleChain = null;
    const { idleMs } = this.deps.timings();
    if (this.exiting || idleMs <= 0) return;
    const builder = new ChainBuilder();
    builder.add(waitOp(idleMs));
    builder.add(
      this.deps.speaker().stoppableSpeechOperation(this.prompt, {
        persona: Persona.mimo,
        student: this.deps.student(),
      }),
    );
    this.idleChain = this.run(builder);
  }

  /** A tap on the activity: the child is there, so the idle repeat waits anew. */
  onTouch(): void {
    this.tookAction = true;
    this.startIdlePromptTimer();
  }

  /** The replay button: one replay at a time, none once the activity has ended. */
  async onAudioButtonPressed(): Promise<void> {
    if (this.exiting || this.finished || this.replayingPrompt) return;
    this.replayingPrompt = true;
    const chain = this.run(this.speak(this.prompt));
    this.promptChain = chain;
    await chain.done.promise;
    // Cleared however the replay ended: an interrupted replay must not leave the button dead.
    this.replayingPrompt = false;
  }

  /** A line the activity asks for, in place of whatever the screen was saying. */
  async playSpeech(text: string, persona: string): Promise<boolean> {
    if (!this.mounted || this.exiting) return false;
    this.deps.speaker().prepare(text);
    this.promptChain?.abort();
    const chain = this.run(this.speak(text, persona));
    this.promptChain = chain;
    return chain.done.promise;
  }

  onComplete(): void {
    this.log.i(`${this.deps.logName} complete`, { logSource: this.deps.logSource });
    this.finish(ActivityExitType.complete, 'Finish');
  }

  onSkip(): void {
    this.log.i(`${this.deps.logName} skip`, { logSource: this.deps.logSource });
    this.finish(ActivityExitType.skip, 'Tap Skip');
  }

  onTimeout(): void {
    this.log.i(`${this.deps.logName} timeout`, { logSource: this.deps.logSource });
    this.finish(ActivityExitType.timeout, 'User Timeout');
  }

  /** The host's error; `errorProperties` lead the error event's properties. */
  onError(message: string, errorProperties: PropertyMap): void {
    this.deps.track(`${this.deps.eventPrefix} Error` as const, errorProperties);
    this.log.w(`${this.deps.logName} error ${message}`, { logSource: this.deps.logSource });
    this.finish(ActivityExitType.error);
  }

  /** The activity's one end: later causes (a time-out after a completion, a repeated final state) do nothing. */
  finish(exit: ActivityExitType, action?: 'Finish' | 'Tap Skip' | 'User Timeout'): void {
    if (!this.mounted || this.finished) return;
    this.finished = true;
    this.activityStopwatch.stop();
    this.timeoutChain?.abort();
    this.timeoutChain = null;
    if (this.deps.reportsProgress()) {
      // A progress report after the end could land on the media the engine moves on to.
      this.reportChain?.abort();
      this.reportChain = null;
    }
    if (action) this.deps.track(`${this.deps.eventPrefix} ${action}` as const);
    void this.exit(exit).catch((error: unknown) =>
      this.log.w(`${this.deps.logName} exit failed: ${String(error)}`, { logSource: this.deps.logSource }),
    );
  }

  private async exit(exit: ActivityExitType): Promise<void> {
    this.log.i(`exit with type ${activityExitTypeText(exit)}`, { logSource: this.deps.logSource });
    this.exiting = true;
    this.idleChain?.abort();
    this.promptChain?.abort();
    const { line, success, skipReason } = exitSequence(exit, this.deps.pool());
    if (line) this.deps.speaker().prepare(line);
    const seconds = this.elapsedSeconds;
    if (line || success) {
      const builder = new ChainBuilder();
      if (success) builder.add(this.deps.sfx().sfxOp('success'));
      if (line) for (const op of this.speak(line).operations) builder.add(op);
      const chain = this.run(builder);
      this.promptChain = chain;
      await chain.done.promise;
    }
    this.log.i('marking complete and going back to classroom', { logSource: this.deps.logSource });
    // A screen the engine has already left hands nothing back: it would end whatever media is current now.
    if (this.mounted) await this.deps.handBack(exit, skipReason, seconds);
  }

  /** The app went to the background (false) or came back (true). */
  setAwake(awake: boolean): void {
    const chains = [this.promptChain, this.reportChain, this.idleChain, this.timeoutChain];
    if (awake) {
      for (const chain of chains) chain?.resume();
      this.screenStopwatch.start();
      if (!this.finished) this.activityStopwatch.start();
    } else {
      for (const chain of chains) chain?.pause();
      this.screenStopwatch.stop();
      this.activityStopwatch.stop();
      this.replayingPrompt = false;
    }
  }

  private abortChains(): void {
    for (const chain of [this.promptChain, this.reportChain, this.idleChain, this.timeoutChain])
      chain?.abort();
    this.promptChain = null;
    this.reportChain = null;
    this.idleChain = null;
    this.timeoutChain = null;
  }

  dispose(): void {
    this.mounted = false;
    this.replayingPrompt = false;
    this.abortChains();
  }
}
