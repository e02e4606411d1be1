// The family dashboard: one live card per child of the account, with the entries into editing a child.
import { useCallback } from 'react';
import * as locations from '../../common/locations';
import { flagsProvider } from '../../common/state/flags/flags-provider';
import { currentSessionProvider } from '../../common/state/kid-screens/current-session';
import { routerProvider } from '../../common/state/router/router-provider';
import type { Student } from '../../dto/student';
import { useContainer, useWatch } from '../../platform/providers/react';
import { startEditingChild, type EditEntry } from '../add-kid-flow/flow-entries';
import { ChildEntry } from './child-entry';
import { DashboardList, useCardWidth } from './dashboard-list';
import { useParentChildren, useSelectedChild } from './parent-world-data';
import './parent-world.css';

/**
 * Module-level selections, so each render watches the same provider objects.
 */
const timeFlag = flagsProvider.select((f) => f.screenTimeManagementEnabled);
const languageFlag = flagsProvider.select((f) => f.multiLanguageEditEnabled);

/**
 * Loads the children, then hands the list component a function that builds one card per child. A
 * flag that is off, or has not turned true yet, passes null instead of a handler for that edit
 * entry.
 */
export function FamilyDashboard({ scale: s }: { scale: number }) {
  const container = useContainer();
  const { value, refresh } = useParentChildren();
  const [, select] = useSelectedChild();
  const timeOn = useWatch(timeFlag);
  const languageOn = useWatch(languageFlag);
  const width = useCardWidth(s);

  // Called in two steps: the entry is fixed first, and the returned handler receives the child
  // from the card. For example, edit('time') gives a handler that starts the time entry for
  // whichever child it is called with.
  const edit = useCallback(
    (entry: EditEntry) => (child: Student) =>
      void startEditingChild(container, container.read(routerProvider), child, entry),
    [container],
  );
  // The order matters: the child is selected and the current session invalidated before
  // navigation, so the report does not open on the previous selection.
  const viewReport = (child: Student) => {
    select(child);
    container.invalidate(currentSessionProvider);
    void container.read(routerProvider).push(locations.parentDashboardParentReport);
  };

  // The rejection of a retry is swallowed because nobody awaits it here; otherwise it would
  // surface as an unhandled rejection.
  return (
    <DashboardList value={value} scale={s} onRetry={() => void refresh().catch(() => {})}>
      {(child) => (
        <ChildEntry
          key={child.uuid}
          student={child}
          scale={s}
          width={width}
          onEdit={edit('child')}
          onEditTime={timeOn ? edit('time') : null}
          onEditLanguage={languageOn ? edit('language') : null}
          onDetails={viewReport}
        />
      )}
    </DashboardList>
  );
}
