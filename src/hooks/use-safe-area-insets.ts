/*
 * Gives components the safe-area insets through useSyncExternalStore. A snapshot measures the page
 * only when the cache is empty; a resize or orientation change empties it before telling React to
 * read again.
 */
import { useSyncExternalStore } from 'react';
import type { EdgeInsets } from '../common/ui-position-helper';

const zero: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };
let last: EdgeInsets = zero;

// The page cannot read env(safe-area-inset-*) directly: a hidden probe carries them as padding.
function read(): EdgeInsets {
  if (typeof document === 'undefined' || !document.body) return zero;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) ' +
    'env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  // A padding that does not parse as a number counts as 0.
  const side = (value: string) => parseFloat(value) || 0;
  const next = {
    left: side(style.paddingLeft),
    top: side(style.paddingTop),
    right: side(style.paddingRight),
    bottom: side(style.paddingBottom),
  };
  probe.remove();
  // Equal insets keep the previous object, so a resize that leaves them unchanged causes no
  // render.
  const same =
    next.left === last.left &&
    next.top === last.top &&
    next.right === last.right &&
    next.bottom === last.bottom;
  if (!same) last = next;
  return last;
}

/**
 * Spares a probe and a style computation at each snapshot, which React takes on every render.
 */
let cached: EdgeInsets | null = null;

function subscribe(onChange: () => void): () => void {
  const changed = () => {
    // Must come before onChange, or React would read the old insets and see no change.
    cached = null;
    onChange();
  };
  window.addEventListener('resize', changed);
  window.addEventListener('orientationchange', changed);
  return () => {
    window.removeEventListener('resize', changed);
    window.removeEventListener('orientationchange', changed);
  };
}

/** The screen's safe-area insets in CSS pixels (zero where the browser has none). */
export function useSafeAreaInsets(): EdgeInsets {
  return useSyncExternalStore(
    subscribe,
    () => (cached ??= read()),
    () => zero,
  );
}
