// When child home offers to pair a second device: once per visit, as soon as both the children and the
// preferences are known, on a device that is not one child's, with the prompt switched on, not turned off
// by the user and not shown within the minimum interval.
import {
  secondDevicePromptLastShownKey as lastShownKey,
  secondDevicePromptUserDisabledKey as userDisabledKey,
} from '../../common/second-device-prompt-keys';

export interface PromptPreferences {
  getBool(key: string): boolean | null;
  getDouble(key: string): number | null;
}

export interface PromptInputs {
  enabled: boolean;
  singleStudentMode: boolean;
  minIntervalSeconds: number;
  /** Seconds since the epoch, with a fraction. */
  nowSeconds: number;
}

export function secondDevicePromptDue(prefs: PromptPreferences, inputs: PromptInputs): boolean {
  if (inputs.singleStudentMode || !inputs.enabled) return false;
  if (prefs.getBool(userDisabledKey) === true) return false;
  const last = prefs.getDouble(lastShownKey) ?? 0;
  return inputs.nowSeconds - last >= inputs.minIntervalSeconds;
}
