// The opening animation of a child's session; reports each time its machine reaches its final state.
import { isTablet } from '../../common/common';
import { useScreenSize } from '../../hooks/use-screen-size';
import { cssVars } from '../../widgets/css-vars';
import { RiveView } from '../../widgets/rive-view';
import './intro-animation.css';

export const introFile = {
  asset: 'assets/animations/rive/session_intro_animation.riv',
  machine: 'State Machine 1',
  finalState: 'DONEFINAL',
} as const;

/** The state changes that end the intro: the final state of the intro's own machine. */
export function isIntroFinished(machine: string, state: string): boolean {
  return machine === introFile.machine && state === introFile.finalState;
}

export function IntroAnimation({ onComplete, scale }: { onComplete: () => void; scale: number }) {
  const tablet = isTablet(useScreenSize());
  const side = 1600 * scale;
  return (
    <div className="intro-animation" style={cssVars({ side })}>
      <RiveView
        asset={introFile.asset}
        stateMachine={introFile.machine}
        width={side}
        height={side}
        fit={tablet ? 'none' : 'fitWidth'}
        interactive={false}
        label="Welcome to the session"
        onStateChange={(machine, state) => {
          if (isIntroFinished(machine, state)) onComplete();
        }}
      />
    </div>
  );
}
