// The shell of the sign-in choice screens: a header picture or animation, the screen's items, the
// background picture and a back arrow when there is somewhere to go back to.
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { getUIScaleFactor, ScaleType } from '../../common/common';
import * as locations from '../../common/locations';
import { flagsProvider } from '../../common/state/flags/flags-provider';
import { routerProvider } from '../../common/state/router/router-provider';
import { useNavigateAway } from '../../hooks/once';
import { useScreenSize } from '../../hooks/use-screen-size';
import { whenIdle } from '../../platform/idle';
import { useWatch } from '../../platform/providers/react';
import { CreateKidBackground } from '../../widgets/create-kid-background';
import { cssVars } from '../../widgets/css-vars';
import { chooseAuthHeader } from './auth-header';
import './auth-screen-container.css';

/**
 * Created once at module level: calling lazy() inside the component would yield a new component
 * type on each render and remount the animation. The import starts when it is first rendered, and
 * it needs the module's default export.
 */
const AuthHeaderAnimation = lazy(() => import('./auth-header-animation'));

export interface AuthScreenContainerProps {
  /** The title, then the buttons. */
  items: readonly ReactNode[];
  /**
   * Counts only while the login flow flag is set. With an empty flow, the splash path alone picks
   * between picture and animation.
   */
  animatedHeader?: boolean;
}

export function AuthScreenContainer({ items, animatedHeader = false }: AuthScreenContainerProps) {
  const flow = useWatch(flagsProvider.select((f) => f.welcomeScreenLoginFlow));
  const splash = useWatch(flagsProvider.select((f) => f.splashScreenImagePath));
  const screen = useScreenSize();
  const s = getUIScaleFactor(screen);
  // Gaps follow the height factor h, the header the general factor s. In landscape with h at 0.5,
  // the header gap is 48 * 0.5 = 24 and the item gap 6.
  const h = getUIScaleFactor(screen, { phoneLayout: true, scaleType: ScaleType.height });
  const header = chooseAuthHeader(flow, splash, animatedHeader);
  const size = 500 * s;
  // A square screen counts as portrait.
  const landscape = screen.width > screen.height;
  // The animation's code is asked for only once the page has painted without it and has time to spare: a
  // tap on its buttons comes first.
  const [painted, setPainted] = useState(false);
  // Two waits in a row: a frame callback first, then an idle callback requested from inside it.
  // The empty dependency list runs this once per mount.
  useEffect(() => {
    let cancelIdle: (() => void) | undefined;
    const frame = requestAnimationFrame(() => (cancelIdle = whenIdle(() => setPainted(true), 1000)));
    // Either wait may be pending at unmount. Before the frame fires, cancelIdle is still undefined
    // and cancelling the frame is enough; afterwards the idle callback has to be cancelled, or it
    // would set state on a screen that is gone.
    return () => {
      cancelAnimationFrame(frame);
      cancelIdle?.();
    };
  }, []);

  return (
    <div className="auth-screen">
      <CreateKidBackground />
      <BackBar />
      <main
        className={landscape ? 'auth-screen-body auth-screen-landscape' : 'auth-screen-body'}
        style={cssVars({ gap: 12 * h, 'header-gap': (landscape ? 48 : 24) * h, header: size })}
      >
        <div className="auth-screen-header">
          {header.kind === 'picture' ? (
            <img src={`${import.meta.env.BASE_URL}${header.path}`} alt="" width={size} height={size} />
          ) : (
            painted && (
              <Suspense fallback={null}>
                <AuthHeaderAnimation asset={header.asset} stateMachine={header.stateMachine} size={size} />
              </Suspense>
            )
          )}
        </div>
        <div className="auth-screen-items">
          {items.map((item, i) => (
            <div key={i} className="auth-screen-item">
              {item}
            </div>
          ))}
        </div>
      </main>
    </div>
  );
}

function BackBar() {
  const router = useWatch(routerProvider);
  const toWelcome = useNavigateAway(router, locations.unauthedWelcome);
  // Stands after the hooks because React needs them called in the same order on every render,
  // whether or not there is a bar.
  if (!router.canPop()) return null;
  return (
    <header className="auth-screen-bar">
      <button
        type="button"
        className="auth-screen-back"
        aria-label="Back"
        onClick={() => (router.canPop() ? router.pop() : toWelcome())}
      >
        <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden focusable="false">
          <path d="M15 4l-8 8 8 8" fill="none" stroke="#252525" strokeWidth={2} strokeLinecap="round" />
        </svg>
      </button>
    </header>
  );
}
