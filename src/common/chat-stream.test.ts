import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessageDelta } from '../dto/chat-message-delta';
import { chatDeltaStream, MalformedTextException } from './chat-stream';
import { HttpTimeoutException } from './http/http-client';
import { RecordingLogger } from './testing/back-end-test-kit';

function source() {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const stream = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  const encoder = new TextEncoder();
  return {
    stream,
    send: (text: string) => controller.enqueue(encoder.encode(text)),
    bytes: (bytes: number[]) => controller.enqueue(new Uint8Array(bytes)),
    close: () => controller.close(),
  };
}

function listen(stream: ReadableStream<Uint8Array>, idleTimeoutMs?: number) {
  const logger = new RecordingLogger();
  const deltas: ChatMessageDelta[] = [];
  const errors: unknown[] = [];
  let done = false;
  const subscription = chatDeltaStream(stream, { logger, idleTimeoutMs }).listen({
    onData: (d) => deltas.push(d),
    onError: (e) => errors.push(e),
    onDone: () => (done = true),
  });
  return { logger, deltas, errors, isDone: () => done, subscription };
}

async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('chat stream', () => {
  it.each([
    [
      'an event line, a data line and a blank line',
      'event: delta\ndata: {"conversationId":"c","snippet":"Hi"}\n\n',
      ['Hi'],
    ],
    ['a blank after "data:"', 'data: {"conversationId":"c","snippet":"A"}\r\n\r\n', ['A']],
    ['CR line ends and split chunks', 'data: {"conversationId":"c",\r', ['x']],
    ['a blank before "data:"', ' data: {"conversationId":"c","snippet":"no"}\n\n', []],
    ['a comment and an id', ': hello\nid: 7\ndata:{"conversationId":"c","snippet":"B"}\n\n', ['B']],
    [
      'two data lines of one event',
      'data: {"conversationId":"c","snippet":"1"}\ndata: {"conversationId":"c","snippet":"2"}\n\n',
      ['1', '2'],
    ],
  ])('reads %s', async (name, text, snippets) => {
    const s = source();
    const l = listen(s.stream);
    if (name.startsWith('CR')) {
      s.send('data: {"conversationId":"c",');
      s.send('"snippet":"x"}\r');
      s.send('\r');
    } else s.send(text);
    s.close();
    await settle();
    expect(l.deltas.map((d) => d.snippet)).toEqual(snippets);
    expect([l.errors, l.logger.at('e'), l.isDone()]).toEqual([[], [], true]);
  });

  it('delivers a delta without snippet and metadata with both absent, and a last event without its separator', async () => {
    const s = source();
    const l = listen(s.stream);
    s.send(
      'data: {"conversationId":"c"}\n\ndata: {"conversationId":"c","metadata":{"should_start_session":"true","steering_instructions_set":null}}',
    );
    s.close();
    await settle();
    expect(l.deltas.map((d) => [d.snippet, d.metadata])).toEqual([
      [null, null],
      [null, { should_start_session: 'true', steering_instructions_set: null }],
    ]);
  });

  it.each([
    ['text that is not JSON', 'data: hello'],
    ['a JSON list', 'data: [1]'],
    ['a number as metadata', 'data: {"conversationId":"c","metadata":3}'],
    ['no conversation id', 'data: {"snippet":"x"}'],
  ])('logs and drops %s, then reads on', async (_name, line) => {
    const s = source();
    const l = listen(s.stream);
    s.send(`${line}\n\ndata: {"conversationId":"c","snippet":"next"}\n\n`);
    s.close();
    await settle();
    expect(l.deltas.map((d) => d.snippet)).toEqual(['next']);
    expect(l.logger.at('e')).toHaveLength(1);
    expect(l.logger.at('e')[0]).toMatch(/^Failed to parse chat message delta: /);
  });

  it.each([
    [12_000, 1],
    [25_000, 1],
    [9_000, 0],
  ])('after %i ms of silence reports %i time-out and then still delivers', async (silence, timeouts) => {
    const s = source();
    const l = listen(s.stream);
    await settle(silence);
    s.send('data: {"conversationId":"c","snippet":"late"}\n\n');
    await settle();
    expect(l.errors.filter((e) => e instanceof HttpTimeoutException)).toHaveLength(timeouts);
    expect(l.deltas.map((d) => d.snippet)).toEqual(['late']);
    expect(l.isDone()).toBe(false);
  });

  it('restarts the countdown at every line, blank lines included', async () => {
    const s = source();
    const l = listen(s.stream);
    for (let i = 0; i < 5; i++) {
      await settle(8_000);
      s.send('\n');
    }
    await settle(8_000);
    expect(l.errors).toEqual([]);
  });

  it('reports malformed UTF-8 as an error and reads on', async () => {
    const s = source();
    const l = listen(s.stream);
    s.bytes([0xff, 0xfe, 0x0a]);
    s.send('data: {"conversationId":"c","snippet":"ok"}\n\n');
    s.close();
    await settle();
    expect(l.errors[0]).toBeInstanceOf(MalformedTextException);
    expect(l.deltas.map((d) => d.snippet)).toEqual(['ok']);
  });

  it('stops delivering once cancelled, and allows one listener only', async () => {
    const s = source();
    const stream = chatDeltaStream(s.stream, { logger: new RecordingLogger() });
    const deltas: unknown[] = [];
    const subscription = stream.listen({ onData: (d) => deltas.push(d) });
    expect(() => stream.listen({ onData: () => undefined })).toThrow();
    subscription.cancel();
    await settle(30_000);
    expect(deltas).toEqual([]);
  });
});
