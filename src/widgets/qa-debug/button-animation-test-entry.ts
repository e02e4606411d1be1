// A small first step to the test screen's code, so that the list of its chunks is not part of the app's
// first script.
export function loadButtonAnimationTestScreen() {
  return import('./button-animation-test-screen').then((m) => ({ default: m.ButtonAnimationTestScreen }));
}
