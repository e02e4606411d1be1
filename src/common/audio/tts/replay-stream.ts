// A hot, replaying stream: it reads its source once, from creation, and gives every listener all events so
// far (chunks, then the end or the error) followed by the live ones. A listener that stops reading does not
// stop the source.

type Ending = { kind: 'done' } | { kind: 'error'; error: unknown };

export interface ReplayStreamOptions {
  /** The source has been silent this long; the stream ends normally. */
  silenceLimitMs?: number;
  onSilence?: () => void;
  onError?: (error: unknown) => void;
}

export class ReplayStream {
  private readonly chunks: Uint8Array[] = [];
  private ending: Ending | null = null;
  private readonly waiting = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    source: ReadableStream<Uint8Array>,
    private readonly options: ReplayStreamOptions = {},
  ) {
    void this.pump(source.getReader());
  }

  get ended(): boolean {
    return this.ending !== null;
  }

  get failed(): boolean {
    return this.ending?.kind === 'error';
  }

  private async pump(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<void> {
    this.armSilence(reader);
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (this.ending) return;
        if (done) return this.finish({ kind: 'done' });
        this.chunks.push(value);
        this.armSilence(reader);
        this.wake();
      }
    } catch (error) {
      if (this.ending) return;
      this.finish({ kind: 'error', error });
      this.options.onError?.(error);
    }
  }

  private armSilence(reader: ReadableStreamDefaultReader<Uint8Array>): void {
    const limit = this.options.silenceLimitMs;
    if (limit === undefined) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      if (this.ending) return;
      this.finish({ kind: 'done' });
      reader.cancel().catch(() => undefined);
      this.options.onSilence?.();
    }, limit);
  }

  private finish(ending: Ending): void {
    clearTimeout(this.timer);
    this.ending = ending;
    this.wake();
  }

  private wake(): void {
    const waiting = [...this.waiting];
    this.waiting.clear();
    waiting.forEach((resume) => resume());
  }

  /** A new listener: the events so far, then the live ones. */
  listen(): ReadableStream<Uint8Array> {
    let index = 0;
    return new ReadableStream<Uint8Array>({
      pull: async (controller) => {
        while (index >= this.chunks.length && !this.ending) {
          await new Promise<void>((resume) => this.waiting.add(resume));
        }
        if (index < this.chunks.length) return controller.enqueue(this.chunks[index++]!);
        const ending = this.ending!;
        if (ending.kind === 'error') controller.error(ending.error);
        else controller.close();
      },
    });
  }
}
