// What the Parent World's pages read of the account: its children (with a retry for a failed load) and the
// child that the adult has picked, which the report and the badge library open on.
import { useCallback } from 'react';
import { currentStudentProvider } from '../../common/state/current-student-provider';
import { studentsProvider } from '../../common/state/data/students';
import type { Student } from '../../dto/student';
import type { AsyncValue } from '../../platform/providers';
import { useContainer, useWatch } from '../../platform/providers/react';

export interface ParentChildren {
  /** The account's children in the back-end's order, as a load (see `ParentLoadState`). */
  value: AsyncValue<Student[]>;
  /** Fetches the children again; resolves with the new list (rejects when the fetch fails). */
  refresh: () => Promise<Student[]>;
}

export function useParentChildren(): ParentChildren {
  const container = useContainer();
  const value = useWatch(studentsProvider);
  const refresh = useCallback(() => {
    container.invalidate(studentsProvider);
    return container.read(studentsProvider.future);
  }, [container]);
  return { value, refresh };
}

/** The picked child (none until a page picks one) and the way to pick another. */
export function useSelectedChild(): [Student | null, (child: Student | null) => void] {
  const container = useContainer();
  const child = useWatch(currentStudentProvider);
  const select = useCallback(
    (next: Student | null) => {
      container.read(currentStudentProvider.notifier).state = next;
    },
    [container],
  );
  return [child, select];
}
