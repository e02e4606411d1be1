// The dashboards' column of children: the load view until the list is there, then one entry per child,
// ending with room for the footer's play-now button.
import type { ReactNode } from 'react';
import type { Student } from '../../dto/student';
import { useScreenSize } from '../../hooks/use-screen-size';
import type { AsyncValue } from '../../platform/providers';
import { cssVars } from '../../widgets/css-vars';
import { footerContentOverlap } from './parent-frame-layout';
import { ParentLoadState } from './parent-load-state';
import { PullToRefresh } from './pull-to-refresh';
import './parent-world.css';

/** A card's width: the screen's less 20 per scale unit on each side, on phones and tablets alike. */
export function useCardWidth(scale: number): number {
  return useScreenSize().width - 40 * scale;
}

export interface DashboardListProps {
  value: AsyncValue<Student[]>;
  scale: number;
  /** Fetches the children again; a retry and a pull both run it. */
  refresh: () => Promise<unknown>;
  children: (child: Student) => ReactNode;
}

export function DashboardList({ value, scale: s, refresh, children: entry }: DashboardListProps) {
  return (
    <ParentLoadState
      value={value}
      scale={s}
      onRetry={() => void refresh().catch(() => {})}
      what="your children"
    >
      {(children) => (
        <PullToRefresh onRefresh={refresh}>
          <div
            className="dashboard-list"
            style={cssVars({ gap: 35 * s, end: footerContentOverlap(s) + 10 * s })}
          >
            {children.map(entry)}
          </div>
        </PullToRefresh>
      )}
    </ParentLoadState>
  );
}
