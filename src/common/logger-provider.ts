import { provider } from '../platform/providers';
import { configProvider } from './config';
import { TolvoLogger } from './logger';
import { flagsProvider } from './state/flags/flags-provider';

/** Rebuilt only when one of the four log flags or the configuration changes. */
export const loggerProvider = provider(
  (ref) => {
    const config = ref.watch(configProvider);
    const consoleOverride = ref.watch(flagsProvider.select((f) => f.consoleLogLevelOverride));
    const sentryOverride = ref.watch(flagsProvider.select((f) => f.sentryBreadCrumbLogLevelOverride));
    const consoleFilter = ref.watch(flagsProvider.select((f) => f.consoleLogFilter));
    const sentryFilter = ref.watch(flagsProvider.select((f) => f.sentryLogFilter));
    return new TolvoLogger(
      consoleOverride < 0 ? config.defaultLogLevel : consoleOverride,
      sentryOverride < 0 ? config.defaultSentryLogLevel : sentryOverride,
      consoleFilter,
      sentryFilter,
    );
  },
  { name: 'loggerProvider' },
);
