import { Dialogs } from "../../kernel/dialog_service";
import { Log } from "../../ground/log";
import type { VersionModel } from "../../models/version_model";
import { externalUrl } from "../../platform/external_url";
import "./dialogs.css";

const CANNOT_OPEN = "无法打开下载地址";

/** Only a web address is handed to another app; anything else is refused, and the user told. */
export function openDownload(url: string): void {
  if (!/^https?:\/\//i.test(url)) {
    Log.w(`update download address refused: ${url}`);
    Dialogs.showToast(CANNOT_OPEN);
    return;
  }
  void externalUrl
    .get()
    .open(url)
    .catch((e) => {
      Log.w(`update download address not opened: ${String(e)}`);
      Dialogs.showToast(CANNOT_OPEN);
    });
}

/** Offers the newer version; "更新" leaves the dialog open. */
export function showUpdateDialog(manifest: VersionModel): void {
  void Dialogs.open((close) => (
    <div className="alert-dialog update-dialog" role="dialog" aria-modal="true">
      <h2 className="update-dialog-title">发现新版本 {manifest.version}</h2>
      <div className="update-dialog-body">{manifest.versionDesc}</div>
      <div className="update-dialog-actions">
        <button className="text-button" onClick={() => close()}>
          取消
        </button>
        <button className="text-button" onClick={() => openDownload(manifest.downloadUrl)}>
          更新
        </button>
      </div>
    </div>
  ));
}
