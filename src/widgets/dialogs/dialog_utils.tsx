import { lazy, Suspense } from "react";
import { AlertDialog } from "./alert_dialog";
import { Dialogs } from "../../kernel/dialog_service";
import { appAssets } from "../../platform/app_assets";
import { appExit } from "../../platform/app_exit";

const ImageViewer = lazy(async () => ({ default: (await import("./image_viewer")).ImageViewer }));

interface AlertDialogOptions {
  selectable?: boolean;
  confirm?: string;
  cancel?: string;
  /** Only the confirm button: a notice rather than a question. */
  noCancel?: boolean;
  barrierDismissible?: boolean;
}

/** The shared dialogs. */
export class DialogUtils {
  /** True only when the confirm button closed it. */
  static async showAlertDialog(content: string, title: string, options: AlertDialogOptions = {}): Promise<boolean> {
    const result = await Dialogs.open<boolean>(
      (close) => (
        <AlertDialog
          title={title}
          content={content}
          selectable={options.selectable}
          confirm={options.confirm}
          cancel={options.cancel}
          noCancel={options.noCancel}
          close={close}
        />
      ),
      { barrierDismissible: options.barrierDismissible ?? true },
    );
    return result === true;
  }

  /** The disclaimer; declining it ends the app. Returns once it is shown. */
  static async showStatement(): Promise<void> {
    const text = await appAssets.get().readText("assets/statement.txt");
    void DialogUtils.showAlertDialog(text, "免责声明", {
      selectable: true,
      confirm: "已阅读并同意",
      cancel: "退出",
      barrierDismissible: false,
    }).then((agreed) => {
      if (!agreed) appExit.get().exit();
    });
  }

  /** The full-screen, zoomable viewer of pictures (web addresses or the app's own files). */
  static showImageViewer(initialIndex: number, urls: string[]): void {
    void Dialogs.open(
      (close) => (
        <Suspense fallback={null}>
          <ImageViewer initialIndex={initialIndex} urls={urls} close={() => close()} />
        </Suspense>
      ),
      { fullScreen: true },
    );
  }
}
