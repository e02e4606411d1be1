// A titled question with "Cancel" (or another answer) and the action, red unless told otherwise; it closes
// with true when the action is chosen.
import { useCloseDialog } from '../../common/dialog-helper';
import './confirm-dialog.css';

export function ConfirmDialog({
  title,
  text,
  action,
  cancel = 'Cancel',
  danger = true,
}: {
  title: string;
  text: string;
  action: string;
  cancel?: string;
  danger?: boolean;
}) {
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
            {cancel}
          </button>
          <button
            type="button"
            className={danger ? 'add-kid-dialog-danger' : undefined}
            onClick={() => close(true)}
          >
            {action}
          </button>
        </div>
      </div>
    </div>
  );
}
