// One-field views of the flag record that in-session screens and the engine share: a screen watching one
// rebuilds only when that flag changes.
import { flagsProvider } from './flags-provider';

export const fibEnabledSelector = flagsProvider.select((f) => f.fibEnabled);
export const practiceGamesEnabledSelector = flagsProvider.select((f) => f.practiceGamesEnabled);
export const brainteaserTypeEnabledSelector = flagsProvider.select((f) => f.brainteaserTypeEnabled);
export const spellingEnabledSelector = flagsProvider.select((f) => f.spellingEnabled);
export const badgeStartEnabledSelector = flagsProvider.select((f) => f.badgeStartEnabled);
export const diagnosticAnalyticsEventEnabledSelector = flagsProvider.select(
  (f) => f.diagnosticAnalyticsEventEnabled,
);
export const childActivityRecapEnabledSelector = flagsProvider.select((f) => f.childActivityRecapEnabled);
export const idlePromptDelaySecondsSelector = flagsProvider.select((f) => f.idlePromptDelaySeconds);
