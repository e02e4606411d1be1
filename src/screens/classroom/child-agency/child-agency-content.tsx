// The child-agency classroom: the offered activities as cards under the question, beside a thinking
// mascot. A tap on a card is the screen's to handle.
import type { ChoiceMediaWrapper } from '../../../graphql/wrappers/media-wrapper';
import { AnimatedMimoJamboree } from '../../../widgets/animations/animated-mimo-jamboree';
import { cssVars } from '../../../widgets/css-vars';
import type { EdgeInsets } from '../../../widgets/kid-session-hud-placement';
import type { RiveViewController } from '../../../widgets/rive-controller';
import { PendingActivityDisplay } from '../pending-activity-display';
import { cardLift, cardRotation } from './child-agency-rules';
import './child-agency.css';

export interface ChildAgencyClassroomContentProps {
  /**
   * Called with the controller after the thinking pose is set; the screen keeps it to switch the
   * mascot's talking.
   */
  onMimoAnimInit: (controller: RiveViewController) => void;
  /**
   * Multiplies the design sizes of mascot, gaps and cards; the insets are used as they come.
   */
  scale: number;
  /**
   * Already filtered by the screen, so a card's position here can differ from its `index`.
   */
  choices: readonly ChoiceMediaWrapper[];
  selectedChoice: ChoiceMediaWrapper | null;
  onSelect: (choice: ChoiceMediaWrapper) => void;
  insets: EdgeInsets;
  isSmallScreen: boolean;
}

export function ChildAgencyClassroomContent({
  onMimoAnimInit,
  scale: s,
  choices,
  selectedChoice,
  onSelect,
  insets,
  isSmallScreen,
}: ChildAgencyClassroomContentProps) {
  // At a scale of 0.5 the mascot is 250 wide with a right offset of -75 and a bottom offset of
  // -100, or -105 on a small screen.
  return (
    <>
      <div
        className="child-agency-mascot"
        style={cssVars({ size: 500 * s, right: -150 * s, bottom: (isSmallScreen ? -210 : -200) * s })}
      >
        <AnimatedMimoJamboree
          width={500 * s}
          height={500 * s}
          onAnimInit={(controller) => {
            // Set as soon as the animation hands over its controller, since there is nothing to
            // set the pose on before that.
            AnimatedMimoJamboree.setAnimationState(controller, 'thinking_screen', { value: true });
            onMimoAnimInit(controller);
          }}
        />
      </div>
      <section
        className="child-agency-column"
        aria-labelledby="child-agency-title"
        style={cssVars({ left: insets.left, right: insets.right })}
      >
        <h1 id="child-agency-title" className="child-agency-title text-headline-large">
          Let&apos;s choose your next activity!
        </h1>
        <ul
          className="child-agency-cards"
          aria-label="Activities"
          style={cssVars({ gap: 30 * s, top: 20 * s })}
        >
          {choices.map((choice, i) => {
            // Uses the position among the cards shown, not `choice.index`. If options 0 and 2 of
            // the list remain, option 2 is the second of two cards and leans right as the last
            // one. The lift follows from the same rotation, and the selection is compared with
            // `equals` because the screen builds new wrappers on each render.
            const rotation = cardRotation(i, choices.length);
            return (
              <li
                key={choice.index}
                className="child-agency-card"
                style={cssVars({ lift: cardLift(rotation, s), turn: `${rotation}rad` })}
              >
                <PendingActivityDisplay
                  media={choice}
                  selected={selectedChoice?.equals(choice) ?? false}
                  onSelect={onSelect}
                  scale={s}
                />
              </li>
            );
          })}
        </ul>
      </section>
    </>
  );
}
