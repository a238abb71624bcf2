/*
 * Draws a modal question with one or two buttons and reports the answer through `close`: true from
 * the confirm button, false from the cancel one. It holds no state and doesn't hide itself, so
 * whoever passes `close` must take it down. An empty label gets the default text too.
 */
import "./dialogs.css";

interface AlertDialogProps {
  title: string;
  content: string;
  selectable?: boolean;
  confirm?: string;
  cancel?: string;
  noCancel?: boolean;
  close: (result: boolean) => void;
}

/** The app's one confirmation dialog. */
export function AlertDialog({ title, content, selectable, confirm, cancel, noCancel, close }: AlertDialogProps) {
  return (
    <div className="alert-dialog" role="dialog" aria-modal="true" aria-label={title}>
      <h2 className="alert-dialog-title">{title}</h2>
      <div className={`alert-dialog-body${selectable ? " selectable" : ""}`}>{content}</div>
      <div className="alert-dialog-actions">
        {!noCancel && (
          <button className="text-button" onClick={() => close(false)}>
            {cancel || "取消"}
          </button>
        )}
        <button className="text-button" onClick={() => close(true)}>
          {confirm || "确定"}
        </button>
      </div>
    </div>
  );
}
