/** A broadcast stream of events: every listener present at the time gets each event. */
export class EventStream<T = void> {
  private readonly listeners = new Set<(event: T) => void>();

  /** Returns the function that cancels the subscription. */
  listen(listener: (event: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(event: T): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}
