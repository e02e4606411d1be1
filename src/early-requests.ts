// The entry's first import: start-up requests that depend on nothing go out before the rest of the app's
// code is evaluated, which takes a while on a slow device.
import { startCountryLookup } from './platform/country-lookup';

startCountryLookup();
