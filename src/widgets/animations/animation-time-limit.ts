// A flow that waits on an animation's end never waits for ever: when the animation has not reported its
// end within the limit, or its file fails, the end is called once and the reason logged.
import { useEffect, useState } from 'react';
import type { LogSource } from '../../common/logger';
import { loggerProvider } from '../../common/logger-provider';
import { useContainer } from '../../platform/providers/react';

export class AnimationTimeLimit {
  private settled = false;

  private goOn: (reason: string) => void = () => {};

  /** The owning hook hands the latest end callback over after every render. */
  onExpire(goOn: (reason: string) => void): void {
    this.goOn = goOn;
  }

  /** The animation reported its end itself; the limit no longer applies. */
  settle(): void {
    this.settled = true;
  }

  /** The animation cannot play (its file or machine failed): go on at once. */
  fail(error: unknown): void {
    this.expire(`failed: ${error instanceof Error ? error.message : String(error)}`);
  }

  expire(reason: string): void {
    if (this.settled) return;
    this.settled = true;
    this.goOn(reason);
  }
}

export function useAnimationTimeLimit(
  label: string,
  limitMs: number,
  logSource: LogSource,
  onExpire: () => void,
  /** The limit runs only while this is true: a view mounted before it plays has no time counted. */
  running = true,
): AnimationTimeLimit {
  const container = useContainer();
  const [limit] = useState(() => new AnimationTimeLimit());
  useEffect(() => {
    limit.onExpire((reason) => {
      container.read(loggerProvider).w(`${label} ${reason}; going on without it`, { logSource });
      onExpire();
    });
  });
  useEffect(() => {
    if (!running) return;
    const timer = setTimeout(() => limit.expire(`did not finish within ${limitMs} ms`), limitMs);
    return () => clearTimeout(timer);
  }, [limit, limitMs, running]);
  return limit;
}
