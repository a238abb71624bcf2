/*
 * Everything is read from the controller during render and no state is kept here, so as an
 * observer the row renders again when an observable it read changes. currentPage counts from 0:
 * index 0 of 20 pages reads 1 / 20.
 */
import { observer } from "mobx-react-lite";
import { connectionLabels } from "../../common/reader/reader_status";
import type { ComicReaderController } from "./comic_reader_controller";

/** Connection, battery, chapter title and page number, at the bottom right. */
export const ReaderStatusLine = observer(function ReaderStatusLine({
  controller: c,
}: {
  controller: ComicReaderController;
}) {
  // The label table needs an entry for each connectivity value; without one, conn is undefined and
  // reading its icon throws.
  const conn = connectionLabels[c.status.connectivityResult];
  return (
    <div className="reader-status-line" data-testid="reader-status">
      <i className={`${conn.icon} reader-status-icon`} />
      <span className="reader-status-gap4" />
      <span>{conn.label}</span>
      <span className="reader-status-gap8" />
      {c.status.showBattery && (
        <>
          <span>电量 {c.status.batteryLevel}%</span>
          <span className="reader-status-gap8" />
        </>
      )}
      <span className="reader-status-title">{c.detail.chapterTitle}</span>
      <span className="reader-status-gap8" />
      <span>
        {c.currentPage + 1} / {c.detail.pageUrls.length}
      </span>
    </div>
  );
});
