// The moment the app's first page past the start-up checks has been drawn. Work that no first page needs
// (the analytics SDK) waits for it, so that it takes nothing from the page a person is waiting for; a page
// that never comes (a start that failed) lets that work begin after a while all the same.
let markShown: (() => void) | undefined;
const shown = new Promise<void>((resolve) => (markShown = resolve));

export const firstPageWaitLimitMs = 15_000;

/** Resolves once the first page has been drawn, or after `firstPageWaitLimitMs` at the latest. */
export function firstPageShown(): Promise<void> {
  return Promise.race([shown, new Promise<void>((resolve) => setTimeout(resolve, firstPageWaitLimitMs))]);
}

/** The page stack's report that a page past the start-up checks has been drawn. */
export function pageShown(): void {
  markShown?.();
}
