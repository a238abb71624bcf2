/*
 * Draws what the shared `Dialogs` service holds: the dialogs in list order, then the loading
 * overlay, then the toasts. As a MobX observer it redraws when that state changes, and it keeps
 * none of its own.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Dialogs } from "../../kernel/dialog_service";

/** Renders the dialogs, the loading overlay and the toasts above everything. */
export const DialogHost = observer(function DialogHost({ loadingView }: { loadingView: ReactNode }) {
  return (
    <>
      {Dialogs.dialogs.map((d) => (
        <div
          key={d.id}
          className={d.fullScreen ? "dialog-barrier dialog-full-screen" : "dialog-barrier"}
          onClick={(e) => {
            // Clicks inside a dialog bubble up to here with an inner element as target. Without
            // this comparison, pressing its content would dismiss it.
            if (e.target === e.currentTarget && d.barrierDismissible) Dialogs.close(d.id);
          }}
        >
          {d.render((result) => Dialogs.close(d.id, result))}
        </div>
      ))}
      {Dialogs.loading && (
        <div className="loading-overlay" role="progressbar" aria-busy="true">
          {loadingView}
        </div>
      )}
      <div className="toast-layer" aria-live="polite">
        {Dialogs.toasts.map((t) => (
          <div key={t.id} className="toast" role="status">
            {t.text}
          </div>
        ))}
      </div>
    </>
  );
});
