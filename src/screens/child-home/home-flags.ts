// The flags child home and the class picker watch, each through its own one-field view.
import { flagsProvider } from '../../common/state/flags/flags-provider';

export const homeFlags = {
  openNewSession: flagsProvider.select((f) => f.openNewSession),
  internetConnectionCheckEnabled: flagsProvider.select((f) => f.internetConnectionCheckEnabled),
  secondDevicePromptEnabled: flagsProvider.select((f) => f.secondDevicePromptEnabled),
  secondDevicePromptMinInterval: flagsProvider.select((f) => f.secondDevicePromptMinInterval),
  displayClassesForStudent: flagsProvider.select((f) => f.displayClassesForStudent),
  parentWorldForTenantUserEnabled: flagsProvider.select((f) => f.parentWorldForTenantUserEnabled),
  promptUserToPlayAfterFtue: flagsProvider.select((f) => f.promptUserToPlayAfterFtue),
} as const;
