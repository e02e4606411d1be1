// The video screen's drawing, back to front: the classroom scene, the dimming in focus, the video box with
// its cover, loading and play icon, the mascot and scenery out of focus, the licence line, the tap layer
// and the moonstone bar.
import type { ReactNode } from 'react';
import { breakpointProvider } from '../../common/breakpoints/breakpoint-provider';
import { getUIScaleFactor } from '../../common/common';
import { ThemeScope } from '../../common/theme/theme-scope';
import { parentTheme } from '../../common/theme/themes';
import type { YoutubeManager } from '../../common/youtube-manager';
import type { PendingMediaWrapper } from '../../graphql/wrappers/media-wrapper';
import { useScreenSize } from '../../hooks/use-screen-size';
import { useWatch } from '../../platform/providers/react';
import { PlayerState } from '../../platform/video-player';
import { AnimatedMimoJamboree } from '../../widgets/animations/animated-mimo-jamboree';
import { LoadingTikoAnimation } from '../../widgets/animations/small-animations';
import { cssVars } from '../../widgets/css-vars';
import { readableTeal } from '../../widgets/dialogs/readable-label';
import { ImageFromPath } from '../../widgets/image-from-path';
import { KidSessionHUD, type HudInit } from '../../widgets/kid-session-hud/kid-session-hud';
import { getFooterHeight, getRightHudPos, noInsets } from '../../widgets/kid-session-hud-placement';
import { getWidth } from '../../widgets/profile-pill/profile-display';
import { RoundedButton } from '../../widgets/rounded-button';
import { VideoPlayerView } from '../../widgets/video-player-view';
import { videoBox } from './video-rules';

/**
 * Everything the drawing depends on is passed in by the lesson, which owns the player, the timers
 * and the focus state. The layout reports taps back through the callbacks and changes nothing by
 * itself.
 */
export interface VideoLessonLayoutProps {
  manager: YoutubeManager;
  media: PendingMediaWrapper;
  /**
   * Hides the mascot, scenery, licence line and HUD controls and dims the classroom. The lesson
   * keeps it true throughout an opening video.
   */
  inFocus: boolean;
  isOpeningVideo: boolean;
  videoLoaded: boolean;
  playerState: PlayerState;
  videoEnded: boolean;
  skippingOpeningVideo: boolean;
  /**
   * Null until the video's metadata has arrived, and still null if that request fails; no line is
   * drawn then.
   */
  videoInfoText: string | null;
  /**
   * Its meaning depends on the video: an opening video gets it from a click on the video box, any
   * other from a button laid over the screen.
   */
  onTap: () => void;
  onSkipOpeningVideo: () => void;
  onParentMenuOpenStateChanged: (open: boolean) => void;
  /**
   * Called by the HUD with its reward functions. The HUD is keyed by whether the video is playing,
   * so a start or stop mounts a new one, and the functions of the newest must replace the older
   * ones.
   */
  onHudInit: HudInit;
  progressBar: ReactNode;
}

/**
 * The licence line's distance from the bottom: between the HUD's bottom corners, as on a landscape screen,
 * or above them where they leave it too little room (a tablet held upright).
 */
export function licenceBottom(screenWidth: number, u: number, hudScale: number): number {
  // The width one bottom corner takes up: the HUD's distance from the right edge, the width of the
  // pill and a gap of 10, all in the HUD's scale and without screen insets.
  const corner = getRightHudPos(noInsets, hudScale) + getWidth(hudScale) + 10 * hudScale;
  // Both corners are subtracted because the line is centred between them, and it needs 484 × u of
  // room. With u 0.96 on a 1280 wide screen it needs 464.64, which is there, so the line sits at
  // 28.8. With u 0.67 on an 800 wide screen it needs 324.28, which the corners at scale 1.25 do
  // not leave, so it moves up to the footer height, 148.75.
  return screenWidth - 2 * corner >= 484 * u ? 30 * u : getFooterHeight(noInsets, hudScale);
}

/**
 * Holds no state of its own. Later elements are drawn over earlier ones, so their order in the
 * markup matters: the tap button must follow the video to receive the taps, and the HUD must
 * follow the tap button for its own controls to stay reachable.
 */
export function VideoLessonLayout(props: VideoLessonLayoutProps) {
  const screen = useScreenSize();
  // The HUD's scale: its breakpoint's, which child routes always have.
  const hudScale = useWatch(breakpointProvider)?.scale ?? 1;
  // Without an upper limit, so the artwork keeps growing with large screens. This scale is
  // separate from the HUD's; licenceBottom needs both.
  const u = getUIScaleFactor(screen, { maxScale: null });
  const { inFocus, playerState, media } = props;
  // Depends on focus, so the video box is worked out anew each time focus mode changes.
  const box = videoBox(screen, noInsets, inFocus);
  const paused = playerState === PlayerState.paused;
  // Compared with true because the field may be absent. Such a lesson shows its thumbnail for the
  // whole playing time, whatever the cover rule below says.
  const audioOnly = media.media.audioOnly === true;
  // Hides the player's own picture whenever it is not running the lesson: before the first
  // playback, in a pause and after the end. Before loading the cover shows the loading animation,
  // in a pause the play icon, and after the end it stays empty unless an opening video is being
  // skipped.
  const covered = !props.videoLoaded || paused || playerState === PlayerState.ended;
  // Names what a tap would lead to, for screen readers: the button has no text of its own.
  const tapLabel = paused || !props.videoLoaded ? 'Play video' : 'Pause video';
  return (
    <main className="video-screen" aria-label="Video lesson" data-focus={inFocus} data-player={playerState}>
      <div className="video-bg" style={cssVars({ align: `${(0.4 + 0.2 * u) * 100}%` })}>
        <ImageFromPath
          path="scenes/standard_bg.png"
          width={screen.width}
          height={screen.height}
          fit="cover"
        />
      </div>
      {inFocus && <div className="video-dim" />}
      <div className="video-area" data-testid="video-area">
        <div
          className="video-box"
          style={cssVars({ w: box.width, h: box.height, k: String(box.scale), r: 24 * u })}
          onClick={props.isOpeningVideo ? props.onTap : undefined}
        >
          {props.manager.controller && <VideoPlayerView manager={props.manager} />}
          {audioOnly ? (
            <div className="video-cover thumbnail">
              <ImageFromPath
                path={media.videoMaxResThumbnailUrl}
                fallbackUrl={media.videoThumbnailUrl}
                width={box.width}
                height={box.height}
              />
            </div>
          ) : (
            covered && (
              <div className="video-cover" data-paused={paused}>
                {!props.videoLoaded || props.skippingOpeningVideo ? (
                  <LoadingTikoAnimation isStatic={false} scale={1} fit="contain" />
                ) : paused ? (
                  <div className="video-paused">
                    <ImageFromPath path="ui/play_icon.png" width={98 * u} height={108 * u} />
                    {props.isOpeningVideo && (
                      <RoundedButton
                        width={280 * u}
                        height={64 * u}
                        backgroundColor={readableTeal}
                        onPressed={props.onSkipOpeningVideo}
                      >
                        Skip Video
                      </RoundedButton>
                    )}
                  </div>
                ) : null}
              </div>
            )
          )}
        </div>
      </div>
      {!inFocus && (
        <>
          <div className="video-mascot" style={cssVars({ size: 500 * u, drop: -125 * u })}>
            <AnimatedMimoJamboree width={500 * u} height={500 * u} />
          </div>
          <div className="classroom-fg bottom-left" style={cssVars({ bottom: 0 })}>
            <ImageFromPath path="scenes/standard_fg_left_1.png" width={470.4 * u} />
          </div>
          <div className="classroom-fg bottom-right" style={cssVars({ bottom: 0 })}>
            <ImageFromPath path="scenes/standard_fg_right_1.png" width={506.4 * u} />
          </div>
          {props.videoInfoText && (
            <ThemeScope theme={parentTheme}>
              <p
                className="video-info"
                data-testid="video-info-display"
                style={cssVars({ u: String(u), bottom: licenceBottom(screen.width, u, hudScale) })}
              >
                {props.videoInfoText}
              </p>
            </ThemeScope>
          )}
        </>
      )}
      {!props.isOpeningVideo && (
        <button type="button" className="video-focus-toggle" aria-label={tapLabel} onClick={props.onTap} />
      )}
      {props.progressBar && (
        <div className="video-progress-bar" data-testid="videoPlayerProgressBar" data-hidden={inFocus}>
          {props.progressBar}
        </div>
      )}
      {/* Drawn afresh each time playback starts or stops. */}
      <KidSessionHUD
        key={String(playerState === PlayerState.playing)}
        insets={noInsets}
        screenName="Video"
        media={media}
        hideControls={inFocus}
        onParentMenuOpenStateChanged={props.onParentMenuOpenStateChanged}
        onHudInit={props.onHudInit}
        contentReady={props.videoLoaded}
        showHomeButton
        showCaregiverReasoning
        keepConfirmEnabled
        extraWidgets={[]}
        extraWidgetWidths={[]}
      />
    </main>
  );
}
