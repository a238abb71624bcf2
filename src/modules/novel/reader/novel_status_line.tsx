/*
 * Draws the reader's status line from the controller's state; it keeps none of its own, and the
 * reader page mounts it only while the status setting is on.
 */
import { observer } from "mobx-react-lite";
import { connectionLabels } from "../../common/reader/reader_status";
import type { NovelReaderController } from "./novel_reader_controller";
import { progressText } from "../../common/reader/novel_reader_style";

/** Connection, battery and progress along the bottom edge. */
export const NovelStatusLine = observer(function NovelStatusLine({
  controller: c,
  color,
}: {
  controller: NovelReaderController;
  color: string;
}) {
  // Icon and label are looked up by the connection result, so connectionLabels needs an entry for
  // each value it can take.
  const connection = connectionLabels[c.status.connectivityResult];
  return (
    <div className="novel-status-line" style={{ color }} aria-label="状态信息">
      <i className={connection.icon} />
      <span>{connection.label}</span>
      {c.status.showBattery && <span>电量 {c.status.batteryLevel}%</span>}
      <span className="novel-status-line-space" />
      <span className="novel-status-line-progress">
        {progressText(c.direction, c.progress, c.currentPage, c.pageCount)}
      </span>
    </div>
  );
});
