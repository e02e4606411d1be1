// How the flow is started from elsewhere: the child home's add-child button, the dashboard's edit entries
// and the add-time screen's manage-time action.
import { getMixpanelStudentProperties } from '../../common/analytics/analytics-properties';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import * as locations from '../../common/locations';
import { addingKidProvider } from '../../common/state/data/adding-kid';
import { studentsProvider } from '../../common/state/data/students';
import { sharedPreferencesProvider } from '../../common/state/shared-preferences-provider';
import type { Student } from '../../dto/student';
import type { ProviderContainer } from '../../platform/providers';
import { partialChildKey } from './flow-rules';

export type EditEntry = 'child' | 'time' | 'language';

interface Navigator {
  push(path: string): void;
  go(path: string): void;
}

/** A child from the data layer may carry an empty settings record; an edit must not send it as real. */
export function withoutEmptySettings(child: Student): Student {
  return child.languageImmersionSettings?.targetLanguageCode === ''
    ? child.copyWith({ languageImmersionSettings: null })
    : child;
}

async function removePartialChild(container: ProviderContainer): Promise<void> {
  const prefs = await container.read(sharedPreferencesProvider.future);
  await prefs.remove(partialChildKey);
}

function freshModel(container: ProviderContainer) {
  container.invalidate(addingKidProvider);
  return container.read(addingKidProvider);
}

/** The dashboard's edit child, manage time and edit language. */
export async function startEditingChild(
  container: ProviderContainer,
  router: Navigator,
  child: Student,
  entry: EditEntry,
): Promise<void> {
  const model = freshModel(container);
  model.student = withoutEmptySettings(child);
  model.startedFromChildHome = false;
  model.isEditing = true;
  model.editingTimeLimit = entry === 'time';
  model.editingLanguage = entry === 'language';
  model.avatarStepReached = false;
  model.advanceFromDetails = false;
  model.fromAddTime = false;
  await removePartialChild(container);
  const [event, path] = {
    time: ['Dashboard Tap Manage Time', locations.parentSetTimeLimit],
    language: ['Dashboard Tap Lang Edit', locations.parentSetLanguage],
    child: ['Dashboard Tap Edit Child', locations.parentAddKid],
  }[entry] as ['Dashboard Tap Manage Time', string];
  container
    .read(analyticsServiceProvider)
    .value?.track(event, { properties: getMixpanelStudentProperties(child) });
  router.push(path);
}

/** The child home's add-child button, after its own checks; the parent gate then opens the details step. */
export async function startAddingFromChildHome(container: ProviderContainer): Promise<void> {
  const model = freshModel(container);
  model.student = undefined;
  model.startedFromChildHome = true;
  model.isEditing = false;
  await removePartialChild(container);
}

/** The add-time screen's manage-time action: the time-limit step alone, for the current child. */
export function startManagingTimeFromAddTime(
  container: ProviderContainer,
  router: Navigator,
  child: Student,
): void {
  const model = container.read(addingKidProvider);
  model.student = withoutEmptySettings(child);
  model.startedFromChildHome = false;
  model.isEditing = true;
  model.editingTimeLimit = true;
  model.avatarStepReached = false;
  model.advanceFromDetails = false;
  model.fromAddTime = true;
  router.go(locations.parentSetTimeLimit);
}

/** The dashboard's entries by the child's uuid, from the account's children. */
export async function editChildByUuid(
  container: ProviderContainer,
  router: Navigator,
  studentUuid: string,
  entry: EditEntry,
): Promise<void> {
  container.invalidate(studentsProvider);
  const children = await container.read(studentsProvider.future);
  const child = children.find((c) => c.uuid === studentUuid);
  if (!child) throw new Error(`No child ${studentUuid} on this account`);
  await startEditingChild(container, router, child, entry);
}
