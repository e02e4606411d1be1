// The standard classroom's content: the mascot at the bottom right and, above the floor, the card of the
// next activity. What a tap on the card does is the screen's decision.
import type { PendingMediaWrapper } from '../../../graphql/wrappers/media-wrapper';
import { useScreenSize } from '../../../hooks/use-screen-size';
import { AnimatedMimoJamboree } from '../../../widgets/animations/animated-mimo-jamboree';
import { LoadingTikoAnimation } from '../../../widgets/animations/small-animations';
import { cssVars } from '../../../widgets/css-vars';
import type { RiveViewController } from '../../../widgets/rive-controller';
import '../classroom.css';
import { PendingActivityDisplay } from '../pending-activity-display';

export interface StandardClassroomContentProps {
  onActivitySelected: () => void;
  onAnimInit: (controller: RiveViewController) => void;
  scale: number;
  media: PendingMediaWrapper | null;
  isSelected: boolean;
  isSmallScreen: boolean;
}

export function StandardClassroomContent({
  onActivitySelected,
  onAnimInit,
  scale: s,
  media,
  isSelected,
  isSmallScreen,
}: StandardClassroomContentProps) {
  const screen = useScreenSize();
  const h = screen.height;
  // The mascot's square is the screen's height on the landscape screen the classroom is laid out for; on a
  // tablet held upright the shortest side stands in, so that it keeps to its corner.
  const mascot = Math.min(screen.width, screen.height);
  return (
    <>
      <div
        className="standard-classroom-mascot"
        data-testid="classroom-mascot"
        style={cssVars({ size: mascot, offset: isSmallScreen ? -80 : -225 })}
      >
        <AnimatedMimoJamboree width={mascot} height={mascot} onAnimInit={onAnimInit} />
      </div>
      {media ? (
        <div className="standard-classroom-card-row" style={cssVars({ lift: 0.48 * h })}>
          <PendingActivityDisplay
            media={media}
            selected={isSelected}
            scale={s}
            onSelect={() => onActivitySelected()}
          />
        </div>
      ) : (
        <div className="standard-classroom-loading">
          <LoadingTikoAnimation isStatic={false} scale={s} fit="contain" />
        </div>
      )}
    </>
  );
}
