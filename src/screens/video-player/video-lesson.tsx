// One video of the session in its player: loading and its time limit, player errors, focus mode, pause and
// resume with the long pause time-out, the opening video's own controls, the licence line, the progress
// reports every 5 s with the moonstone bar, and the end of the video up to the engine's next screen.
import type { RiveFile } from '@rive-app/canvas';
import { useEffect, useRef, useState } from 'react';
import type { AnalyticsEventName } from '../../common/analytics/analytics-events';
import {
  getMixpanelErrorProperties,
  getMixpanelYoutubeVideoProperties,
} from '../../common/analytics/analytics-properties';
import type { PropertyMap } from '../../common/analytics/analytics-service';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { getUIScaleFactor } from '../../common/common';
import { crashReports } from '../../common/crash-reports';
import { wharfinProvider } from '../../common/state/back-end-ports';
import { flagsProvider } from '../../common/state/flags/flags-provider';
import { currentSessionProvider } from '../../common/state/kid-screens/current-session';
import { videoPlayerFsmProvider } from '../../common/state/session-state-machines/fragments/video-player-fragment';
import { ChainBuilder, loopOp, Operation, waitOp, type Chain } from '../../common/workflow/workflow-engine';
import { workflowEngineProvider } from '../../common/workflow/workflow-engine-provider';
import { volumeWatcherFProvider, youtubeManagerProvider } from '../../common/youtube-manager';
import type { Student } from '../../dto/student';
import type { ClassRecordWrapper } from '../../graphql/wrappers/class-record-wrapper';
import type { PendingMediaWrapper } from '../../graphql/wrappers/media-wrapper';
import { useAppLifecycleState } from '../../hooks/app-lifecycle';
import { useCleanup } from '../../hooks/managed';
import { useScreenSize } from '../../hooks/use-screen-size';
import { useWakefulToggle } from '../../hooks/wakeful';
import { useContainer, useWatch } from '../../platform/providers/react';
import { PlayerState } from '../../platform/video-player';
import { VideoPlayerProgressBarAnim } from '../../widgets/animations/small-animations';
import type { RiveViewController } from '../../widgets/rive-controller';
import { useVideoEnd, type VideoHud } from './use-video-end';
import { VideoLessonLayout } from './video-lesson-layout';
import { elapsedSeconds, licenceText, playTime, progressPercent, shouldReportProgress } from './video-rules';
import './video-player.css';

export const progressIntervalMs = 5000;
/**
 * 1,800,000 ms are 30 minutes.
 */
export const pauseTimeoutMs = 1_800_000;

interface Props {
  media: PendingMediaWrapper;
  student: Student;
  classRecord: ClassRecordWrapper | null;
}

/**
 * Ties the player to the session engine. Player events arrive through the manager's listeners, a
 * workflow chain reports the position, and the end goes to useVideoEnd. Values that listeners,
 * timers and chains need are kept in refs, because those callbacks outlive the render that made
 * them; the state beside them exists to redraw.
 */
export function VideoLesson({ media, student, classRecord }: Props) {
  const container = useContainer();
  // The lesson must be given media that has a video; nothing below handles its absence.
  const video = media.media.youtubeVideo!;
  const isOpeningVideo = media.media.isOpeningVideo === true;
  const total = playTime(video);
  const maxScore = media.media.maxScoreForMedia ?? 0;
  const manager = useWatch(youtubeManagerProvider(media));
  const screen = useScreenSize();
  const allowPausingOpening = useWatch(flagsProvider.select((f) => f.allowPausingOfOpeningIntermissionVideo));
  const [focusMode, setFocusMode] = useState(true);
  const [videoEnded, setVideoEnded] = useState(false);
  const [playerState, setPlayerState] = useState<PlayerState>(manager.state);
  const [skippingOpeningVideo, setSkippingOpeningVideo] = useState(false);
  const [videoInfoText, setVideoInfoText] = useState<string | null>(null);
  const [progressBarFile, setProgressBarFile] = useState<RiveFile | null>(null);
  const [videoLoaded, setVideoLoaded] = useState(false);
  // Set at the first playback and not reset. Pausing, resuming and the load time-out all depend on
  // it.
  const loaded = useRef(false);
  // The same value as playerState, but readable at once: a handler has to compare the new state
  // with the previous one before React has rendered again.
  const state = useRef<PlayerState>(manager.state);
  // Running totals that go out with each video event; a ref, because nothing on screen shows them.
  const counts = useRef({ nonFocusMode: 0, pauseButton: 0, volumeAdjust: 0 });
  const lastVolume = useRef(0);
  // No position is -1, so at the start no second counts as reported yet.
  const lastReportedSeconds = useRef(-1);
  const focus = useRef(true);
  const ended = useRef(false);
  const mounted = useRef(true);
  const started = useRef(false);
  const bar = useRef<RiveViewController | null>(null);
  const hud = useRef<VideoHud>({});
  // The running workflow chains, kept so that they can be paused or aborted; each slot holds one
  // chain.
  const chains = useRef<{ progress?: Chain; pause?: Chain; metadata?: Chain }>({});
  const loadTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Focus mode starts as true but takes effect only once the video has loaded, so the classroom is
  // visible during loading. An opening video is in focus regardless.
  const inFocus = isOpeningVideo || (videoLoaded && focusMode);
  const fsm = () => container.read(videoPlayerFsmProvider.notifier);
  const engine = () => container.read(workflowEngineProvider);
  const analytics = () => container.read(analyticsServiceProvider).value;

  const videoProperties = (): PropertyMap =>
    getMixpanelYoutubeVideoProperties(classRecord, student, { mediaWrapper: media });
  // The shared properties are spread after the caller's, so on a clash of names the shared value
  // wins.
  const trackVideoEvent = (event: AnalyticsEventName, properties: PropertyMap = {}) =>
    analytics()?.track(event, {
      properties: {
        ...properties,
        video_player_version: '2',
        'Non-Focus Mode Count': counts.current.nonFocusMode,
        'Pause Button Count': counts.current.pauseButton,
        'Volume Adjust Count': counts.current.volumeAdjust,
        ...videoProperties(),
      },
    });
  const elapsed = () => elapsedSeconds(manager.position, video);
  // Does nothing when the percentage is unknown or the bar's animation has not started yet; the
  // animation sets its own first value when it does.
  const setBar = (seconds: number) => {
    const percent = progressPercent(seconds, total);
    if (percent !== null) bar.current?.set('video_progress', percent);
  };
  const errorProperties = (details: string) =>
    getMixpanelErrorProperties({
      student,
      classWrapper: classRecord,
      errorSummary: 'Cannot play video',
      errorDetails: details,
      additional: videoProperties(),
    });

  // Restarts the countdown: the earlier chain is aborted first, so two pauses in a row cannot
  // leave two of them running. When it runs out, the current session is invalidated, which makes
  // its provider load afresh.
  const startTimeout = () => {
    chains.current.pause?.abort();
    const builder = new ChainBuilder();
    builder.add(waitOp(pauseTimeoutMs));
    builder.add(
      new Operation(() => {
        trackVideoEvent('Video User Timeout');
        container.invalidate(currentSessionProvider);
      }),
    );
    chains.current.pause = engine().run(builder);
  };
  // A pause by the child. It is ignored until the video has played once, since there is nothing to
  // hold yet. The player's own 'paused' event then takes the focus off.
  const onPauseVideo = () => {
    if (!loaded.current) return;
    analytics()?.track('Video Pause', { properties: { ...videoProperties(), elapsed_time: elapsed() } });
    manager.pause();
    startTimeout();
    counts.current.pauseButton += 1;
  };
  const onResumeVideo = () => {
    if (!loaded.current) return;
    analytics()?.track('Video Resume', { properties: { ...videoProperties(), elapsed_time: elapsed() } });
    manager.play();
    // Without this the countdown from the pause would go on and end the session in the middle of
    // the playing video.
    chains.current.pause?.abort();
  };
  // The ref serves the next tap at once, the state redraws; they must change together.
  const setFocus = (value: boolean) => {
    focus.current = value;
    setFocusMode(value);
  };
  // Leaving focus pauses and counts, entering it resumes. After the end, leaving focus only
  // changes the picture. One tap during playback therefore raises both the pause count and the
  // non-focus count by 1.
  const toggleFocusMode = () => {
    const next = !focus.current;
    setFocus(next);
    if (next) onResumeVideo();
    else if (!ended.current) {
      onPauseVideo();
      counts.current.nonFocusMode += 1;
    }
  };
  const onScreenTouchOfOpeningVideo = () => {
    // Resuming needs no flag: an opening video may also have been paused by the parent menu, and
    // must be able to go on.
    if (state.current === PlayerState.paused) onResumeVideo();
    else if (allowPausingOpening && state.current === PlayerState.playing) onPauseVideo();
  };
  const onSkipOpeningVideo = () => {
    // The flag stays set, so a second tap while the engine is still moving on does not skip twice.
    if (skippingOpeningVideo) return;
    setSkippingOpeningVideo(true);
    trackVideoEvent('Video Skip', { elapsed_time: elapsed() });
    void fsm().skipOpeningVideo();
  };
  // Pauses without raising the pause count, as the child did not ask for it. Closing the menu does
  // not resume: the video waits for a tap, and the countdown runs meanwhile.
  const onParentMenuOpenStateChanged = (open: boolean) => {
    if (open && state.current === PlayerState.playing) {
      manager.pause();
      startTimeout();
    }
  };

  const end = useVideoEnd({
    media,
    total,
    isOpeningVideo,
    elapsed,
    hud,
    trackVideoEvent,
    onEnded: () => {
      // Must be set before toggleFocusMode, which checks it to decide against pausing and
      // counting.
      ended.current = true;
      setVideoEnded(true);
      // Focus comes off by itself at the end, without a pause or a count.
      if (focus.current) toggleFocusMode();
      // Fills the bar completely, since the last report may have come up to one interval before
      // the end.
      if (total > 0) bar.current?.set('video_progress', 100);
      bar.current?.set('DONE', true);
    },
  });

  const onVideoStateChange = (next: PlayerState) => {
    if (mounted.current) {
      if (next === PlayerState.playing) {
        // Checked before the ref is set, so the event goes out once per lesson and not after each
        // resume.
        if (!loaded.current) trackVideoEvent('Video Loaded');
        loaded.current = true;
        setVideoLoaded(true);
        if (loadTimer.current) clearTimeout(loadTimer.current);
        // The ref still holds the previous state here, as it is updated further down. Going from
        // paused to playing brings the focus back, however the playback was resumed.
        if (state.current === PlayerState.paused) setFocus(true);
      } else if (next === PlayerState.paused) {
        setFocus(false);
      }
      state.current = next;
      setPlayerState(next);
      // A player may report its end more than once; only the first report may start the reward and
      // the hand-over.
      if (next === PlayerState.ended && !ended.current) void end.videoDone();
    }
    // Arms the load time-out at the first state seen, and once only. Later changes during loading
    // neither restart nor extend it.
    if (loaded.current || loadTimer.current) return;
    const seconds = container.read(flagsProvider).videoLoadTimeoutInSeconds;
    loadTimer.current = setTimeout(() => {
      // Gives up only on a player that has shown no state at all by then. A flag of 20 would mean
      // 20,000 ms from the first registration.
      if (!mounted.current || state.current !== PlayerState.unknown) return;
      trackVideoEvent('Video Error', errorProperties('Video did not load in time'));
      void fsm().unableToPlayVideo();
    }, seconds * 1000);
  };
  const onVideoError = async (code: number) => {
    if (!mounted.current) return;
    trackVideoEvent('Video Error', errorProperties(`Error code: ${code}`));
    await fsm().unableToPlayVideo();
  };

  const reportProgress = async () => {
    if (!manager.controller || !mounted.current) return;
    const seconds = elapsed();
    // The second is noted before the report is awaited, so a next round that starts meanwhile does
    // not send it again.
    if (shouldReportProgress(seconds, lastReportedSeconds.current)) {
      lastReportedSeconds.current = seconds;
      await fsm().reportVideoProgress(seconds);
    }
    // Runs even when nothing was reported, but not when the report fails: the error leaves the
    // method first.
    setBar(seconds);
  };
  // Compares samples taken one interval apart, so it counts intervals with a changed volume and
  // not single key presses. A change from 0.4 to 0.6 and back between two samples counts as
  // nothing.
  const checkIfVolumeAdjusted = async () => {
    const volume = await container.read(volumeWatcherFProvider)();
    if (volume !== lastVolume.current) counts.current.volumeAdjust += 1;
    lastVolume.current = volume;
  };

  // The latest handlers, for the listeners and the chain that outlive a render.
  const handlers = useRef({ onVideoStateChange, onVideoError, reportProgress });
  // Has no dependency list on purpose: it must run after every render, or the listeners would call
  // handlers with outdated props and state.
  useEffect(() => {
    handlers.current = { onVideoStateChange, onVideoError, reportProgress };
  });

  // The manager's listeners, registered once per manager; the current state counts as the first change.
  useEffect(() => {
    // Looks the handler up at the time of the call, which lets the listener stay registered while
    // the handlers change.
    const onState = (next: PlayerState) => handlers.current.onVideoStateChange(next);
    const onError = (code: number) => handlers.current.onVideoError(code);
    manager.stateListeners.push(onState);
    manager.errorListeners.push(onError);
    // The manager may have reached a state before this listener existed. The call also arms the
    // load time-out for a player that stays silent.
    onState(manager.state);
    return () => {
      // Removal goes by identity, so these must be the very functions that were pushed.
      manager.stateListeners.splice(manager.stateListeners.indexOf(onState), 1);
      manager.errorListeners.splice(manager.errorListeners.indexOf(onError), 1);
    };
  }, [manager]);

  // The start, once per lesson: a development remount finds it started.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    trackVideoEvent('Video Start');
    // The lesson starts by itself, after its intro, as soon as the player can play it.
    manager.play();
    void (async () => {
      // Sets the baseline before the first check; compared with the initial 0, an untouched volume
      // would count as an adjustment.
      lastVolume.current = await container.read(volumeWatcherFProvider)();
      if (!mounted.current) return;
      const progress = new ChainBuilder();
      progress.add(
        new Operation(() => {
          if (!mounted.current) return;
          // Not awaited, so a slow report does not delay the next round, and a failed one is
          // dropped so that the loop goes on.
          void handlers.current.reportProgress().catch(() => undefined);
          void checkIfVolumeAdjusted().catch(() => undefined);
        }),
      );
      // The wait follows the work: the first report goes out at once, the next ones an interval
      // later each.
      progress.add(waitOp(progressIntervalMs));
      progress.add(loopOp);
      chains.current.progress = engine().run(progress);
      const metadata = new ChainBuilder();
      metadata.add(
        new Operation(async () => {
          // The licence line is an extra: a failed request is reported and the lesson plays on
          // without it.
          try {
            const result = await container.read(wharfinProvider).ytVideoMetadata(video.id);
            if (mounted.current)
              setVideoInfoText(
                licenceText(result.snippet?.channelTitle ?? null, result.status?.license ?? null),
              );
          } catch (error) {
            crashReports.captureException(error);
          }
        }),
      );
      chains.current.metadata = engine().run(metadata);
      // A lesson of unknown length has no bar to fill.
      if (maxScore > 0 && total > 0) {
        // A failed load gives null, and the lesson simply has no bar.
        const file = await VideoPlayerProgressBarAnim.preloadFile().catch((error: unknown) => {
          crashReports.captureException(error);
          return null;
        });
        if (mounted.current && file) setProgressBarFile(file);
      }
    })();
    // Once per lesson; the lesson is keyed by its media.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Holds the reports while the app is not awake. The pause countdown is left alone and keeps
  // running.
  useWakefulToggle((awake) => {
    if (awake) chains.current.progress?.resume();
    else chains.current.progress?.pause();
  });

  // Under the turn-your-device view the child cannot see the picture: it holds there and plays on once the
  // phone has turned.
  const lifecycle = useAppLifecycleState();
  // Remembers that this effect did the pausing, so a video the child had paused before turning the
  // device stays paused.
  const heldForTurn = useRef(false);
  useEffect(() => {
    if (lifecycle === 'inactive' && state.current === PlayerState.playing) {
      heldForTurn.current = true;
      // Goes straight to the manager: no pause event, no count and no countdown, since nobody
      // asked for this pause.
      manager.pause();
    } else if (lifecycle === 'resumed' && heldForTurn.current) {
      heldForTurn.current = false;
      manager.play();
    }
  }, [lifecycle, manager]);

  useCleanup(() => {
    // Comes first, because the callbacks still under way check it before they touch state or the
    // engine.
    mounted.current = false;
    chains.current.progress?.abort();
    chains.current.pause?.abort();
    chains.current.metadata?.abort();
    end.dispose();
    if (loadTimer.current) clearTimeout(loadTimer.current);
  });

  return (
    <VideoLessonLayout
      manager={manager}
      media={media}
      inFocus={inFocus}
      isOpeningVideo={isOpeningVideo}
      videoLoaded={videoLoaded}
      playerState={playerState}
      videoEnded={videoEnded}
      skippingOpeningVideo={skippingOpeningVideo}
      videoInfoText={videoInfoText}
      onTap={isOpeningVideo ? onScreenTouchOfOpeningVideo : toggleFocusMode}
      onSkipOpeningVideo={onSkipOpeningVideo}
      onParentMenuOpenStateChanged={onParentMenuOpenStateChanged}
      onHudInit={(playCoinEarnAnimation, showCelebration) => {
        // Replaces the pair each time a new HUD starts; useVideoEnd reads the ref only when the
        // reward begins and so gets the latest one.
        hud.current = { playCoinEarnAnimation, showCelebration };
      }}
      progressBar={
        progressBarFile && maxScore > 0 ? (
          <VideoPlayerProgressBarAnim
            file={progressBarFile}
            scale={getUIScaleFactor(screen, { maxScale: null })}
            moonstoneCount={maxScore}
            onAnimInit={(controller) => {
              bar.current = controller;
              controller.set('enter', true);
              // Starts from the seconds watched in an earlier sitting, or 0, instead of an empty
              // bar until the next report.
              setBar(media.media.watchedSeconds ?? 0);
            }}
          />
        ) : null
      }
    />
  );
}
