// The frame of every screen a session shows between and around activities: the background scene, the
// screen's content, optional foreground scenery, the session overlay set up for a classroom, and an
// optional overlay in the middle, over everything, which darkens what lies behind it.
import type { ReactNode } from 'react';
import { breakpointProvider } from '../../common/breakpoints/breakpoint-provider';
import { isTablet } from '../../common/common';
import { useScreenSize } from '../../hooks/use-screen-size';
import { useWatch } from '../../platform/providers/react';
import { cssVars } from '../../widgets/css-vars';
import { ImageFromPath } from '../../widgets/image-from-path';
import { KidSessionHUD } from '../../widgets/kid-session-hud/kid-session-hud';
import { UnderSessionOverlay } from '../../widgets/kid-session-hud/under-session-overlay';
import { getScaleFactor, type EdgeInsets } from '../../widgets/kid-session-hud-placement';
import './classroom.css';

export interface ClassroomDisplayProps {
  content: ReactNode;
  backgroundPath?: string | null;
  backgroundWidth?: number | null;
  insets: EdgeInsets;
  showForeground?: boolean;
  foreground?: ReactNode | null;
  overlay?: ReactNode | null;
  onConfirm?: (() => void) | null;
  confirmDisabled?: boolean;
  showHomeButton?: boolean;
  playerInfoEnabled?: boolean;
  statsDrawerFtueEnabled?: boolean;
  onSkip?: (() => void) | null;
  showCaregiverReasoning?: boolean;
}

/**
 * How wide the background is drawn and whether it is scaled to fill its box. A tablet draws the scene at its
 * own size, which fills a landscape screen; held upright, the screen is taller than the scene, which is then
 * scaled to fill it rather than leave bands above and below.
 */
export function backgroundLayout(
  screen: { width: number; height: number },
  backgroundWidth: number | null | undefined,
  tablet: boolean,
): { width: number; fitted: boolean } {
  if (backgroundWidth != null && screen.width < backgroundWidth)
    return { width: backgroundWidth, fitted: !tablet || screen.height > screen.width };
  return { width: screen.width, fitted: true };
}

function DefaultForeground({ scale: s }: { scale: number }) {
  return (
    <>
      <div className="classroom-fg bottom-left" style={cssVars({ bottom: -140 * s })}>
        <ImageFromPath path="scenes/standard_fg_left_1.png" width={470.4 * s} />
      </div>
      <div className="classroom-fg bottom-right" style={cssVars({ bottom: -140 * s })}>
        <ImageFromPath path="scenes/standard_fg_right_1.png" width={506.4 * s} />
      </div>
    </>
  );
}

export function ClassroomDisplay({
  content,
  backgroundPath,
  backgroundWidth,
  insets,
  showForeground = false,
  foreground,
  overlay,
  onConfirm,
  confirmDisabled = false,
  showHomeButton = false,
  playerInfoEnabled = false,
  statsDrawerFtueEnabled = false,
  onSkip,
  showCaregiverReasoning = false,
}: ClassroomDisplayProps) {
  const s = getScaleFactor(useWatch(breakpointProvider));
  const screen = useScreenSize();
  const background = backgroundLayout(screen, backgroundWidth, isTablet(screen));
  return (
    <main className="classroom">
      <div className="classroom-bg">
        <ImageFromPath
          path={backgroundPath ?? 'scenes/standard_bg.png'}
          width={background.width}
          height={screen.height}
          fit={background.fitted ? 'cover' : 'none'}
        />
      </div>
      <div className="classroom-content">
        <UnderSessionOverlay>{content}</UnderSessionOverlay>
      </div>
      {showForeground && (foreground ?? <DefaultForeground scale={s} />)}
      <KidSessionHUD
        insets={insets}
        screenName="Classroom"
        onConfirm={onConfirm}
        confirmDisabled={confirmDisabled}
        keepConfirmEnabled
        showTutorialScrim={overlay != null}
        showHomeButton={showHomeButton}
        playerInfoEnabled={playerInfoEnabled}
        statsDrawerFtueEnabled={statsDrawerFtueEnabled}
        onSkip={onSkip}
        showCaregiverReasoning={showCaregiverReasoning}
      />
      {overlay && (
        <div className="classroom-overlay" data-testid="classroom-scrim">
          {overlay}
        </div>
      )}
    </main>
  );
}
