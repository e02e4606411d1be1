// The Parent World's one way of showing a page's first load: the loading animation while it runs, a message
// with "Try Again" when it failed, the page once a value is there (a later failure keeps the value shown).
import type { ReactNode } from 'react';
import type { AsyncValue } from '../../platform/providers';
import { LoadingTikoAnimation } from '../../widgets/animations/small-animations';
import { RoundedButton } from '../../widgets/rounded-button';
import { readableTeal } from '../login/login-support';

export type LoadView = 'loading' | 'failed' | 'shown';

/** Which view a load shows; a retry that is running shows the loading animation again. */
export function loadView(value: AsyncValue<unknown>): LoadView {
  if (value.hasValue) return 'shown';
  if (value.hasError && !value.isLoading) return 'failed';
  return 'loading';
}

export interface ParentLoadStateProps<T> {
  value: AsyncValue<T>;
  scale: number;
  /** Starts the load again (for a provider: invalidate it). */
  onRetry: () => void;
  /** What is loaded, for the failure message ("Could not load your children."). */
  what: string;
  children: (value: T) => ReactNode;
}

export function ParentLoadState<T>({ value, scale, onRetry, what, children }: ParentLoadStateProps<T>) {
  const view = loadView(value);
  if (view === 'shown') return <>{children(value.value as T)}</>;
  if (view === 'loading') {
    return (
      <div className="parent-load-state" role="status" aria-label="Loading">
        <LoadingTikoAnimation isStatic={false} scale={scale} />
      </div>
    );
  }
  return (
    <div className="parent-load-state">
      <p className="parent-load-state-message" role="alert">
        Could not load {what}.
      </p>
      <RoundedButton width={220} height={44} backgroundColor={readableTeal} onPressed={onRetry}>
        <span className="parent-load-state-retry">Try Again</span>
      </RoundedButton>
    </div>
  );
}
