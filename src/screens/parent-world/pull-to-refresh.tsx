// Pulling the list down from its top refreshes it: a spinner follows the finger and turns while the refresh
// runs. A pull shorter than the threshold changes nothing.
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { cssVars } from '../../widgets/css-vars';
import './parent-world.css';

/** How far a pull must reach to refresh, in CSS pixels. */
export const pullThreshold = 70;
const maxPull = 120;

function scrollTopOf(element: Element): number {
  return (element.closest('.parent-world-body') ?? element).scrollTop;
}

export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const begin = (e: TouchEvent) => {
    if (refreshing || scrollTopOf(e.currentTarget) > 0) return;
    start.current = e.touches[0]?.clientY ?? null;
  };
  const move = (e: TouchEvent) => {
    if (start.current === null) return;
    const y = e.touches[0]?.clientY ?? start.current;
    setPull(Math.max(0, Math.min(y - start.current, maxPull)));
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    const reached = pull >= pullThreshold;
    setPull(0);
    if (!reached) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  };
  return (
    <div
      className="pull-to-refresh"
      onTouchStart={begin}
      onTouchMove={move}
      onTouchEnd={end}
      onTouchCancel={end}
    >
      {(pull > 0 || refreshing) && (
        <div
          className="pull-spinner"
          role="status"
          aria-label={refreshing ? 'Refreshing' : 'Pull to refresh'}
          data-refreshing={refreshing}
          style={cssVars({ drop: refreshing ? pullThreshold / 2 : pull / 2 })}
        />
      )}
      {children}
    </div>
  );
}
