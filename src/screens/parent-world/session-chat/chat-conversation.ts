// One AI chat as the screen runs it: the opening reply and the follow-ups stream in as deltas that grow the
// mascot's message; a reply that does not begin in time, a failed call and a failed stream all end on the
// trouble message. One reply stream is listened to at a time, and leaving the screen closes it.
import { getMixpanelErrorProperties } from '../../../common/analytics/analytics-properties';
import type { ChatDeltaStream, StreamSubscription } from '../../../common/chat-stream';
import type { ChatMessageDelta } from '../../../dto/chat-message-delta';
import {
  chatEndedText,
  modeText,
  notice,
  steeringUpdatedText,
  troubleText,
  welcomeText,
  type ChatMessage,
  type ChatUser,
  type Mode,
  type TextMessage,
} from './chat-model';

export interface ChatCalls {
  /** The mode's opening call. */
  open(): Promise<ChatDeltaStream>;
  /** The mode's sending call. */
  send(conversationId: string, text: string): Promise<ChatDeltaStream>;
}

export type ChatEvent =
  | 'Session Chat Start'
  | 'Session Chat Send Message'
  | 'Session Chat Received Message'
  | 'Session Chat Finish'
  | 'Session Chat Steering Instructions Set'
  | 'Session Chat Error'
  | 'Session Chat Tap Back'
  | 'Session Chat Tap Skip';

export interface ChatConversationOptions {
  mode: Mode;
  studentUuid: string | null;
  calls: ChatCalls;
  parentUser: ChatUser;
  mascotUser: ChatUser;
  track: (event: ChatEvent, properties: Record<string, unknown>) => void;
  warn: (message: string, error: unknown) => void;
  replyTimeoutMs: number;
  now?: () => number;
  newId?: () => string;
}

export interface ChatState {
  /** Newest first. */
  readonly messages: readonly ChatMessage[];
  readonly waiting: boolean;
  readonly ended: boolean;
  readonly replyInProgress: TextMessage | null;
  /** Empty until the first delta. */
  readonly conversationId: string;
  /** The parent's sent messages plus the completed replies. */
  readonly messageCount: number;
  /** What "Try Again" repeats after a failure: the opening, or the parent's last text. */
  readonly retry: { kind: 'open' } | { kind: 'send'; text: string } | null;
}

const textOf = (error: unknown) => String(error);

export class ChatConversation {
  private state: ChatState;
  private readonly listeners = new Set<() => void>();
  private readonly now: () => number;
  private readonly newId: () => string;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private subscription: StreamSubscription | null = null;
  private steering = '';
  private started = false;
  private disposed = false;

  constructor(private readonly options: ChatConversationOptions) {
    this.now = options.now ?? Date.now;
    this.newId = options.newId ?? (() => crypto.randomUUID());
    this.state = {
      messages: [notice(this.newId(), welcomeText(options.mode))],
      waiting: true,
      ended: false,
      replyInProgress: null,
      conversationId: '',
      messageCount: 0,
      retry: null,
    };
  }

  get parentUser(): ChatUser {
    return this.options.parentUser;
  }

  get mascotUser(): ChatUser {
    return this.options.mascotUser;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ChatState => this.state;

  /** Whether the parent may type and send now. */
  get inputEnabled(): boolean {
    const { waiting, ended, conversationId } = this.state;
    // Without a conversation id a send would go nowhere, so the input waits for it.
    return !waiting && !ended && conversationId !== '';
  }

  trackAnalyticsEvent(event: ChatEvent, properties: Record<string, unknown> = {}): void {
    this.options.track(event, { ...properties, mode: modeText(this.options.mode) });
  }

  /** Tracks the start and makes the opening call; only the first call does anything. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.trackAnalyticsEvent('Session Chat Start');
    this.open();
  }

  /** Repeats what failed last: the opening, or the parent's last text (which is not added again). */
  retry(): void {
    const { retry } = this.state;
    if (!retry || this.state.waiting || this.state.ended || this.disposed) return;
    if (retry.kind === 'open') this.open();
    else this.post(retry.text);
  }

  /** The chat view's send; answers false when the text was not taken (the input then keeps it). */
  sendSnippetToServer(text: string): boolean {
    if (this.disposed || text.trim() === '' || this.state.conversationId === '') return false;
    const message: TextMessage = {
      kind: 'text',
      id: this.newId(),
      authorId: this.options.parentUser.id,
      createdAt: this.now(),
      text,
      status: null,
    };
    this.update({ messages: [message, ...this.state.messages] });
    this.post(text);
    return true;
  }

  /** Leaving the screen: the reply stream closes and the timer stops. */
  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    this.subscription?.cancel();
    this.subscription = null;
    this.listeners.clear();
  }

  private open(): void {
    const retry = { kind: 'open' } as const;
    this.update({ waiting: true, retry: null });
    this.resetTimeoutTimer(retry);
    this.take(this.options.calls.open(), retry);
  }

  private post(text: string): void {
    const messageCount = this.state.messageCount + 1;
    this.trackAnalyticsEvent('Session Chat Send Message', { messageCount });
    const retry = { kind: 'send', text } as const;
    this.update({ messageCount, waiting: true, retry: null });
    this.resetTimeoutTimer(retry);
    this.take(this.options.calls.send(this.state.conversationId, text), retry);
  }

  private take(call: Promise<ChatDeltaStream>, retry: NonNullable<ChatState['retry']>): void {
    call.then(
      (stream) => {
        if (this.disposed) {
          // The screen has gone: close the answer at once.
          stream.listen({ onData: () => {} }).cancel();
          return;
        }
        this.cancelTimer();
        this.spoolStream(stream, retry);
      },
      (error: unknown) => {
        if (this.disposed) return;
        this.cancelTimer();
        this.onMessageSendError(error, retry);
      },
    );
  }

  /** Restarts the reply timer; when it fires, "Try Again" repeats `retry`. */
  private resetTimeoutTimer(retry: ChatState['retry']): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.disposed || this.state.ended) return;
      this.update({
        messages: [this.mascotMessage(troubleText, null), ...this.state.messages],
        waiting: false,
        replyInProgress: null,
        retry,
      });
    }, this.options.replyTimeoutMs);
  }

  private cancelTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private spoolStream(stream: ChatDeltaStream, retry: NonNullable<ChatState['retry']>): void {
    // A reply that stalled may still be open; its late deltas would mix into this one.
    this.subscription?.cancel();
    this.update({ waiting: true });
    const startedAt = this.now();
    this.resetTimeoutTimer(retry);
    let subscription: StreamSubscription | null = null;
    let failed = false;
    const current = () => subscription !== null && this.subscription === subscription;
    subscription = stream.listen({
      onData: (delta) => {
        if (failed || !current()) return;
        this.cancelTimer();
        this.onDelta(delta);
      },
      onError: (error) => {
        // The first error ends the reply.
        if (failed || !current()) return;
        failed = true;
        subscription?.cancel();
        this.subscription = null;
        this.onStreamError(error, startedAt, retry);
      },
      onDone: () => {
        if (failed || !current()) return;
        this.subscription = null;
        this.onStreamEnd(startedAt);
      },
    });
    this.subscription = subscription;
  }

  private onDelta(delta: ChatMessageDelta): void {
    let messages = [...this.state.messages];
    let reply = this.state.replyInProgress;
    if (delta.snippet !== null) {
      if (!reply) {
        reply = this.mascotMessage(delta.snippet, 'sending');
        messages.unshift(reply);
      } else {
        const id = reply.id;
        reply = { ...reply, text: reply.text + delta.snippet };
        messages = messages.map((m) => (m.id === id ? reply! : m));
      }
    }
    const noticeAt = reply ? 1 : 0;
    const metadata = delta.metadata ?? {};
    let ended = this.state.ended;
    if (!ended && ('should_start_session' in metadata || 'should_halt_conversation' in metadata)) {
      ended = true;
      this.trackAnalyticsEvent('Session Chat Finish');
      messages.splice(noticeAt, 0, notice(this.newId(), chatEndedText));
    }
    if ('steering_instructions_set' in metadata) {
      const value = metadata.steering_instructions_set ?? '';
      if (value !== this.steering) {
        this.steering = value;
        this.trackAnalyticsEvent('Session Chat Steering Instructions Set');
        messages.splice(noticeAt, 0, notice(this.newId(), steeringUpdatedText));
      }
    }
    this.update({
      messages,
      replyInProgress: reply,
      conversationId: delta.conversationId,
      ended,
      retry: null,
    });
  }

  private onStreamEnd(startedAt: number): void {
    this.cancelTimer();
    const messageCount = this.state.messageCount + 1;
    this.trackAnalyticsEvent('Session Chat Received Message', {
      messageCount,
      timeTakenMs: this.now() - startedAt,
    });
    const reply = this.state.replyInProgress;
    const sent = reply ? { ...reply, status: 'sent' as const } : null;
    this.update({
      messageCount,
      waiting: false,
      replyInProgress: null,
      messages: sent ? this.state.messages.map((m) => (m.id === sent.id ? sent : m)) : this.state.messages,
    });
  }

  private onStreamError(error: unknown, startedAt: number, retry: NonNullable<ChatState['retry']>): void {
    this.cancelTimer();
    this.trackAnalyticsEvent(
      'Session Chat Error',
      getMixpanelErrorProperties({
        errorSummary: 'Error in chat stream',
        errorDetails: textOf(error),
        additional: { student_uuid: this.options.studentUuid, timeTakenMs: this.now() - startedAt },
      }),
    );
    this.options.warn(`Error in chat stream ${textOf(error)}`, error);
    this.showTrouble(retry);
  }

  private onMessageSendError(error: unknown, retry: NonNullable<ChatState['retry']>): void {
    this.trackAnalyticsEvent(
      'Session Chat Error',
      getMixpanelErrorProperties({
        errorSummary: 'error sending message',
        errorDetails: textOf(error),
        additional: { student_uuid: this.options.studentUuid },
      }),
    );
    this.showTrouble(retry);
  }

  /** The trouble message; a partial reply stays as it was. */
  private showTrouble(retry: NonNullable<ChatState['retry']>): void {
    this.update({
      messages: [this.mascotMessage(troubleText, null), ...this.state.messages],
      waiting: false,
      replyInProgress: null,
      retry,
    });
  }

  private mascotMessage(text: string, status: TextMessage['status']): TextMessage {
    return {
      kind: 'text',
      id: this.newId(),
      authorId: this.options.mascotUser.id,
      createdAt: this.now(),
      text,
      status,
    };
  }

  private update(change: Partial<ChatState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
