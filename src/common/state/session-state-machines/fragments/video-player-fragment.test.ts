import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Enum$SkipReason } from '../../../../graphql/generated/schema';
import { PendingMediaType } from '../../../../graphql/wrappers/media-wrapper';
import { todayMediaStatsProvider } from '../../today-screen-time';
import { pendingMediaPollMs } from '../fsm-fragment';
import { ReceivedPendingMedia } from '../session-events';
import { media, session } from '../session-test-kit';
import { activityKit, mcqMedia } from './activity-test-kit';
import { finalVoiceOverMs, moonstoneAnimationMs, videoPlayerFsmProvider } from './video-player-fragment';

const video = (uuid: string) => media(uuid, { type: PendingMediaType.video });

async function watching(next = mcqMedia('q1')) {
  const kit = activityKit();
  kit.graphQL.getCurrentSession
    .mockResolvedValueOnce(session({ score: 20 }))
    .mockResolvedValue(session({ score: 25 }));
  const play = await kit.play(video('v1'));
  kit.graphQL.getPendingMedia.mockResolvedValue(next);
  const player = () => kit.container.read(videoPlayerFsmProvider.notifier);
  return { kit, player, ...play };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('video player', () => {
  it('plays once the model carries the video and ignores a poll result of the same video', async () => {
    const { kit, settle } = await watching(video('v1'));
    expect(kit.navigator.go).toHaveBeenLastCalledWith('/authed/kid/video');
    await vi.advanceTimersByTimeAsync(pendingMediaPollMs);
    await settle();
    expect(kit.activeStates()).toEqual(['VideoPlaying']);
  });

  it('reports progress without leaving the state or restarting the poll, and survives a failed report', async () => {
    const { kit, player, settle } = await watching(video('v1'));
    const invalidated = vi.spyOn(kit.container, 'invalidate');
    await vi.advanceTimersByTimeAsync(pendingMediaPollMs - 1000);
    await player().reportVideoProgress(5);
    kit.wharfin.reportProgress.mockRejectedValueOnce(new Error('offline'));
    await player().reportVideoProgress(10);
    await settle();
    expect(kit.wharfin.reportProgress.mock.calls).toEqual([
      ['session-1', 'v1', 5],
      ['session-1', 'v1', 10],
    ]);
    expect(invalidated).toHaveBeenCalledWith(todayMediaStatsProvider('student-1'));
    expect(kit.log.messages()).toContain('Failed to report video progress: Error: offline');
    // The poll keeps its rhythm: the next tick comes 5 s after entry, not after the last report.
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.graphQL.getPendingMedia).toHaveBeenCalledTimes(2);
    expect(kit.activeStates()).toEqual(['VideoPlaying']);
  });

  it('reports the watched seconds, then ends when the screen has played both animations', async () => {
    const { kit, player, settle } = await watching();
    await player().completeVideo(64);
    await settle();
    expect(kit.wharfin.markDoneWithSkills).toHaveBeenCalledWith('session-1', 'v1', 64, {});
    expect(kit.activeStates()).toEqual(['WaitForVideoPlayerFinalVO', 'ShowVideoPlayerMoonstoneEarned']);
    expect(kit.model().lastKnownCoinGrantCount).toBe(5);
    expect(kit.model().nextMedia?.uuid).toBe('q1');
    await player().finalVOCompleted();
    await settle();
    // The join waits for the moonstone animation.
    expect(kit.activeStates()).toEqual(['WaitForVideoPlayerFinalVO', 'ShowVideoPlayerMoonstoneEarned']);
    await player().moonstoneAnimationFinished();
    await settle();
    // MediaDone promotes the stored media, and the loop goes on through the classroom.
    expect(kit.navigator.go).toHaveBeenLastCalledWith('/authed/kid/standard-classroom');
    expect(kit.model().currentMedia?.uuid).toBe('q1');
  });

  it('ends by itself 30 s after the final voice-over began, when the screen says nothing', async () => {
    const { kit, player, settle } = await watching();
    await player().completeVideo(64);
    await settle();
    await vi.advanceTimersByTimeAsync(finalVoiceOverMs - 1);
    expect(kit.activeStates()).toEqual(['WaitForVideoPlayerFinalVO', 'ShowVideoPlayerMoonstoneEarned']);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(kit.activeStates()).toEqual(['StandardClassroom']);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('takes a late poll result as the next media without restarting the moonstone animation', async () => {
    const { kit, machine, player, settle } = await watching();
    await player().completeVideo(64);
    await settle();
    await vi.advanceTimersByTimeAsync(moonstoneAnimationMs - 1000);
    const later = video('v2');
    machine.fire(new ReceivedPendingMedia(later));
    await settle();
    expect(kit.model().nextMedia).toBe(later);
    // 5 s after the animation began its end is recorded, so the voice-over's end completes the join.
    await vi.advanceTimersByTimeAsync(1000);
    await player().finalVOCompleted();
    await settle();
    expect(kit.model().currentMedia).toBe(later);
    expect(kit.activeStates()).toEqual(['StandardClassroom']);
  });

  it('waits in the final voice-over for a finish the screen reports before the report returns', async () => {
    const { kit, player, settle } = await watching();
    let release!: () => void;
    kit.wharfin.markDoneWithSkills.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve(null))),
    );
    await player().completeVideo(64);
    const voiceOver = player().finalVOCompleted();
    await vi.advanceTimersByTimeAsync(0);
    release();
    await voiceOver;
    await settle();
    expect(kit.activeStates()).toEqual(['WaitForVideoPlayerFinalVO', 'ShowVideoPlayerMoonstoneEarned']);
    await player().moonstoneAnimationFinished();
    await settle();
    expect(kit.activeStates()).toEqual(['StandardClassroom']);
  });

  it('skips a video the player cannot play, and ignores calls out of step with the machine', async () => {
    const { kit, player, settle } = await watching();
    await player().finalVOCompleted();
    await player().moonstoneAnimationFinished();
    await settle();
    expect(kit.activeStates()).toEqual(['VideoPlaying']);
    await player().unableToPlayVideo();
    await settle();
    expect(kit.wharfin.skipMedia).toHaveBeenCalledWith('session-1', 'v1', Enum$SkipReason.UNABLE_TO_PLAY);
    await player().completeVideo(3);
    await player().reportVideoProgress(3);
    await settle();
    expect(kit.wharfin.markDoneWithSkills).not.toHaveBeenCalled();
    expect(kit.wharfin.reportProgress).not.toHaveBeenCalled();
  });

  it('sends one done report for two end calls', async () => {
    const { kit, player, settle } = await watching();
    await Promise.all([player().completeVideo(64), player().completeVideo(64)]);
    await settle();
    expect(kit.wharfin.markDoneWithSkills).toHaveBeenCalledTimes(1);
  });
});
