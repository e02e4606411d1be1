// Whether this app version may run: it must be at least the remote minimum version.
import { futureProvider } from '../../platform/providers';
import { appVersionProvider } from '../config';
import { loggerProvider } from '../logger-provider';
import { flagsProvider } from './flags/flags-provider';

function versionParts(text: string): number[] {
  return text.split('.').map((part) => {
    if (!/^[+-]?\d+$/.test(part)) throw new Error(`Invalid version part "${part}" in "${text}"`);
    return Number.parseInt(part, 10);
  });
}

/** Compares numerically part by part, the shorter version padded with zeros; throws on a non-integer part. */
export function isVersionValid(minVersion: string, appVersion: string): boolean {
  const min = versionParts(minVersion);
  const app = versionParts(appVersion);
  const n = Math.max(min.length, app.length);
  for (let i = 0; i < n; i++) {
    const a = app[i] ?? 0;
    const m = min[i] ?? 0;
    if (m > a) return false;
    if (m < a) return true;
  }
  return true;
}

export const isVersionValidProvider = futureProvider<boolean>(
  async (ref) => {
    const logger = ref.watch(loggerProvider);
    const minVersion = ref.watch(flagsProvider.select((f) => f.getMinVersion));
    const appVersion = await ref.read(appVersionProvider.future);
    try {
      return isVersionValid(minVersion, appVersion);
    } catch (error) {
      logger.w(`cannot validate app version: ${String(error)}`);
      throw error;
    }
  },
  { name: 'isVersionValidProvider' },
);
