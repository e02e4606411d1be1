import type { LDClient, LDFlagChangeset } from 'launchdarkly-js-client-sdk';

/** The operations of the remote flag client that the app uses. */
export type LdFlagClient = Pick<
  LDClient,
  'allFlags' | 'variation' | 'on' | 'off' | 'identify' | 'waitForInitialization' | 'close'
>;

/** The keys whose stored values changed. */
export interface FlagChangeNotice {
  readonly keys: readonly string[];
}

export interface FlagChangeSubscription {
  cancel(): void;
}

/** A broadcast stream of change notices: every listener sees every notice from the moment it listens. */
export interface FlagChangeStream {
  listen(onNotice: (notice: FlagChangeNotice) => void): FlagChangeSubscription;
}

/** The app's only way to the remote flag client. */
export interface LaunchDarklyFlagAccessor {
  /** The current value of every flag the client holds; records no evaluation. */
  allFlags(): Record<string, unknown>;
  flagChanges(): FlagChangeStream;
  /** The flag's value (null when missing); records an evaluation of the key. */
  jsonVariation(key: string): unknown;
  /** The flag's value when it is a boolean, otherwise `defaultValue`; records an evaluation. */
  boolVariation(key: string, defaultValue: boolean): boolean;
}

export class LaunchDarklyFlagAccessorImpl implements LaunchDarklyFlagAccessor {
  constructor(readonly client: LdFlagClient) {}

  allFlags(): Record<string, unknown> {
    return this.client.allFlags();
  }

  flagChanges(): FlagChangeStream {
    const client = this.client;
    return {
      listen(onNotice) {
        const handler = (changes: LDFlagChangeset) => onNotice({ keys: Object.keys(changes) });
        client.on('change', handler);
        return { cancel: () => client.off('change', handler) };
      },
    };
  }

  jsonVariation(key: string): unknown {
    return this.client.variation(key, null) as unknown;
  }

  boolVariation(key: string, defaultValue: boolean): boolean {
    const value: unknown = this.client.variation(key, defaultValue);
    return typeof value === 'boolean' ? value : defaultValue;
  }
}

const silentStream: FlagChangeStream = { listen: () => ({ cancel: () => {} }) };

/** Stands in where there is no flag client: no flags, no notices, nothing recorded. */
export class NoOpLaunchDarklyFlagAccessor implements LaunchDarklyFlagAccessor {
  allFlags(): Record<string, unknown> {
    return {};
  }

  flagChanges(): FlagChangeStream {
    return silentStream;
  }

  jsonVariation(_key: string): unknown {
    return null;
  }

  boolVariation(_key: string, _defaultValue: boolean): boolean {
    return false;
  }
}

/** The read callback of the flag record: each getter read counts as an evaluation of its key. */
export function flagReadCallback(accessor: LaunchDarklyFlagAccessor): (key: string) => void {
  if (accessor instanceof NoOpLaunchDarklyFlagAccessor) return () => {};
  return (key) => {
    accessor.jsonVariation(key);
  };
}
