// The add-child flow's decisions: step titles, where a resumed flow goes, where a new child's flow ends,
// and the child kept in preferences between steps and restarts.
import type { AddChildStepTitle } from '../../common/analytics/analytics-events';
import * as locations from '../../common/locations';
import { Student } from '../../dto/student';
import type { AddingKidModel } from '../../models/adding-kid-model';

export const partialChildKey = 'partiallyCreatedStudent';

export type FlowModel = AddingKidModel<Student>;

export type FlowChanges = Partial<
  Pick<
    FlowModel,
    | 'student'
    | 'advanceFromDetails'
    | 'avatarStepReached'
    | 'languageStepReached'
    | 'tuneStepReached'
    | 'createdOnServer'
  >
>;

/** Writes the steps' marks and child into the flow's one model (the model is shared and mutable by design). */
export function changeModel(model: FlowModel, changes: FlowChanges): void {
  Object.assign(model, changes);
}

export type Step = 'details' | 'timeLimit' | 'avatar' | 'language' | 'tune';

const titles: Record<Step, [add: AddChildStepTitle, edit: AddChildStepTitle]> = {
  details: ['Add Child', 'Edit Child'],
  timeLimit: ['Time Setup', 'Time Manage'],
  avatar: ['Avatar', 'Edit Avatar'],
  language: ['Lang Set', 'Lang Edit'],
  tune: ['Lang Set Tune', 'Lang Edit Tune'],
};

/** The step's title, which also prefixes its analytics events ("Add Child Tap Back"). */
export function stepTitle(step: Step, isEditing: boolean): AddChildStepTitle {
  return titles[step][isEditing ? 1 : 0];
}

export interface FlowFlags {
  screenTimeManagementEnabled: boolean;
  multilanguageSetupEnabled: boolean;
  askMimoAiInNewKidFlow: boolean;
  pushNotificationFTUEEnabled: boolean;
}

/**
 * The stored form of a child between steps: all keys of the record, without what only the back-end
 * knows (last access, sticker count), which no later step needs.
 */
export function partialChildText(student: Student): string {
  return JSON.stringify(student.copyWith({ lastAccessMillis: null, stickerBookStats: null }).toJson());
}

/** The stored child, or null when there is none or its text is not a child record. */
export function readPartialChild(text: string | null | undefined): Student | null {
  if (!text) return null;
  try {
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
    return Student.fromJson(decoded);
  } catch {
    return null;
  }
}

export interface ResumePlan {
  /** Where the details step moves on to at once; none to stay. */
  target: string | null;
  /** The child whose values fill the details form. */
  prefill: Student | null;
  /** Greet the adult: a fresh flow without any child. */
  greet: boolean;
}

/** What the details step does at its first build; updates the model's marks and child as it decides. */
export function resumeFlow(model: FlowModel, partial: Student | null, flags: FlowFlags): ResumePlan {
  if (model.isEditing) {
    if (model.editingTimeLimit) {
      model.advanceFromDetails = true;
      return { target: locations.parentSetTimeLimit, prefill: model.student ?? null, greet: false };
    }
    if (model.editingLanguage) {
      model.languageStepReached = true;
      return { target: locations.parentSetLanguage, prefill: model.student ?? null, greet: false };
    }
    return { target: null, prefill: model.student ?? null, greet: false };
  }
  if (partial) {
    const plan = (target: string | null): ResumePlan => ({ target, prefill: partial, greet: false });
    if (model.tuneStepReached && flags.multilanguageSetupEnabled && partial.languageImmersionSettings) {
      model.student = partial;
      return plan(locations.parentTuneLanguage);
    }
    if (model.languageStepReached && flags.multilanguageSetupEnabled) {
      model.student = partial;
      return plan(locations.parentSetLanguage);
    }
    if (model.avatarStepReached) {
      model.student = partial;
      return plan(locations.parentPickAvatar);
    }
    if (!model.advanceFromDetails) {
      model.advanceFromDetails = true;
      return plan(null);
    }
    model.student = partial;
    if (flags.screenTimeManagementEnabled) return plan(locations.parentSetTimeLimit);
    model.avatarStepReached = true;
    return plan(locations.parentPickAvatar);
  }
  if (model.student) return { target: null, prefill: model.student, greet: false };
  return { target: null, prefill: null, greet: true };
}

export interface Landing {
  path: string;
  /** Pushed over the flow instead of replacing it. */
  push: boolean;
}

export const promptToPlayLocation = `${locations.kidStudents}?prompt_to_play=true`;

export function firstChatLocation(studentUuid: string): string {
  return locations.parentAskMimoChatByStudent.replace(':studentUuid', encodeURIComponent(studentUuid));
}

/** Where a new child's flow ends, once the child exists on the back-end. */
export function finishLanding(
  model: FlowModel,
  studentUuid: string,
  flags: FlowFlags,
  askForPush: boolean,
): Landing {
  const go = (path: string): Landing => ({ path, push: false });
  if (model.startedFromChildHome) {
    return go(flags.askMimoAiInNewKidFlow ? firstChatLocation(studentUuid) : locations.kidStudents);
  }
  if (flags.askMimoAiInNewKidFlow) return go(firstChatLocation(studentUuid));
  if (!flags.pushNotificationFTUEEnabled || !askForPush) return go(promptToPlayLocation);
  return { path: `${locations.parentDashboardPushPermission}?coming_from_ftue_setup=true`, push: true };
}
