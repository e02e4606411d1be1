// A small first step to the screen extras' code, so that the list of their chunks is not part of the app's
// first script.
export function loadScreenExtras() {
  return import('./screen-extras');
}
