// A titled question with "Cancel" and a red action; it closes with true when the action is chosen.
import { useCloseDialog } from '../../common/dialog-helper';

export function ConfirmDialog({ title, text, action }: { title: string; text: string; action: string }) {
  const close = useCloseDialog();
  return (
    <div className="add-kid-dialog-surface">
      <div
        className="add-kid-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="add-kid-dialog-title"
      >
        <h2 id="add-kid-dialog-title">{title}</h2>
        <p>{text}</p>
        <div className="add-kid-dialog-actions">
          <button type="button" onClick={() => close(false)}>
            Cancel
          </button>
          <button type="button" className="add-kid-dialog-danger" onClick={() => close(true)}>
            {action}
          </button>
        </div>
      </div>
    </div>
  );
}
