// The chat view: the messages (oldest at the top, the newest at the bottom), the mascot's typing indicator,
// "Try Again" after a failure, and the text input with its send button. Texts are shown as text only.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { spritesRoot } from '../../../widgets/image-from-path';
import type { ChatMessage, ChatUser } from './chat-model';

export interface ChatViewProps {
  messages: readonly ChatMessage[];
  parentUser: ChatUser;
  mascotUser: ChatUser;
  /** The mascot is typing: waiting, and no reply has begun. */
  typing: boolean;
  inputEnabled: boolean;
  /** Once the chat has ended there is no input at all. */
  showInput: boolean;
  onRetry: (() => void) | null;
  /** Answers whether the text was taken; the input clears only then. */
  onSend: (text: string) => boolean;
}

const picture = (path: string) => `${import.meta.env.BASE_URL}${spritesRoot}${path}`;

// A user without a picture (the parent) gets none: an empty disc beside each bubble reads as a missing image.
function Avatar({ user }: { user: ChatUser }) {
  if (!user.imagePath) return null;
  return <img className="chat-avatar" src={picture(user.imagePath)} alt="" />;
}

function MessageRow({
  message,
  parentUser,
  mascotUser,
}: {
  message: ChatMessage;
  parentUser: ChatUser;
  mascotUser: ChatUser;
}) {
  if (message.kind === 'notice') {
    return <li className="chat-notice">{message.text}</li>;
  }
  const mine = message.authorId === parentUser.id;
  const author = mine ? parentUser : mascotUser;
  const sending = message.status === 'sending';
  return (
    <li className="chat-item" data-mine={mine}>
      <article
        className="chat-row"
        data-status={message.status ?? undefined}
        aria-busy={sending || undefined}
        aria-label={`${author.name ?? 'You'}${sending ? ', replying' : ''}`}
      >
        <Avatar user={author} />
        <div className="chat-bubble">
          {author.name && <span className="chat-author">{author.name}</span>}
          <p className="chat-text">{message.text}</p>
        </div>
      </article>
    </li>
  );
}

export function ChatView({
  messages,
  parentUser,
  mascotUser,
  typing,
  inputEnabled,
  showInput,
  onRetry,
  onSend,
}: ChatViewProps) {
  const [text, setText] = useState('');
  const end = useRef<HTMLDivElement>(null);
  // The newest message stays in view as the list grows. Newer browsers answer the scroll with a promise,
  // which must not become the effect's clean-up.
  useEffect(() => {
    void end.current?.scrollIntoView?.({ block: 'end' });
  }, [messages, typing]);

  const send = () => {
    if (!inputEnabled || text.trim() === '') return;
    if (onSend(text)) setText('');
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Enter sends; Shift+Enter starts a new line.
    if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      event.preventDefault();
      send();
    }
  };
  const editing = text.trim() !== '';

  return (
    <div className="chat-view">
      <div className="chat-scroll">
        <div role="log" aria-label="Messages" aria-live="polite">
          <ol className="chat-messages">
            {[...messages].reverse().map((m) => (
              <MessageRow key={m.id} message={m} parentUser={parentUser} mascotUser={mascotUser} />
            ))}
          </ol>
        </div>
        {typing && (
          <p className="chat-typing" role="status">
            <Avatar user={mascotUser} />
            <span>{mascotUser.name} is typing</span>
            <span className="chat-typing-dots" aria-hidden>
              <i />
              <i />
              <i />
            </span>
          </p>
        )}
        {onRetry && (
          <button type="button" className="chat-retry" onClick={onRetry}>
            Try Again
          </button>
        )}
        <div ref={end} />
      </div>
      {showInput && (
        <form
          className="chat-input"
          onSubmit={(event) => {
            event.preventDefault();
            send();
          }}
        >
          <textarea
            aria-label="Message"
            placeholder="Message"
            rows={1}
            value={text}
            disabled={!inputEnabled}
            onChange={(event) => setText(event.target.value)}
            onKeyDown={onKeyDown}
          />
          {editing && (
            <button type="submit" className="chat-send" disabled={!inputEnabled}>
              Send
            </button>
          )}
        </form>
      )}
    </div>
  );
}
