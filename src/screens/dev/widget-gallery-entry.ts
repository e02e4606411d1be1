// A small first step to the gallery's code, so that the list of the gallery's many chunks is not part of
// the app's first script.
export function loadWidgetGallery() {
  return import('./widget-gallery').then((m) => ({ default: m.WidgetGalleryScreen }));
}
