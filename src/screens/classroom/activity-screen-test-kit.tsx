// The frame of an activity screen's test: a session held at the media a test shows, whose skips and reports
// are recorded in order, fixed end lines, the session screens' services and the child signed in.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { breakpointProvider } from '../../common/breakpoints/breakpoint-provider';
import { kidBreakpoints } from '../../common/breakpoints/breakpoints';
import { type PhrasePool, phrasePoolProvider } from '../../common/phrase-pool';
import { currentStudentProvider } from '../../common/state/current-student-provider';
import { SessionState, sessionStateProvider } from '../../common/state/kid-screens/session-state';
import { SessionStateModel } from '../../common/state/kid-screens/session-state-model';
import type { Student } from '../../dto/student';
import type { Enum$SkipReason } from '../../graphql/generated/schema';
import type { PendingMediaWrapper } from '../../graphql/wrappers/media-wrapper';
import { ProviderContainer, type ProviderOverride } from '../../platform/providers';
import { ProviderScope } from '../../platform/providers/react';
import { screenServices } from '../screen-test-kit';

/**
 * The method's name comes first and its arguments after it, so a test can compare the whole log,
 * order included, with one `toEqual`.
 */
export type ActivityCall = [string, ...unknown[]];

/** Renders `ui` over a session held at `shown()`; the engine's own intents come in `overrides`. */
export async function renderActivityScreen(
  ui: ReactNode,
  {
    calls,
    shown,
    child,
    overrides = [],
  }: {
    calls: ActivityCall[];
    shown: () => PendingMediaWrapper;
    child: Student | null;
    overrides?: ProviderOverride[];
  },
) {
  // Declared inside the function so that it closes over this render's `shown` and `calls`.
  class HeldSessionState extends SessionState {
    override async build() {
      // `shown()` is read on each build, not once: a test that changes what it returns and then
      // invalidates `sessionStateProvider` gets a session at the new media.
      return new SessionStateModel({ currentMedia: shown() });
    }
    override skipMedia = async (reason: Enum$SkipReason) => void calls.push(['skipMedia', reason]);
    override reportScreenTime = async (ms: number) => void calls.push(['reportScreenTime', ms]);
    /**
     * Only the seconds are kept; a response passed as a second argument does not reach the log.
     */
    override reportMediaProgress = async (s: number) => void calls.push(['reportMediaProgress', s]);
  }
  // Emptied in place, because the test file keeps one array for its cases and compares that same
  // array later.
  calls.length = 0;
  // With a reporting interval of 10 seconds, 25 seconds of fake time hold two reports, at 10 and
  // at 20.
  const services = screenServices({ activityReportingIntervalSeconds: 10, idlePromptDelaySeconds: 0 });
  const container = new ProviderContainer({
    overrides: [
      ...services.overrides,
      breakpointProvider.overrideWithValue(kidBreakpoints[0]),
      phrasePoolProvider.overrideWithValue({
        continueAfterSkip: () => 'skip line',
        continueAfterTimeout: () => 'timeout line',
        continueAfterSuccess: () => 'success line',
      } as unknown as PhrasePool),
      sessionStateProvider.overrideWith(() => new HeldSessionState()),
      ...overrides,
    ],
  });
  container.read(currentStudentProvider.notifier).state = child;
  // Both futures are awaited before the render, so that the first draw already finds the media and
  // events have a service to go to.
  await container.read(sessionStateProvider.future);
  await container.read(analyticsServiceProvider.future);
  const view = render(<ProviderScope container={container}>{ui}</ProviderScope>);
  // Advancing inside `act` applies the state updates that timers cause before the test looks at
  // the screen. The caller must have switched to fake timers beforehand.
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  // Moves no time, but lets promises and due timers left by the first render run.
  await wait(0);
  return { view, wait, services, container };
}
