import type { GooglePlayServicesAvailability } from '../../common/state/google-play-availability';

const withoutGoogle: ReadonlySet<GooglePlayServicesAvailability> = new Set([
  'serviceMissing',
  'serviceDisabled',
  'serviceInvalid',
  'notAvailableOnThisPlatform',
]);

/** Google sign-in is offered where Play services can run it, or everywhere when the configuration says so. */
export function showGoogleLogin(
  availability: GooglePlayServicesAvailability,
  alwaysInclude: boolean,
): boolean {
  return alwaysInclude || !withoutGoogle.has(availability);
}
