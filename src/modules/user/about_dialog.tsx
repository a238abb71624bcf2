/*
 * Gives the dialog service a function that draws the dialog and returns without waiting for it to
 * be closed. The version comes from the caller and is shown as given.
 */
import { Dialogs } from "../../kernel/dialog_service";
import "./about_dialog.css";

/** The About dialog: the app's icon, name and version. */
export function showAboutDialog(version: string): void {
  // The result is dropped on purpose: the button closes without a value, so there is no answer to
  // wait for.
  void Dialogs.open((close) => (
    <div className="alert-dialog about-dialog" role="dialog" aria-modal="true" aria-label="关于Toqa X">
      <div className="about-dialog-head">
        <div className="about-dialog-icon">
          <img src="./assets/images/logo.png" width={48} height={48} alt="" />
        </div>
        <div>
          <h2 className="about-dialog-name">Toqa X</h2>
          <div className="about-dialog-version">Ver {version}</div>
        </div>
      </div>
      <div className="alert-dialog-actions">
        <button className="text-button" onClick={() => close()}>
          关闭
        </button>
      </div>
    </div>
  ));
}
