// A small first step to the caller-opened gate's code, so that the list of its chunks is not part of the
// app's first script.
export function loadParentGateLayer() {
  return import('./parent-gate-layer');
}
