import { buildSettings } from '../common/build-settings';

export interface CountryAndIp {
  country: string;
  ip: string;
}

/** Country code and public IP of this device from the lookup service; null on any failure. */
export async function lookupCountry(signal?: AbortSignal): Promise<CountryAndIp | null> {
  try {
    const res = await fetch(buildSettings.countryLookupUrl, { signal: signal ?? AbortSignal.timeout(3000) });
    if (!res.ok) return null;
    const body = (await res.json()) as { country?: unknown; ip?: unknown };
    return typeof body.country === 'string' && typeof body.ip === 'string'
      ? { country: body.country, ip: body.ip }
      : null;
  } catch {
    return null;
  }
}

let early: Promise<CountryAndIp | null> | undefined;

/**
 * Sends the lookup that start-up makes first, before the rest of the app's code has been evaluated: it
 * depends on nothing, and the flag client's start waits for its answer.
 */
export function startCountryLookup(lookup: () => Promise<CountryAndIp | null> = lookupCountry): void {
  early ??= lookup();
}

/** A lookup: the first call takes the answer of the one sent early, if any; later calls ask again. */
export function lookupCountryOnce(): Promise<CountryAndIp | null> {
  const answer = early ?? lookupCountry();
  early = undefined;
  return answer;
}
