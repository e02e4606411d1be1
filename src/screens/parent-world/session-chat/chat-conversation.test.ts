/*
 * Runs ChatConversation through whole chats with no back-end and a fake clock. setUp gives it
 * calls that stay pending until the test settles them, and records the calls, events and warnings.
 * Answering a call hands over a FakeStream, through which the test plays deltas, the end or an
 * error, then checks the snapshot and what was recorded. The order matters: a call must have been
 * made before it can be answered, and the answer must be processed before the stream has a
 * listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatDeltaStream, StreamListener } from '../../../common/chat-stream';
import { ChatMessageDelta } from '../../../dto/chat-message-delta';
import { ChatConversation, type ChatEvent } from './chat-conversation';
import { chatUsers, Mode, troubleText } from './chat-model';

/** A reply stream the test writes to; `cancelled` tells whether the chat closed it. */
class FakeStream implements ChatDeltaStream {
  listener: StreamListener<ChatMessageDelta> | null = null;
  /**
   * Cancelling just sets this flag. The fake goes on delivering whatever the test writes, so
   * ignoring a closed stream is left to the conversation.
   */
  cancelled = false;

  listen(listener: StreamListener<ChatMessageDelta>) {
    this.listener = listener;
    return { cancel: () => void (this.cancelled = true) };
  }

  /**
   * Builds the delta through fromJson, as a decoded reply would be. The default id is the one that
   * follow-up calls are expected to carry.
   */
  delta(snippet: string | null, metadata: Record<string, string | null> | null = null, id = 'conv-1') {
    this.listener?.onData(ChatMessageDelta.fromJson({ conversationId: id, snippet, metadata }));
  }
}

/**
 * One recorded call with the two ends of its promise, so that the test chooses when and how it
 * settles.
 */
interface Call {
  kind: 'open' | 'send';
  args: string[];
  resolve: (stream: FakeStream) => void;
  reject: (error: unknown) => void;
}

/**
 * Shared by all tests and not reset, so ids are unique but unpredictable. Tests compare authors
 * with chat.parentUser and chat.mascotUser instead of fixed strings.
 */
let n = 0;
function setUp({ mode = Mode.sessionChat, timeoutMs = 20_000 } = {}) {
  const calls: Call[] = [];
  const events: { name: ChatEvent; properties: Record<string, unknown> }[] = [];
  const warnings: string[] = [];
  // A promise's executor runs synchronously, so the call is in the list as soon as start(),
  // retry() or a send returns.
  const call = (kind: Call['kind'], args: string[]) =>
    new Promise<ChatDeltaStream>((resolve, reject) => calls.push({ kind, args, resolve, reject }));
  const chat = new ChatConversation({
    mode,
    studentUuid: mode === Mode.ftueChat ? 'kid-1' : null,
    calls: { open: () => call('open', []), send: (id, text) => call('send', [id, text]) },
    ...chatUsers(() => `user-${++n}`),
    track: (name, properties) => events.push({ name, properties }),
    warn: (message) => warnings.push(message),
    replyTimeoutMs: timeoutMs,
    newId: () => `id-${++n}`,
  });
  const texts = () => chat.getSnapshot().messages.map((m) => m.text);
  const named = (name: ChatEvent) => events.filter((e) => e.name === name);
  /** Answers the last call with a new stream. */
  const answer = async () => {
    const stream = new FakeStream();
    calls.at(-1)!.resolve(stream);
    // Advancing by zero lets the promise callbacks run without moving the clock. After it the
    // conversation has called listen, and the stream's listener is set.
    await vi.advanceTimersByTimeAsync(0);
    return stream;
  };
  return { chat, calls, events, warnings, texts, named, answer };
}

/** Opens the chat and lets the opening reply "Hi." complete. */
async function opened(options?: Parameters<typeof setUp>[0]) {
  const kit = setUp(options);
  kit.chat.start();
  const stream = await kit.answer();
  stream.delta('Hi.');
  stream.listener!.onDone!();
  return { ...kit, stream };
}

// Must come before setUp, since the reply timeout has to be set on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a chat', () => {
  it('grows one mascot message from the snippets, sent once the reply has ended', async () => {
    const { chat, answer, texts, named } = setUp();
    chat.start();
    expect(chat.getSnapshot()).toMatchObject({ waiting: true, messageCount: 0 });
    const stream = await answer();
    stream.delta('Hel');
    stream.delta('lo');
    // Newest first: the second snippet was added to the first one's text, and the welcome notice
    // stays last.
    expect(texts()).toEqual(['Hello', 'Welcome to Ask Mimo AI!']);
    expect(chat.getSnapshot().messages[0]).toMatchObject({ status: 'sending', authorId: chat.mascotUser.id });
    // The id is known by now, but the reply is still streaming, and waiting alone keeps the input
    // closed.
    expect(chat.inputEnabled).toBe(false);
    stream.listener!.onDone!();
    expect(chat.getSnapshot().messages[0]).toMatchObject({ text: 'Hello', status: 'sent' });
    expect(chat.getSnapshot()).toMatchObject({ waiting: false, messageCount: 1, conversationId: 'conv-1' });
    expect(chat.inputEnabled).toBe(true);
    expect(named('Session Chat Start')).toEqual([
      { name: 'Session Chat Start', properties: { mode: 'Mode.sessionChat' } },
    ]);
    expect(named('Session Chat Received Message')[0]!.properties).toMatchObject({
      messageCount: 1,
      mode: 'Mode.sessionChat',
    });
  });

  it('sends a follow-up with the conversation id and counts both sides', async () => {
    const { chat, calls, answer, texts, named } = await opened({ mode: Mode.ftueChat });
    expect(chat.sendSnippetToServer('How was it?')).toBe(true);
    expect(calls.at(-1)).toMatchObject({ kind: 'send', args: ['conv-1', 'How was it?'] });
    expect(chat.getSnapshot().messages[0]).toMatchObject({ authorId: chat.parentUser.id, status: null });
    // The opening reply made the count 1 and this text makes it 2; the completed answer below
    // brings it to 3.
    expect(named('Session Chat Send Message')[0]!.properties).toEqual({
      messageCount: 2,
      mode: 'Mode.ftueChat',
    });
    const reply = await answer();
    reply.delta('Great!');
    reply.listener!.onDone!();
    expect(texts().slice(0, 3)).toEqual(['Great!', 'How was it?', 'Hi.']);
    expect(chat.getSnapshot().messageCount).toBe(3);
  });

  it('takes no text before the conversation id is known', () => {
    // The opening call is left unanswered, so the id is still empty. The text is refused before a
    // message is added or a call made, which leaves just the welcome notice.
    const { chat, calls } = setUp();
    chat.start();
    expect(chat.sendSnippetToServer('Anyone there?')).toBe(false);
    expect(calls.map((c) => c.kind)).toEqual(['open']);
    expect(chat.getSnapshot().messages).toHaveLength(1);
  });

  it('ends once, at the first end marker, with the notice above a streaming reply', async () => {
    const { chat, answer, texts, named } = setUp();
    chat.start();
    const stream = await answer();
    // The key's presence ends the chat, not its value: even 'false' does. The second marker finds
    // the chat ended and adds neither a notice nor an event.
    stream.delta('Bye', { should_halt_conversation: 'false' });
    stream.delta(' now', { should_start_session: 'true' });
    // The reply holds index 0 while it streams, so the notice goes in at index 1, which is above
    // it on a screen that shows the newest last.
    expect(texts()).toEqual(['Bye now', 'The chat has ended', 'Welcome to Ask Mimo AI!']);
    expect(named('Session Chat Finish')).toHaveLength(1);
    stream.listener!.onDone!();
    expect(chat.getSnapshot().ended).toBe(true);
    // The reply is complete and waiting is over, yet the end keeps the input closed.
    expect(chat.inputEnabled).toBe(false);
  });

  it('announces each new steering value once, also after the end', async () => {
    const { answer, chat, texts, named } = setUp();
    chat.start();
    const stream = await answer();
    // The stored value starts empty and null is read as empty, so null announces nothing. The
    // first 'calm' is new, the second is not, and 'short' is new: two notices so far. 'longer',
    // sent after the end marker, makes the third.
    for (const value of [null, 'calm', 'calm', 'short']) {
      stream.delta(null, { steering_instructions_set: value });
    }
    stream.delta(null, { should_halt_conversation: null });
    stream.delta(null, { steering_instructions_set: 'longer' });
    expect(texts().filter((t) => t === 'Session instruction updated!')).toHaveLength(3);
    expect(named('Session Chat Steering Instructions Set')).toHaveLength(3);
  });
});

describe('trouble', () => {
  it('shows the trouble message when no reply begins in time; a late delta starts a new message', async () => {
    const { chat, answer, texts } = await opened({ timeoutMs: 1000 });
    chat.sendSnippetToServer('Still there?');
    const stalled = await answer();
    // The timer restarted when the stream arrived, and no time has passed since. At 999 ms nothing
    // shows; one more millisecond reaches the 1000 ms limit.
    await vi.advanceTimersByTimeAsync(999);
    expect(texts()[0]).toBe('Still there?');
    await vi.advanceTimersByTimeAsync(1);
    expect(texts()[0]).toBe(troubleText);
    expect(chat.inputEnabled).toBe(true);
    expect(chat.getSnapshot().retry).toEqual({ kind: 'send', text: 'Still there?' });
    // The timeout does not close the stalled stream, but it clears the reply in progress, so this
    // snippet opens a message of its own above the trouble message.
    stalled.delta('Sorry, ');
    expect(texts().slice(0, 2)).toEqual(['Sorry, ', troubleText]);
  });

  it('stays quiet after the end, and after the screen has gone', async () => {
    const ended = setUp({ timeoutMs: 1000 });
    ended.chat.start();
    // The first delta stops the reply timer, so a stream that stays open after the end has no
    // timeout left to fire.
    (await ended.answer()).delta('Bye', { should_halt_conversation: 'true' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(ended.texts()).not.toContain(troubleText);

    const left = setUp({ timeoutMs: 1000 });
    left.chat.start();
    left.chat.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(left.texts()).not.toContain(troubleText);
    // The answer that comes after the screen has gone is closed at once.
    const late = await left.answer();
    expect(late.cancelled).toBe(true);
  });

  // Each row gives the name, the expected error_summary and whether the call succeeded before the
  // failure, in which case the stream breaks after a partial reply.
  it.each([
    ['a failed opening call', 'error sending message', false],
    ['a failed opening stream', 'Error in chat stream', true],
  ])('%s ends on the trouble message, and "Try Again" opens again', async (_name, summary, streamed) => {
    const { chat, calls, answer, texts, named, warnings } = setUp();
    chat.start();
    if (streamed) {
      const stream = await answer();
      stream.delta('Part');
      stream.listener!.onError!(new Error('connection reset'));
    } else {
      calls[0]!.reject(new Error('HTTP Error: 503'));
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(texts()[0]).toBe(troubleText);
    // A partial reply stays as it was.
    if (streamed) expect(chat.getSnapshot().messages[1]).toMatchObject({ text: 'Part', status: 'sending' });
    expect(named('Session Chat Error')[0]!.properties).toMatchObject({
      error_summary: summary,
      student_uuid: null,
      mode: 'Mode.sessionChat',
    });
    // Time taken is measured from the moment the stream is listened to, so a call that failed
    // outright has none to report.
    expect('timeTakenMs' in named('Session Chat Error')[0]!.properties).toBe(streamed);
    // A stream error is also logged as a warning; a failed call is just tracked.
    expect(warnings).toEqual(streamed ? ['Error in chat stream Error: connection reset'] : []);
    expect(chat.getSnapshot()).toMatchObject({ waiting: false, retry: { kind: 'open' } });

    // What failed decides what is repeated. The broken stream had already delivered a conversation
    // id, but the retry is still an opening call.
    chat.retry();
    expect(calls.map((c) => c.kind)).toEqual(['open', 'open']);
    const again = await answer();
    again.delta('Hello!');
    again.listener!.onDone!();
    expect(texts()[0]).toBe('Hello!');
    expect(chat.getSnapshot().retry).toBeNull();
  });

  it('"Try Again" after a failed follow-up sends the same text without repeating it', async () => {
    const { chat, calls, answer, texts } = await opened();
    chat.sendSnippetToServer('What next?');
    (await answer()).listener!.onError!(new Error('broken'));
    // retry() goes straight to the sending call and skips the step that adds the parent's message,
    // so the text appears once.
    chat.retry();
    expect(calls.at(-1)).toMatchObject({ kind: 'send', args: ['conv-1', 'What next?'] });
    expect(texts().filter((t) => t === 'What next?')).toHaveLength(1);
  });

  it('closes a stalled reply when the next one begins, and the open reply when the screen goes', async () => {
    const { chat, answer } = await opened({ timeoutMs: 1000 });
    chat.sendSnippetToServer('One');
    const stalled = await answer();
    // Reaches the timeout, which ends the waiting and allows the retry while the stalled stream is
    // still open. It is closed when the next stream arrives, not when retry() is called.
    await vi.advanceTimersByTimeAsync(1000);
    chat.retry();
    const next = await answer();
    expect(stalled.cancelled).toBe(true);
    chat.dispose();
    expect(next.cancelled).toBe(true);
  });
});
