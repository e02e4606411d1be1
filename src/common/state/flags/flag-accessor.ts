import type { LDClient, LDFlagChangeset } from 'launchdarkly-js-client-sdk';
import { inSpareTime, spareTimeQueue, type TimeLeft } from '../../../platform/idle';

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

/** What the flag record reports its reads to. */
export interface FlagReads {
  /** The read callback of the flag record: each getter read counts as an evaluation of its key. */
  readonly record: (key: string) => void;
  /** Hands every read not yet evaluated to the flag client now. */
  flush(): void;
}

/**
 * Each read is one evaluation of its key by the flag client, in the order of the reads. The client's
 * evaluation copies the value and builds an event, too slow for the many reads a screen makes while it is
 * built: a read only notes its key, and the evaluations run in the page's spare time soon after.
 */
export function flagReads(
  accessor: LaunchDarklyFlagAccessor,
  schedule: (work: (timeLeft: TimeLeft) => void) => void = inSpareTime,
): FlagReads {
  if (accessor instanceof NoOpLaunchDarklyFlagAccessor) return { record: () => {}, flush: () => {} };
  // However little time is left, some reads are evaluated each time, so that the list always shrinks.
  const pending = spareTimeQueue((key: string) => accessor.jsonVariation(key), {
    least: 50,
    marginMs: 1,
    schedule,
  });
  return {
    record: (key) => pending.push(key),
    flush() {
      for (const key of pending.take()) accessor.jsonVariation(key);
    },
  };
}
