/** A page controller that only counts pages, for page indicators; it never scrolls. */
export class FakePageController {
  private current: number;
  private readonly listeners = new Set<() => void>();

  constructor(initialPage: number) {
    this.current = initialPage;
  }

  /** The current page, reported as the page position. */
  get page(): number {
    return this.current;
  }

  jumpToPage(page: number): void {
    if (page === this.current) return;
    this.current = page;
    for (const listener of [...this.listeners]) listener();
  }

  /** Returns the function that removes the listener. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
