import { useCallback, useEffect, useRef } from 'react';
import { defaultSnackBarDurationMs, useScaffoldMessenger, type ScaffoldMessenger } from '../common/toaster';

/** Runs a function at most once per `duration` milliseconds; the first call always runs. */
export class Debouncer {
  lastRun = 0;

  constructor(readonly duration: number) {}

  maybeRun(fn: () => void): void {
    const now = Date.now();
    if (now <= this.lastRun + this.duration) return;
    this.lastRun = now;
    fn();
  }
}

/**
 * A function that shows a message as a floating snack bar, the same message at most once per `duration`
 * milliseconds; a different message hides the current bar and shows at once.
 */
export function useDebouncedSnackBar(
  duration: number,
  { dismissOnCleanup = true }: { dismissOnCleanup?: boolean } = {},
): (message: string) => void {
  const messenger = useScaffoldMessenger();
  const latestMessenger = useRef<ScaffoldMessenger | undefined>(messenger);
  const state = useRef<{ debouncer: Debouncer; lastMessage: string | undefined } | undefined>(undefined);
  const dismissAtCleanup = useRef(dismissOnCleanup);
  useEffect(() => {
    latestMessenger.current = messenger;
  }, [messenger]);
  useEffect(
    () => () => {
      if (dismissAtCleanup.current) latestMessenger.current?.hideCurrentSnackBar();
    },
    [],
  );
  return useCallback(
    (message: string) => {
      const current = (state.current ??= { debouncer: new Debouncer(duration), lastMessage: undefined });
      const target = latestMessenger.current;
      if (message !== current.lastMessage) {
        current.debouncer = new Debouncer(duration);
        target?.hideCurrentSnackBar();
        current.lastMessage = message;
      }
      current.debouncer.maybeRun(() =>
        target?.showSnackBar({ message, durationMs: defaultSnackBarDurationMs, floating: true }),
      );
    },
    [duration],
  );
}
