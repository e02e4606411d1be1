// The full-screen opening of a session: the intro animation over the classroom scene. When it has played,
// the engine hears that the opening video is done; moving on is the engine's decision.
import { useEffect } from 'react';
import { getMixpanelYoutubeVideoProperties } from '../../common/analytics/analytics-properties';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { breakpointProvider } from '../../common/breakpoints/breakpoint-provider';
import { isTablet } from '../../common/common';
import {
  currentClassForStudentProvider,
  currentStudentProvider,
} from '../../common/state/current-student-provider';
import { openingVideoFsmProvider } from '../../common/state/session-state-machines/fragments/opening-video-fragment';
import { useOnceExecutor } from '../../hooks/once';
import { useScreenSize } from '../../hooks/use-screen-size';
import { useContainer, useWatch } from '../../platform/providers/react';
import { ImageFromPath } from '../../widgets/image-from-path';
import { getScaleFactor } from '../../widgets/kid-session-hud-placement';
import { IntroAnimation } from './intro-animation';

export default function IntroAnimationScreen() {
  const container = useContainer();
  const entered = useOnceExecutor();
  // The scale follows the breakpoint and sets the side of the square animation: a factor of 0.5
  // gives 1600 * 0.5 = 800 pixels.
  const s = getScaleFactor(useWatch(breakpointProvider));
  const student = useWatch(currentStudentProvider);
  const classRecord = useWatch(currentClassForStudentProvider);
  const tablet = isTablet(useScreenSize());
  // Rebuilt on each render, so an event carries the class and student known at that render; the
  // entry event takes those of the first one.
  const properties = getMixpanelYoutubeVideoProperties(classRecord, student);
  const track = (event: 'Intro Video Entered' | 'Intro Video Completed') =>
    container.read(analyticsServiceProvider).value?.track(event, { properties });

  // With no dependency list this effect runs after every render; the once-executor is what keeps
  // the entry event from being sent again.
  useEffect(() => {
    entered.maybeExec(() => track('Intro Video Entered'));
  });

  // Called whenever the animation reports its final state. There is no once-guard here, so a
  // repeated report would be tracked and passed on again.
  const onAnimationComplete = () => {
    track('Intro Video Completed');
    // The notifier is read at the moment of completion rather than watched, since nothing on this
    // screen is drawn from that state.
    void container.read(openingVideoFsmProvider.notifier).openingVideoCompleted();
  };

  return (
    <main className="intro-animation-screen">
      <div className="intro-animation-bg">
        <ImageFromPath
          path="scenes/standard_bg.png"
          width={window.innerWidth}
          fit={tablet ? 'none' : 'cover'}
        />
      </div>
      <IntroAnimation scale={s} onComplete={onAnimationComplete} />
    </main>
  );
}
