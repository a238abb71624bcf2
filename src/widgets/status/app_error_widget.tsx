import type { MouseEvent } from "react";
import { Dialogs } from "../../kernel/dialog_service";
import { Utils } from "../utils/utils";
import { LottieView } from "./lottie_view";
import "./status.css";

interface AppErrorWidgetProps {
  onRefresh: () => unknown;
  errorMsg: string;
  /** Set only for a programming fault: its details can be copied for a report. */
  error?: Error | null;
}

/** The error view: the message, a tap to refresh, and the fault's details to copy. */
export function AppErrorWidget({ onRefresh, errorMsg, error }: AppErrorWidgetProps) {
  const copyDetails = (e: MouseEvent) => {
    e.stopPropagation();
    // Said at once; the copy's own toast follows when the clipboard has the text.
    void Utils.copyText(`${errorMsg}\n${error?.stack ?? ""}`);
    Dialogs.showToast("已复制详细信息");
  };
  return (
    <div className="status-view" role="button" tabIndex={0} onClick={() => void onRefresh()}>
      <LottieView asset="assets/lotties/error.json" width={260} loop={false} />
      <div className="status-text">{`${errorMsg}\r\n点击刷新`}</div>
      {error && (
        <button type="button" className="status-copy-button" onClick={copyDetails}>
          复制详细信息
        </button>
      )}
    </div>
  );
}
