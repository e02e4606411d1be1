// The family dashboard: one card per child of the account.
import type { Student } from '../../dto/student';
import { ParentLoadState } from './parent-load-state';
import { useParentChildren } from './parent-world-data';

export function FamilyDashboard({ scale }: { scale: number }) {
  const { value, refresh } = useParentChildren();
  return (
    <ParentLoadState
      value={value}
      scale={scale}
      onRetry={() => void refresh().catch(() => {})}
      what="your children"
    >
      {(children: Student[]) => (
        <ul className="dashboard-list">
          {children.map((child) => (
            <li key={child.uuid}>{child.firstName}</li>
          ))}
        </ul>
      )}
    </ParentLoadState>
  );
}
