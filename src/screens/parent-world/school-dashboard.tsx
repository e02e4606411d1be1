// The school dashboard: each child's live card and, under it, one card per class the child is in.
import { useEffect, useState } from 'react';
import { classesForStudentProvider } from '../../common/state/data/students';
import type { Student } from '../../dto/student';
import type { ClassRecordWrapper } from '../../graphql/wrappers/class-record-wrapper';
import type { ProviderContainer } from '../../platform/providers';
import { AsyncValue } from '../../platform/providers';
import { useContainer } from '../../platform/providers/react';
import { cssVars } from '../../widgets/css-vars';
import { ChildCardHead } from './child-entry';
import { ChildOverallStatusBar, hasSomethingToDisplay } from './child-stats-parts';
import { ClassInfoCard } from './class-info-card';
import { DashboardList, useCardWidth } from './dashboard-list';
import { useParentChildren } from './parent-world-data';
import { useChildStats } from './use-child-stats';
import './parent-world.css';

/** Classes by child uuid, so that a child record fetched anew still finds its classes. */
export type ClassesByChild = ReadonlyMap<string, readonly ClassRecordWrapper[]>;

/** Each child's classes in the children's order; a child whose classes fail to load has none. */
export async function gatherClasses(
  container: ProviderContainer,
  children: readonly Student[],
): Promise<ClassesByChild> {
  const byChild = new Map<string, readonly ClassRecordWrapper[]>();
  for (const child of children) {
    if (!child.uuid) continue;
    const classes = await container.read(classesForStudentProvider({ studentUuid: child.uuid }).future);
    if (classes.length > 0) byChild.set(child.uuid, classes);
  }
  return byChild;
}

function useClassesByChild(children: readonly Student[] | undefined): ClassesByChild | null {
  const container = useContainer();
  const key = children?.map((c) => c.uuid).join(',') ?? null;
  const [gathered, setGathered] = useState<{ key: string; classes: ClassesByChild } | null>(null);
  useEffect(() => {
    if (key === null || !children) return;
    let live = true;
    void gatherClasses(container, children).then((classes) => {
      if (live) setGathered({ key, classes });
    });
    return () => {
      live = false;
    };
    // Gathered again only when the set of children changes, not for every new record of them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [container, key]);
  return gathered?.key === key ? gathered.classes : null;
}

function StudentInfoCard({ student, scale: s, width }: { student: Student; scale: number; width: number }) {
  const stats = useChildStats(student);
  return (
    <article
      className="child-card"
      aria-label={student.firstName}
      style={cssVars({ w: width, s, radius: 20 * s, avatar: 60 * s })}
    >
      <ChildCardHead student={student} activity={stats.activity} scale={s} />
      {hasSomethingToDisplay(stats.todayStats) && (
        <ChildOverallStatusBar stats={stats.todayStats} scale={s} />
      )}
    </article>
  );
}

export function SchoolDashboard({ scale: s }: { scale: number }) {
  const { value, refresh } = useParentChildren();
  const classes = useClassesByChild(value.value);
  const width = useCardWidth(s);
  // The list waits for the classes as well as for the children.
  const ready = value.hasValue && classes === null ? AsyncValue.loading<Student[]>() : value;
  return (
    <DashboardList value={ready} scale={s} onRetry={() => void refresh().catch(() => {})}>
      {(child) => (
        <section key={child.uuid} className="school-child" aria-label={child.firstName}>
          <StudentInfoCard student={child} scale={s} width={width} />
          {(classes?.get(child.uuid ?? '') ?? []).map((record) => (
            <ClassInfoCard
              key={`${child.uuid}-${record.uuid}`}
              studentUuid={child.uuid ?? ''}
              classRecord={record}
              scale={s}
              width={width}
            />
          ))}
        </section>
      )}
    </DashboardList>
  );
}
