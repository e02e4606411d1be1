// A set-up step in a container: the flow's model with the given child, stored preferences, fixed flags,
// a connection that is up or down, the toasts the step shows and the dialogs it opens.
import type { ReactNode } from 'react';
import { addingKidProvider } from '../../common/state/data/adding-kid';
import type { FlagValues } from '../../common/state/flags/flag-table';
import { connectivitySourceProvider } from '../../common/state/internet-connectivity-notifier';
import { fixedFlagsOverride } from '../../common/state/session-state-machines/session-test-kit';
import { sharedPreferencesProvider } from '../../common/state/shared-preferences-provider';
import { ToastHost } from '../../common/toaster';
import type { Student } from '../../dto/student';
import { AddingKidModel } from '../../models/adding-kid-model';
import type { ProviderOverride } from '../../platform/providers';
import { memoryPreferenceBackend, SharedPreferences } from '../../platform/shared-preferences';
import { renderWidget } from '../../widgets/widget-test-kit';

/**
 * Every field may be left out: the step then gets no child, add mode and a working connection.
 */
export interface StepSetUp {
  student?: Student;
  isEditing?: boolean;
  flags?: Partial<FlagValues>;
  online?: boolean;
  overrides?: ProviderOverride[];
}

/**
 * Builds fresh preferences and a fresh model on each call, so nothing saved by one test reaches
 * the next.
 */
export async function renderStep(ui: ReactNode, setUp: StepSetUp = {}) {
  const prefs = new SharedPreferences(memoryPreferenceBackend());
  const model = new AddingKidModel<Student>();
  // The model is filled before rendering because a step may read the child and the edit mode as
  // soon as it mounts.
  model.student = setUp.student;
  model.isEditing = setUp.isEditing ?? false;
  const online = setUp.online ?? true;
  const kit = await renderWidget(<ToastHost>{ui}</ToastHost>, [
    fixedFlagsOverride(setUp.flags),
    sharedPreferencesProvider.overrideWith(async () => prefs),
    addingKidProvider.overrideWithValue(model),
    connectivitySourceProvider.overrideWithValue({
      // The connection is a list of kinds, with 'none' standing for offline. The subscription
      // never reports a change, so a step stays online or offline for the whole test.
      current: () => (online ? ['other'] : ['none']),
      subscribe: () => () => undefined,
    }),
    ...(setUp.overrides ?? []),
  ]);
  // These are the same preferences and model the step was given, so a test can check what the step
  // saved or changed.
  return { ...kit, prefs, model };
}
