// The LaunchDarkly browser SDK streams flag changes over EventSource, which jsdom lacks: this is just enough
// of it for the SDK, over fetch. Install it with `vi.stubGlobal('EventSource', FetchEventSource)`.
import { createParser } from 'eventsource-parser';

export class FetchEventSource extends EventTarget {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;
  static readonly open = new Set<FetchEventSource>();
  readyState = FetchEventSource.CONNECTING;
  onopen: (() => void) | null = null;
  onerror: ((error: unknown) => void) | null = null;
  private readonly abort = new AbortController();

  constructor(url: string) {
    super();
    void this.run(url);
  }

  close() {
    this.readyState = FetchEventSource.CLOSED;
    FetchEventSource.open.delete(this);
    this.abort.abort();
  }

  private async run(url: string) {
    try {
      const response = await fetch(url, {
        signal: this.abort.signal,
        headers: { origin: window.location.origin },
      });
      this.readyState = FetchEventSource.OPEN;
      FetchEventSource.open.add(this);
      this.onopen?.();
      const parser = createParser({
        onEvent: ({ event, data }) => this.dispatchEvent(new MessageEvent(event ?? 'message', { data })),
      });
      for await (const chunk of response.body!.pipeThrough(new TextDecoderStream())) parser.feed(chunk);
    } catch (error) {
      if (this.readyState !== FetchEventSource.CLOSED) this.onerror?.(error);
    }
  }
}
