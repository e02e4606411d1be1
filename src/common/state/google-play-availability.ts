// Google Play services availability, which decides whether Google sign-in is offered.
import { futureProvider } from '../../platform/providers';

export type GooglePlayServicesAvailability =
  | 'success'
  | 'serviceMissing'
  | 'serviceUpdating'
  | 'serviceVersionUpdateRequired'
  | 'serviceDisabled'
  | 'serviceInvalid'
  | 'notAvailableOnThisPlatform'
  | 'undetermined';

/** Asks the platform once, without its own dialog; any failure counts as not available. */
export async function checkGooglePlayAvailability(
  query: () => Promise<GooglePlayServicesAvailability>,
): Promise<GooglePlayServicesAvailability> {
  try {
    return await query();
  } catch {
    return 'notAvailableOnThisPlatform';
  }
}

// Browsers have no Google Play services.
const webQuery = async (): Promise<GooglePlayServicesAvailability> => 'notAvailableOnThisPlatform';

export const googlePlayAvailabilityProvider = futureProvider(() => checkGooglePlayAvailability(webQuery), {
  name: 'googlePlayAvailabilityProvider',
});
