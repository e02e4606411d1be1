// Three pages that introduce the app to a new adult before the account is made. The pages move only by
// the buttons; the pager starts one page before the first, so the first page slides in.
import { useEffect, useEffectEvent, useState } from 'react';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { breakpointProvider } from '../../common/breakpoints/breakpoint-provider';
import * as locations from '../../common/locations';
import { LogSource } from '../../common/logger';
import { loggerProvider } from '../../common/logger-provider';
import { routerProvider } from '../../common/state/router/router-provider';
import { useOnceExecutor } from '../../hooks/once';
import { useContainer, useWatch } from '../../platform/providers/react';
import { ctaShadowTeal, RoundedBackgroundButton } from '../../widgets/buttons/background-button';
import { CreateKidBackground } from '../../widgets/create-kid-background';
import { cssVars } from '../../widgets/css-vars';
import { AnimatedDots, CarouselPage, loginCarouselPageData } from '../../widgets/login/carousel-page';
import {
  ExitReason,
  trackLoginCarouselEvent,
  UserAction,
  type CarouselEvent,
  type CarouselEventOptions,
} from './carousel-events';
import { readableTealArgb } from './login-support';
import './login-welcome-carousel-screen.css';

const pages = loginCarouselPageData;
/**
 * Zero-based: with three pages this is 2, the index at which Next finishes the carousel instead of
 * moving on.
 */
const lastIndex = pages.length - 1;

/**
 * The page index drives the whole screen: the track's offset, the one slot that can be reached,
 * and the active dot. It starts at -1, an animation frame after mounting moves it to 0, and the
 * buttons then change it by one through onPageChanged. Skip, and Next on the last page, leave for
 * the sign-up screen.
 */
export function LoginWelcomeCarouselScreen() {
  const container = useContainer();
  const router = useWatch(routerProvider);
  const s = useWatch(breakpointProvider)?.scale ?? 1;
  // At -1 the track is shifted by +100%, so the first page waits one width to the right and every
  // slot is inert. At 0 the shift is 0%, and at 2 it is -200%.
  const [current, setCurrent] = useState(-1);
  const started = useOnceExecutor();
  const log = (message: string) =>
    container.read(loggerProvider).i(message, { logSource: LogSource.loginWelcomeCarousel });
  // The services are read at the time of each event rather than at render, so an analytics service
  // that becomes available later is picked up.
  const track = (event: CarouselEvent, options?: CarouselEventOptions) =>
    trackLoginCarouselEvent(
      container.read(analyticsServiceProvider).value,
      container.read(loggerProvider),
      event,
      pages.length,
      options,
    );

  // Every move goes through here, backwards ones included, so returning to a page tracks it as
  // entered again.
  const onPageChanged = (index: number) => {
    log(`onPage changed, on selected page index : ${index}`);
    track('Login Carousel page Entered', { currentPage: index });
    setCurrent(index);
  };

  // The start, then the first page sliding in from the page before it.
  const start = useEffectEvent(() => {
    // The once executor is needed because the mount effect can run more than once, as it does
    // under React's strict mode in development.
    started.maybeExec(() => track('Login Carousel Start'));
  });
  const settle = useEffectEvent(() => {
    // As an effect event this sees the latest index. If Next was pressed before the frame, the
    // index is already 0 and the first page is not entered twice.
    if (current < 0) onPageChanged(0);
  });
  useEffect(() => {
    start();
    // The wait for a frame lets the track render at -1 first; setting 0 at once would leave no
    // earlier position to slide from.
    const frame = requestAnimationFrame(settle);
    return () => cancelAnimationFrame(frame);
  }, []);

  const goToSignUp = () => void router.push(locations.unauthedSignUp);

  // The tap is tracked with the page being left, before the move. On index 1 of three, the tap
  // carries page 2 and the entry that follows carries page 3. On index 2, the tap and the finish
  // both carry page 3, and the sign-up screen opens.
  const onNext = () => {
    const c = current;
    log(`Next button pressed -> going to page ${c + 1}`);
    track('Login Carousel Tap next', { currentPage: c, userAction: UserAction.next });
    if (c < lastIndex) return onPageChanged(c + 1);
    track('Login Carousel Finish', { currentPage: c, exitReason: ExitReason.end });
    goToSignUp();
  };

  const onBack = () => {
    const c = current;
    log(`Back button pressed, going to : ${c - 1}`);
    track('Login Carousel Tap Back', { currentPage: c, userAction: UserAction.back });
    // On the first page, or before it has slid in, there is nothing to go back to, so Back leaves
    // the carousel.
    if (c > 0) onPageChanged(c - 1);
    else router.pop();
  };

  const onSkip = () => {
    const c = current;
    log('Skip button pressed, exiting the carousel');
    track('Login Carousel Tap Skip', { currentPage: c });
    // Skipping sends the same finish event as reaching the end; only the exit reason tells the two
    // apart.
    track('Login Carousel Finish', { currentPage: c, exitReason: ExitReason.skip });
    goToSignUp();
  };

  return (
    <div className="carousel-screen" style={cssVars({ s })}>
      <CreateKidBackground />
      <header className="carousel-bar">
        <button type="button" className="carousel-back" aria-label="Back" onClick={onBack}>
          <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden focusable="false">
            <path d="M16 3l-9 9 9 9" fill="none" stroke="#252525" strokeWidth={2.5} strokeLinecap="round" />
          </svg>
        </button>
        <button type="button" className="carousel-skip text-body-medium" onClick={onSkip}>
          Skip
        </button>
      </header>
      <main className="carousel-body" tabIndex={0} aria-label="Welcome to Mimo Jamboree">
        <div className="carousel-pager" style={{ height: 550 * s }} aria-roledescription="carousel">
          <div
            className="carousel-track"
            style={{ transform: `translateX(${-Math.max(current, -1) * 100}%)` }}
          >
            {pages.map((page, i) => (
              <div
                key={page.stateMachine}
                className="carousel-slot"
                aria-hidden={i !== current}
                inert={i !== current}
                aria-label={`Page ${i + 1} of ${pages.length}`}
                role="group"
              >
                <CarouselPage data={page} scale={s} />
              </div>
            ))}
          </div>
        </div>
        <div style={{ height: 32 * s }} />
      </main>
      <footer className="carousel-footer" style={cssVars({ bottom: 20 * s })}>
        <RoundedBackgroundButton
          width={288 * s}
          height={44 * s}
          cornerRadius={50}
          color={readableTealArgb}
          shadowColor={ctaShadowTeal}
          onPressed={onNext}
        >
          <span className="carousel-next">Next</span>
        </RoundedBackgroundButton>
        <div style={{ height: 24 * s }} />
        <div
          className="carousel-dots"
          aria-label={`Page ${Math.max(current, 0) + 1} of ${pages.length}`}
          role="img"
        >
          {pages.map((page, i) => (
            <AnimatedDots key={page.stateMachine} active={i === current} scale={s} />
          ))}
        </div>
      </footer>
    </div>
  );
}

export default LoginWelcomeCarouselScreen;
