import { Dialogs } from "../../kernel/dialog_service";
import { formatTimestamp, formatTimestampMS, formatTimestampToDate } from "../../kernel/date_texts";
import { thrownText } from "../../ground/faults";
import { saveImage } from "./save_image";
import { checkUpdate } from "./update_check";
import { parseVersion } from "../../kernel/version";
import type { PackageInfoData } from "../../platform/package_info";
import { clipboard } from "../../platform/clipboard";

/** Shared helpers of every screen. */
export class Utils {
  /** Read once at start-up; feeds the update check and the About dialog. */
  static packageInfo: PackageInfoData = { appName: "Toqa X", packageName: "", version: "0.0.0", buildNumber: "0" };

  static formatTimestamp = (seconds: number): string => formatTimestamp(seconds);
  static formatTimestampMS = (ms: number): string => formatTimestampMS(ms);
  static formatTimestampToDate = formatTimestampToDate;
  static parseVersion = parseVersion;
  static saveImage = saveImage;

  static async copyText(text: string): Promise<void> {
    try {
      await clipboard.get().writeText(text);
      Dialogs.showToast("已复制到剪切板");
    } catch (e) {
      Dialogs.showToast(thrownText(e));
    }
  }

  /** The share sheet of an address, with the title when there is one. */
  static share(url: string, content = ""): void {
    void import("../dialogs/share_sheet").then(({ showShareSheet }) => showShareSheet(url, content));
  }

  /** Offers a newer version; silent unless `showMsg` (the user asked). */
  static async checkUpdate(showMsg = false): Promise<void> {
    const { showUpdateDialog } = await import("../dialogs/update_dialog");
    await checkUpdate(Utils.packageInfo.version, showUpdateDialog, showMsg);
  }
}
