import { Dialogs } from "../../kernel/dialog_service";
import { Log } from "../../ground/log";
import { parseVersion } from "../../kernel/version";
import type { VersionModel } from "../../models/version_model";
import { CommonRequest } from "../../requests/common_request";

/** Opens the update dialog; injected so the check itself tests without a view. */
type ShowUpdateDialog = (manifest: VersionModel) => void;

/**
 * Asks the manifest whether a newer version exists and offers it. With
 * `showMsg` (the user asked) it also says when there is none or the check failed.
 */
export async function checkUpdate(
  installedVersion: string,
  showDialog: ShowUpdateDialog,
  showMsg = false,
  request = new CommonRequest(),
): Promise<void> {
  try {
    const current = parseVersion(installedVersion);
    const manifest = await request.checkUpdate();
    // The manifest's number decides; its version text is a name for people ("2.0.0-beta") and only shown.
    if (manifest.versionNum > current) {
      showDialog(manifest);
    } else if (showMsg) {
      Dialogs.showToast("当前已经是最新版本了");
    }
  } catch (e) {
    Log.logPrint(e);
    if (showMsg) Dialogs.showToast("检查更新失败");
  }
}
