// The dashboards' column of children: the load view until the list is there, then one entry per child,
// ending with room for the footer's play-now button.
import type { ReactNode } from 'react';
import type { Student } from '../../dto/student';
import { useScreenSize } from '../../hooks/use-screen-size';
import type { AsyncValue } from '../../platform/providers';
import { cssVars } from '../../widgets/css-vars';
import { footerContentOverlap } from './parent-frame-layout';
import { ParentLoadState } from './parent-load-state';
import './parent-world.css';

/** The widest the dashboard's column grows on a large screen. */
export const dashboardMaxWidth = 720;

/** A card's width: the column's less 20 per scale unit on each side. */
export function useCardWidth(scale: number): number {
  return Math.min(useScreenSize().width, dashboardMaxWidth) - 40 * scale;
}

export interface DashboardListProps {
  value: AsyncValue<Student[]>;
  scale: number;
  onRetry: () => void;
  children: (child: Student) => ReactNode;
}

export function DashboardList({ value, scale: s, onRetry, children: entry }: DashboardListProps) {
  return (
    <ParentLoadState value={value} scale={s} onRetry={onRetry} what="your children">
      {(children) => (
        <div
          className="dashboard-list"
          style={cssVars({ gap: 35 * s, end: footerContentOverlap(s) + 10 * s, max: dashboardMaxWidth })}
        >
          {children.map(entry)}
        </div>
      )}
    </ParentLoadState>
  );
}
