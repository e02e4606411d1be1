// Leaving the first-time chat: closes with true for "Yes".
import { useCloseDialog } from '../../../common/dialog-helper';

/**
 * Both buttons close through the same callback, and the boolean they pass is the answer: false
 * keeps the chat, true ends it. Acting on that answer is left to whoever opened the dialog.
 */
export function EndChatDialog() {
  const close = useCloseDialog();
  return (
    <div className="end-chat-dialog" role="alertdialog" aria-modal="true" aria-labelledby="end-chat-title">
      <h2 id="end-chat-title">End Chat</h2>
      <p>Are you sure you want to end the chat? You can always come back later in Parent World.</p>
      <div className="end-chat-actions">
        <button type="button" onClick={() => close(false)}>
          No
        </button>
        <button type="button" onClick={() => close(true)}>
          Yes
        </button>
      </div>
    </div>
  );
}
