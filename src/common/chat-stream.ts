// Reads a chat reply (server-sent events) into `ChatMessageDelta`s. Errors do not end the stream: a silent
// gap yields one time-out error and later lines are still delivered; the consumer decides whether to cancel.
import { createParser } from 'eventsource-parser';
import { ChatMessageDelta } from '../dto/chat-message-delta';
import { HttpTimeoutException, transportException } from './http/http-client';

export interface StreamListener<T> {
  onData(value: T): void;
  onError?(error: unknown): void;
  onDone?(): void;
}

export interface StreamSubscription {
  cancel(): void;
}

/** A stream with one listener, whose error events need not end it. */
export interface ListenableStream<T> {
  listen(listener: StreamListener<T>): StreamSubscription;
}

export type ChatDeltaStream = ListenableStream<ChatMessageDelta>;

export const chatIdleTimeoutMs = 10_000;

/** A byte sequence that is not UTF-8. */
export class MalformedTextException extends Error {
  override readonly name = 'MalformedTextException';
}

export interface ChatStreamOptions {
  logger: { e(message: string): void };
  idleTimeoutMs?: number;
  url?: string;
}

/** Splits text into lines at LF, CR or CRLF, across chunk boundaries. */
class LineSplitter {
  private partial = '';
  private afterCR = false;

  push(text: string, line: (text: string) => void): void {
    for (const ch of text) {
      if (this.afterCR) {
        this.afterCR = false;
        if (ch === '\n') continue;
      }
      if (ch === '\r' || ch === '\n') {
        this.afterCR = ch === '\r';
        line(this.partial);
        this.partial = '';
      } else this.partial += ch;
    }
  }

  /** The last line, when the text did not end with a terminator. */
  end(line: (text: string) => void): void {
    if (this.partial !== '') line(this.partial);
    this.partial = '';
  }
}

export function chatDeltaStream(
  bytes: ReadableStream<Uint8Array>,
  options: ChatStreamOptions,
): ChatDeltaStream {
  const idleMs = options.idleTimeoutMs ?? chatIdleTimeoutMs;
  let listened = false;
  return {
    listen(listener) {
      if (listened) throw new Error('Stream has already been listened to.');
      listened = true;
      let cancelled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const reader = bytes.getReader();

      const error = (e: unknown) => {
        if (!cancelled) listener.onError?.(e);
      };
      // Every line or error restarts the countdown; a gap that has timed out waits for the next one.
      const restartCountdown = () => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          timer = undefined;
          error(new HttpTimeoutException(`No data from the chat stream for ${idleMs} ms`, idleMs));
        }, idleMs);
      };

      const parser = createParser({
        onEvent(event) {
          // Each data line holds one complete JSON object; lines are never joined.
          for (const text of event.data.split('\n')) {
            if (text.trim() === '' || cancelled) continue;
            let delta: ChatMessageDelta;
            try {
              const json: unknown = JSON.parse(text);
              if (typeof json !== 'object' || json === null || Array.isArray(json)) {
                throw new TypeError(
                  `expected a JSON object, got ${Array.isArray(json) ? 'a list' : typeof json}`,
                );
              }
              delta = ChatMessageDelta.fromJson(json);
            } catch (e) {
              options.logger.e(`Failed to parse chat message delta: ${String(e)}`);
              continue;
            }
            listener.onData(delta);
          }
        },
      });
      const lines = new LineSplitter();
      const onLine = (line: string) => {
        restartCountdown();
        parser.feed(`${line}\n`);
      };

      const run = async () => {
        let decoder = new TextDecoder('utf-8', { fatal: true });
        restartCountdown();
        try {
          for (;;) {
            const { done, value } = await reader.read();
            if (cancelled) return;
            if (done) break;
            let text: string;
            try {
              text = decoder.decode(value, { stream: true });
            } catch {
              decoder = new TextDecoder('utf-8', { fatal: true });
              restartCountdown();
              error(new MalformedTextException('The chat stream is not valid UTF-8'));
              continue;
            }
            lines.push(text, onLine);
          }
          lines.push(decoder.decode(), onLine);
          lines.end(onLine);
          // The last event counts even without its blank separator.
          parser.feed('\n');
        } catch (e) {
          if (cancelled) return;
          error(e instanceof TypeError ? transportException(e, options.url ?? '') : e);
        } finally {
          clearTimeout(timer);
        }
        if (!cancelled) listener.onDone?.();
      };
      void run();

      return {
        cancel() {
          if (cancelled) return;
          cancelled = true;
          clearTimeout(timer);
          reader.cancel().catch(() => undefined);
        },
      };
    },
  };
}
