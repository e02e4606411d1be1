// The QA panel's screen for trying the animated Go button on its own.
import { useEffect } from 'react';
import { loggerProvider } from '../../common/logger-provider';
import { routerProvider } from '../../common/state/router/router-provider';
import { useContainer } from '../../platform/providers/react';
import { GoButton } from '../animations/buttons/animated-buttons';
import './button-animation-test-screen.css';

export function ButtonAnimationTestScreen() {
  const container = useContainer();
  const logger = container.read(loggerProvider);
  useEffect(() => logger.i('testing the button animation GoButton'));
  return (
    <div className="button-animation-test">
      <header className="button-animation-test-bar">
        <button type="button" aria-label="Back" onClick={() => container.read(routerProvider).pop()}>
          <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden>
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
        <h1>Button Animation Test</h1>
      </header>
      <main className="button-animation-test-body">
        <GoButton scale={1} keepEnabled onPressed={() => logger.i('Go button pressed')} />
      </main>
    </div>
  );
}
