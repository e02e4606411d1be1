import { afterEach, expect, it, vi } from 'vitest';
import { lookupCountryOnce, startCountryLookup } from './country-lookup';

afterEach(() => vi.unstubAllGlobals());

it('answers the first lookup with the one sent early, and asks again for each later one', async () => {
  const fetch = vi.fn(async () => Response.json({ country: 'DE', ip: '203.0.113.9' }));
  vi.stubGlobal('fetch', fetch);
  const early = vi.fn(async () => ({ country: 'NL', ip: '198.51.100.7' }));
  startCountryLookup(early);
  startCountryLookup(early);
  expect(early).toHaveBeenCalledOnce();

  await expect(lookupCountryOnce()).resolves.toEqual({ country: 'NL', ip: '198.51.100.7' });
  expect(fetch).not.toHaveBeenCalled();
  await expect(lookupCountryOnce()).resolves.toEqual({ country: 'DE', ip: '203.0.113.9' });
  await expect(lookupCountryOnce()).resolves.toEqual({ country: 'DE', ip: '203.0.113.9' });
  expect(fetch).toHaveBeenCalledTimes(2);
});
