// How both language steps save: the settings go to the back-end, then the edit returns to the dashboard or
// the new child's flow ends. The child's record is replaced only once the back-end has the settings.
import { useMemo } from 'react';
import type { PropertyMap } from '../../common/analytics/analytics-service';
import * as locations from '../../common/locations';
import { wharfinProvider } from '../../common/state/back-end-providers';
import type { LanguageImmersionSettings, Student } from '../../dto/student';
import { useNavigateAway } from '../../hooks/once';
import { changeModel } from './flow-rules';
import type { Flow } from './flow-support';
import { useFinishNewChild } from './use-finish';

export function useLanguageSave(
  flow: Flow,
): (child: Student, settings: LanguageImmersionSettings | null, edited: PropertyMap) => Promise<void> {
  const finish = useFinishNewChild(flow);
  const toDashboard = useNavigateAway(flow.router, locations.parentDashboard);
  return useMemo(
    () => async (child, settings, edited) => {
      await flow.container.read(wharfinProvider).updateStudentLanguageSettings(child.uuid ?? '', settings);
      const updated = child.copyWith({ languageImmersionSettings: settings });
      changeModel(flow.model, { student: updated });
      if (!flow.mounted.current) return;
      flow.refreshChildren();
      if (flow.model.isEditing) {
        await flow.removePartialChild();
        flow.track('Child Edited', edited);
        toDashboard();
      } else {
        await finish(updated);
      }
    },
    [flow, finish, toDashboard],
  );
}

/** Back from a language step: an edit ends at the dashboard; the add flow steps back. */
export function useLanguageBack(flow: Flow, title: Parameters<Flow['trackStep']>[0], stepBack: () => void) {
  const toDashboard = useNavigateAway(flow.router, locations.parentDashboard);
  return () => {
    flow.trackStep(title, 'Tap Back');
    if (flow.model.isEditing) {
      void flow.removePartialChild().finally(toDashboard);
      return;
    }
    stepBack();
  };
}
