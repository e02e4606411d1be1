import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogSource } from '../../common/logger';
import type { SfxManager } from '../../common/sfx-manager';
import { Operation, WorkflowEngine } from '../../common/workflow/workflow-engine';
import { Enum$SkipReason } from '../../graphql/generated/schema';
import { ScriptSpeaker } from '../assessment/mcq/mcq-test-kit';
import {
  ActivityExitType,
  activityTimings,
  RiveActivityFlow,
  type RiveActivityFlowDeps,
} from './rive-activity-flow';

const prompt = 'Find the star!';

/**
 * The flags pass through the real activityTimings, so its lower bounds and defaults are under test
 * as well. With reportsProgress false the report loop outlives the end of the activity.
 */
function kit(flags: Partial<Parameters<typeof activityTimings>[0]> = {}, reportsProgress = true) {
  const speaker = new ScriptSpeaker();
  const sounds: string[] = [];
  const events: string[] = [];
  const reports: number[] = [];
  const handBacks: [ActivityExitType, Enum$SkipReason | null, number][] = [];
  const properties: Record<string, unknown>[] = [];
  const sfx = {
    // The name is recorded when the engine runs the operation, not when it is built, so a sound in
    // a chain that was aborted first would not be listed.
    sfxOp: (name: string) => new Operation(() => void sounds.push(name)),
  } as unknown as SfxManager;
  const timings = {
    idlePromptDelaySeconds: 15,
    activityReportingIntervalSeconds: 60,
    brainteaserTimeout: 300,
    ...flags,
  };
  // track needs the flow, but the flow is built from deps. The holder closes that circle: it is
  // filled right after construction, and the constructor itself tracks nothing.
  const holder: { flow?: RiveActivityFlow } = {};
  const deps: RiveActivityFlowDeps = {
    engine: new WorkflowEngine(),
    speaker: () => speaker,
    sfx: () => sfx,
    pool: () => ({
      continueAfterSkip: () => 'skip line',
      continueAfterTimeout: () => 'timeout line',
      continueAfterSuccess: () => 'success line',
    }),
    logger: () => ({ i: vi.fn(), w: vi.fn() }),
    logSource: LogSource.brainteaser,
    student: () => null,
    timings: () => activityTimings(timings),
    eventPrefix: 'Teaser',
    logName: 'brainteaser',
    track: (event) => {
      events.push(event);
      // Taken at the moment of the event, which shows whether the flow was already marked finished
      // by then; for the start event it is an empty object.
      properties.push(holder.flow!.finishProperties());
    },
    report: async (_uuid, f) => void reports.push(f.elapsedSeconds),
    reportsProgress: () => reportsProgress,
    handBack: async (exit, reason, seconds) => void handBacks.push([exit, reason, seconds]),
    // Read on each call, so the stopwatches follow the faked Date and move in step with the
    // timers.
    nowMs: () => Date.now(),
  };
  const flow = new RiveActivityFlow(deps);
  holder.flow = flow;
  return { flow, speaker, sounds, events, reports, handBacks, properties };
}

/**
 * Advancing by 0 ms moves no time but lets due timers and pending promise callbacks run, such as
 * the spoken line and the hand-back after it.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RiveActivityFlow', () => {
  // Columns: the exit, its event, the sounds, the spoken line and the skip reason. The error row
  // has no line, so its hand-back comes without any speech before it.
  it.each([
    [ActivityExitType.complete, 'Teaser Finish', ['success'], 'success line', null],
    [ActivityExitType.skip, 'Teaser Tap Skip', [], 'skip line', Enum$SkipReason.OPTIONAL_ACTIVITY],
    [ActivityExitType.timeout, 'Teaser User Timeout', [], 'timeout line', Enum$SkipReason.ACTIVITY_TIMEOUT],
    [ActivityExitType.error, 'Teaser Error', [], null, Enum$SkipReason.INTERNAL_ERROR],
  ])(
    'ends with %s: event, sound and line, then hands back once',
    async (exit, event, sounds, line, reason) => {
      const k = kit();
      k.flow.start('m-1', 'file.riv', prompt);
      // 12 s stays below the 15 s idle delay, so the prompt is spoken once, and it is the figure
      // expected in the hand-back.
      await vi.advanceTimersByTimeAsync(12_000);
      if (exit === ActivityExitType.complete) k.flow.onComplete();
      else if (exit === ActivityExitType.skip) k.flow.onSkip();
      else if (exit === ActivityExitType.timeout) k.flow.onTimeout();
      else k.flow.onError('Cannot find statemachine controller', { error_summary: 'x' });
      // A second cause changes nothing.
      k.flow.onComplete();
      await settle();
      expect(k.events).toEqual(['Teaser Start', event]);
      expect(k.sounds).toEqual(sounds);
      expect(k.speaker.spoken).toEqual(line ? [prompt, line] : [prompt]);
      expect(k.handBacks).toEqual([[exit, reason, 12]]);
      // The end's own event already carries the activity's time and whether the child touched it.
      if (exit !== ActivityExitType.error)
        expect(k.properties[1]).toEqual({ elapsed_time: 12, took_action: false });
    },
  );

  it('ends by its time limit, a limit of 0 or less taking the default', async () => {
    for (const [limit, at] of [
      [20, 20_000],
      [0, 300_000],
      [-5, 300_000],
    ] as const) {
      const k = kit({ brainteaserTimeout: limit });
      k.flow.start('m-1', 'file.riv', prompt);
      // One millisecond short of the limit nothing may have ended; the next one must end it. For 0
      // and -5 that is at 300 s, the default.
      await vi.advanceTimersByTimeAsync(at - 1);
      expect(k.handBacks).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(k.handBacks.map((h) => h[0])).toEqual([ActivityExitType.timeout]);
      k.flow.dispose();
    }
  });

  it('repeats the prompt once after each quiet spell, never with a delay of 0', async () => {
    const quiet = kit({ idlePromptDelaySeconds: 0 });
    quiet.flow.start('m-1', 'file.riv', prompt);
    await vi.advanceTimersByTimeAsync(100_000);
    expect(quiet.speaker.spoken).toEqual([prompt]);

    const k = kit({ idlePromptDelaySeconds: 10 });
    k.flow.start('m-1', 'file.riv', prompt);
    await vi.advanceTimersByTimeAsync(9_000);
    // The touch at 9 s restarts the 10 s wait, so the repeat is due at 19 s instead of 10 s. The
    // further 60 s show that the idle chain does not loop.
    k.flow.onTouch();
    await vi.advanceTimersByTimeAsync(9_000);
    expect(k.speaker.spoken).toEqual([prompt]);
    await vi.advanceTimersByTimeAsync(1_000);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(k.speaker.spoken).toEqual([prompt, prompt]);
    k.flow.onSkip();
    await settle();
    // A touch after the end must not arm the idle repeat again; startIdlePromptTimer returns early
    // once exiting is set.
    k.flow.onTouch();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(k.speaker.spoken).toEqual([prompt, prompt, 'skip line']);
  });

  it('reports at the interval (at least 1 s); a progress loop stops at the end, a screen-time loop goes on', async () => {
    // An interval of 0 is raised to 1 s, hence reports at 1, 2 and 3 s. The long time limit keeps
    // a time-out out of the way.
    const k = kit({ activityReportingIntervalSeconds: 0, brainteaserTimeout: 1000 });
    k.flow.start('m-1', 'file.riv', prompt);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(k.reports).toEqual([1, 2, 3]);
    k.flow.onComplete();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(k.reports).toEqual([1, 2, 3]);

    const screenTime = kit({ activityReportingIntervalSeconds: 2 }, false);
    screenTime.flow.start('m-1', 'file.riv', prompt);
    screenTime.flow.onSkip();
    await vi.advanceTimersByTimeAsync(4_000);
    // The loop reports at 2 s and 4 s. The number of reports is compared, not their figures,
    // because the activity's stopwatch stopped at the skip.
    expect(screenTime.reports).toHaveLength(2);
  });

  it('counts foreground time only, restarts for the next media and keeps the finish figure', async () => {
    const k = kit({ brainteaserTimeout: 100 });
    k.flow.start('m-1', 'file.riv', prompt);
    await vi.advanceTimersByTimeAsync(10_000);
    k.flow.setAwake(false);
    await vi.advanceTimersByTimeAsync(500_000);
    k.flow.setAwake(true);
    // The time limit's wait began anew on return.
    await vi.advanceTimersByTimeAsync(99_000);
    expect(k.handBacks).toEqual([]);
    k.flow.onComplete();
    await settle();
    // 10 s before the pause plus 99 s after it; the 500 s in the background are left out.
    expect(k.handBacks).toEqual([[ActivityExitType.complete, null, 109]]);
    // Coming back after the end restarts the screen's stopwatch but not the activity's, so the
    // figure stays at 109.
    k.flow.setAwake(false);
    k.flow.setAwake(true);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(k.flow.finishProperties()).toEqual({ elapsed_time: 109, took_action: false });

    k.flow.start('m-2', 'file.riv', prompt);
    await vi.advanceTimersByTimeAsync(4_000);
    k.flow.onSkip();
    await settle();
    expect(k.handBacks[1]).toEqual([ActivityExitType.skip, Enum$SkipReason.OPTIONAL_ACTIVITY, 4]);
  });

  it('replays one prompt at a time, none after the end, and is usable again after an interrupted replay', async () => {
    // Without an idle repeat, each further prompt in the spoken list comes from the replay button.
    const k = kit({ idlePromptDelaySeconds: 0 });
    k.flow.start('m-1', 'file.riv', prompt);
    await settle();
    // Keeps the replay unfinished, so the second press meets replayingPrompt still set and is
    // ignored.
    k.speaker.holding = prompt;
    void k.flow.onAudioButtonPressed();
    void k.flow.onAudioButtonPressed();
    await settle();
    expect(k.speaker.spoken).toEqual([prompt, prompt]);
    // The activity's own speech cuts the replay off.
    void k.flow.playSpeech('Well done', 'MIMO');
    k.speaker.release();
    await settle();
    k.speaker.holding = null;
    await k.flow.onAudioButtonPressed();
    expect(k.speaker.spoken).toEqual([prompt, prompt, 'Well done', prompt]);
    k.flow.onComplete();
    await settle();
    await k.flow.onAudioButtonPressed();
    // Once the activity is ending, playSpeech answers false without preparing or speaking the
    // text, so the success line stays last.
    expect(await k.flow.playSpeech('late', 'MIMO')).toBe(false);
    expect(k.speaker.spoken).toEqual([prompt, prompt, 'Well done', prompt, 'success line']);
  });

  it('hands nothing back once the screen is gone', async () => {
    const k = kit();
    k.flow.start('m-1', 'file.riv', prompt);
    // Holds the flow inside its closing line, so the screen goes away between the end and the
    // hand-back. The flow checks mounted again after the line, and that second check is what keeps
    // handBacks empty.
    k.speaker.holding = 'skip line';
    k.flow.onSkip();
    await settle();
    k.flow.dispose();
    k.speaker.release();
    await settle();
    expect(k.handBacks).toEqual([]);
  });
});
