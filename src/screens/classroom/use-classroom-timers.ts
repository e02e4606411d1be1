// The timed work every classroom screen keeps: its speech and report chains and its screen-time
// stopwatch, paused in the background (a screen may drop its speech there instead), stopped when the
// screen goes, and the screen time since the last report sent then, as it still counts against the
// child's daily limit.
import { useEffect, useRef } from 'react';
import { sessionStateProvider } from '../../common/state/kid-screens/session-state';
import type { Chain } from '../../common/workflow/workflow-engine';
import { useCleanup } from '../../hooks/managed';
import { useWakefulToggle } from '../../hooks/wakeful';
import { useContainer } from '../../platform/providers/react';
import { Stopwatch } from './stopwatch';

export interface ClassroomTimerOptions {
  /** The speech is aborted, not paused, when the app goes to the background. */
  abortSpeechInBackground?: boolean;
  /** Hears each change of wakefulness first. */
  onWakeChange?: (awake: boolean) => void;
}

export function useClassroomTimers({
  abortSpeechInBackground = false,
  onWakeChange,
}: ClassroomTimerOptions = {}) {
  const container = useContainer();
  const speechChain = useRef<Chain | null>(null);
  const reportChain = useRef<Chain | null>(null);
  const stopwatch = useRef<Stopwatch | null>(null);
  stopwatch.current ??= new Stopwatch();
  const shown = useRef(true);

  /** Reports the screen time since the last report and starts counting anew. */
  const reportScreenTime = async (): Promise<void> => {
    const watch = stopwatch.current!;
    const elapsed = watch.elapsedMilliseconds;
    watch.reset();
    if (elapsed > 0) await container.read(sessionStateProvider.notifier).reportScreenTime(elapsed);
  };

  useEffect(() => {
    stopwatch.current!.start();
  }, []);

  useWakefulToggle((awake) => {
    onWakeChange?.(awake);
    if (awake) {
      speechChain.current?.resume();
      reportChain.current?.resume();
      stopwatch.current!.start();
    } else {
      if (abortSpeechInBackground) speechChain.current?.abort();
      else speechChain.current?.pause();
      reportChain.current?.pause();
      stopwatch.current!.stop();
    }
  });

  useCleanup(() => {
    shown.current = false;
    speechChain.current?.abort();
    reportChain.current?.abort();
    void reportScreenTime().catch(() => undefined);
  });

  return {
    speechChainRef: speechChain,
    reportChainRef: reportChain,
    stopwatchRef: stopwatch,
    shownRef: shown,
    reportScreenTime,
  };
}
