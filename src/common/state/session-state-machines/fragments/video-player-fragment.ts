// The video lesson: the video plays while the pending media is polled and progress is reported; at its
// end the done report (then the moonstone animation) and the final voice-over run side by side.
import { Enum$SkipReason } from '../../../../graphql/generated/schema';
import type { SessionStateBody } from '../fragment-types';
import { fragmentProvider, SessionFsmFragment } from '../fsm-fragment';
import {
  FinalVOCompleted,
  MoonstoneAnimationFinished,
  PlayVideo,
  ReportVideoProgress,
  SkipMedia,
  VideoFinished,
} from '../session-events';

/** The moonstone animation ends by itself after this long when the screen does not say so first. */
export const moonstoneAnimationMs = 5000;
/** The same for the final voice-over. */
export const finalVoiceOverMs = 30_000;

/** The video plays in the activity loop or as the session's opening video. */
const playingStates = ['VideoPlaying', 'OpeningVideoPlaying'] as const;

export class VideoPlayerFsm extends SessionFsmFragment<SessionStateBody> {
  build(): SessionStateBody {
    return (video) =>
      video
        .onEnter(async () => {
          await this.goToVideoPlayer();
          this.machine.fire(new PlayVideo());
        })
        .on('PlayVideo', 'VideoPlaying')
        .state('VideoPlaying', (playing) =>
          this.withFetchCurrentMedia(playing, 'VideoPlaying', { handleSameMedia: false })
            // Declared here, not on VideoPlayer: a late report must not pull a finished video back.
            .on('ReportVideoProgress', 'VideoPlaying', {
              sideEffect: (event) => this.reportProgressToServer(event.seconds),
            })
            .onFork('VideoFinished', ['MarkingVideoDone', 'WaitForVideoPlayerFinalVO']),
        )
        .parallelState('ExitingVideoPlayer', (exiting) =>
          exiting
            .state('MarkingVideoDone', (marking) => {
              this.withReportOnEnter<VideoFinished>(
                marking,
                'VideoFinished',
                (event) => this.markMediaAsDone(event.seconds),
                'update seconds watched for video',
              )
                // A late poll result while the animation runs only replaces the next media.
                .on('ReceivedPendingMedia', 'ShowVideoPlayerMoonstoneEarned', {
                  sideEffect: (event) => this.setState(this.model.copyWith({ nextMedia: event.media })),
                })
                .state('ShowVideoPlayerMoonstoneEarned', (moonstone) =>
                  this.fireEventAfter(
                    moonstone,
                    new MoonstoneAnimationFinished(),
                    moonstoneAnimationMs,
                  ).onJoin('MoonstoneAnimationFinished', 'VideoPlayerCompleted'),
                );
            })
            .state('WaitForVideoPlayerFinalVO', (voiceOver) =>
              this.fireEventAfter(voiceOver, new FinalVOCompleted(), finalVoiceOverMs).onJoin(
                'FinalVOCompleted',
                'VideoPlayerCompleted',
              ),
            ),
        )
        .state('VideoPlayerCompleted', (completed) => void this.onEnterGoTo(completed, 'MediaDone'));
  }

  /** A lost progress report is logged: the next one carries the seconds again. */
  private async reportProgressToServer(seconds: number): Promise<void> {
    try {
      await this.postVideoProgress(seconds);
    } catch (error) {
      this.logger.w(`Failed to report video progress: ${String(error)}`, { error });
    }
  }

  /** The end of the video, with the seconds watched. */
  completeVideo(seconds: number): Promise<void> {
    return this.fireInState(playingStates, new VideoFinished(seconds));
  }

  reportVideoProgress(seconds: number): Promise<void> {
    return this.fireInState(playingStates, new ReportVideoProgress(seconds));
  }

  /** The player failed. */
  unableToPlayVideo(): Promise<void> {
    return this.fireInState(playingStates, new SkipMedia(Enum$SkipReason.UNABLE_TO_PLAY));
  }

  /** The child chose to skip the opening video: a skip of theirs, not a failure of the player. */
  skipOpeningVideo(): Promise<void> {
    return this.fireInState(playingStates, new SkipMedia(Enum$SkipReason.STUDENT_SKIP));
  }

  finalVOCompleted(): Promise<void> {
    return this.fireInState(['WaitForVideoPlayerFinalVO'], new FinalVOCompleted());
  }

  moonstoneAnimationFinished(): Promise<void> {
    return this.fireInState(['ShowVideoPlayerMoonstoneEarned'], new MoonstoneAnimationFinished());
  }
}

export const videoPlayerFsmProvider = fragmentProvider(() => new VideoPlayerFsm(), 'videoPlayerFsmProvider');
