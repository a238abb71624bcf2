/*
 * Fits the shared download manager page to comics. The page takes its lists and its pause, resume
 * and refresh actions from the comic download service, and calls back here for each row it draws.
 * A finished comic opens its download detail, while a queued task shows live progress and passes
 * its buttons straight to the task's own runner. The keys set on the row elements matter beyond
 * React, because the manager page reads them back to key the wrapper it puts around each row.
 */
import { observer } from "mobx-react-lite";
import { AppNavigator } from "../../../../routes/app_navigator";
import type { RoutePageProps } from "../../../../routes/route_def";
import { ComicDownloadService, type ComicDownloadedItem } from "../../../../services/comic_download_service";
import type { ComicDownloader } from "../../../../services/download_task/comic_downloader";
import { DownloadManagerPage } from "../download_manager_page";
import { comicProgress, parseStatus } from "../download_status_text";
import { DownloadedWorkRow } from "../downloaded_work_row";
import { TaskRow } from "../task_row";

export function ComicDownloadedView({ item }: { item: ComicDownloadedItem }) {
  return <DownloadedWorkRow item={item} onOpen={() => AppNavigator.toComicDownloadDetail(item)} />;
}

/**
 * Object.assign hangs parseStatus on the observer component itself, so it can also be reached as
 * ComicDownloadingView.parseStatus.
 */
export const ComicDownloadingView = Object.assign(
  observer(function ComicDownloadingView({ runner }: { runner: ComicDownloader }) {
    const info = runner.info;
    // The value is a fraction, multiplied by 100 only for the bar's width: index 9 of 40 gives
    // 0.25, a 25% bar and the text "10/40".
    const progress = comicProgress(info.index, info.total);
    return (
      <TaskRow
        taskKey={info.taskKey}
        volumeName={info.volumeName}
        chapterName={info.chapterName}
        workName={info.comicName}
        status={info.status}
        actions={{ start: () => runner._getPageUrls(), pause: () => runner.pause(), cancel: () => runner.cancel() }}
      >
        <div className="dl-progress">
          <div className="dl-progress-bar" role="progressbar" aria-valuenow={progress.value}>
            <div style={{ width: `${progress.value * 100}%` }} />
          </div>
          <span>{progress.text}</span>
        </div>
      </TaskRow>
    );
  }),
  { parseStatus },
);

/** The comic download manager: completed comics and the queue. */
export function ComicDownloadPage({ arg }: RoutePageProps<number>) {
  return (
    <DownloadManagerPage<ComicDownloadedItem, ComicDownloader>
      initialTab={arg}
      service={ComicDownloadService.instance}
      completedRow={(item) => <ComicDownloadedView key={item.comicId} item={item} />}
      taskRow={(runner) => <ComicDownloadingView key={runner.info.taskKey} runner={runner} />}
    />
  );
}
