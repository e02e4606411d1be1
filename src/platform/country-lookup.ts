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
