// A small first step to the dialog lab's code, so that the list of its chunks is not part of the app's
// first script.
export function loadDialogLab() {
  return import('./dialog-lab');
}
