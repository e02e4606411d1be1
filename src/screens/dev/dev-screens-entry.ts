// The developer pages, loaded in two steps: the app's first script names only this module, not the chunks
// these pages are built from.
export const loadThemePreview = () =>
  import('./theme-preview').then((m) => ({ default: m.ThemePreviewScreen }));
export const loadSoundLab = () => import('./sound-lab');
export const loadSpeechLab = () => import('./speech-lab').then((m) => ({ default: m.SpeechLabScreen }));
export const loadDialogLab = () => import('./dialog-lab');
export const loadWidgetGallery = () =>
  import('./widget-gallery').then((m) => ({ default: m.WidgetGalleryScreen }));
export const loadAnimationLab = () =>
  import('./animation-lab').then((m) => ({ default: m.AnimationLabScreen }));
export const loadSignInLab = () => import('./sign-in-lab').then((m) => ({ default: m.SignInLabScreen }));
export const loadButtonAnimationTest = () =>
  import('../../widgets/qa-debug/button-animation-test-screen').then((m) => ({
    default: m.ButtonAnimationTestScreen,
  }));
