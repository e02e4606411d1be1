// The caregiver card while the parent menu is open: at the top centre, not touchable, and while the menu
// closes through the lock shrinking away towards the lock's corner.
import { breakpointProvider } from '../../common/breakpoints/breakpoint-provider';
import type { Student } from '../../dto/student';
import type { PendingMediaWrapper } from '../../graphql/wrappers/media-wrapper';
import { useScreenSize } from '../../hooks/use-screen-size';
import { useWatch } from '../../platform/providers/react';
import {
  CaregiverReasoningCloseAnimation,
  CaregiverReasoningDisplay,
  type PreloadedRive,
} from '../caregiver-reasoning/caregiver-reasoning-display';

export interface CaregiverLayerProps {
  rive: PreloadedRive;
  media: PendingMediaWrapper | null;
  student: Student;
  closing: boolean;
  /** The lock's corner: the overlay's left offset and its bottom offset. */
  target: { x: number; y: number };
  onOpen: () => void;
  onClosed: () => void;
}

/** The card's box: the screen's width, but no higher than 60 % of the screen (the file is 3:2). */
export function cardBox(screen: { width: number; height: number }): { width: number; height: number } {
  const width = Math.min(screen.width, screen.height * 0.6 * 1.5);
  return { width, height: width / 1.5 };
}

export function CaregiverLayer({
  rive,
  media,
  student,
  closing,
  target,
  onOpen,
  onClosed,
}: CaregiverLayerProps) {
  const screen = useScreenSize();
  const level = useWatch(breakpointProvider)?.breakpointLevel ?? 3;
  const card = (
    <CaregiverReasoningDisplay
      rive={rive}
      currentMedia={media}
      student={student}
      breakpointLevel={level}
      onOpen={onOpen}
      {...cardBox(screen)}
    />
  );
  return (
    <div className="hud-caregiver" data-testid="caregiver-reasoning" data-closing={closing}>
      {/* One tree whether closing or not, so the card keeps its state while it flies away. */}
      <CaregiverReasoningCloseAnimation
        active={closing}
        targetX={target.x}
        targetY={target.y}
        screen={screen}
        onComplete={onClosed}
      >
        {card}
      </CaregiverReasoningCloseAnimation>
    </div>
  );
}
