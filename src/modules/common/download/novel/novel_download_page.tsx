/*
 * Fills the shared download manager with the light-novel service and two row builders. A finished
 * novel's row opens its downloaded chapters, while a queued chapter's row takes what it shows from
 * its runner and sends its button presses back to that runner.
 */
import { observer } from "mobx-react-lite";
import { AppNavigator } from "../../../../routes/app_navigator";
import type { RoutePageProps } from "../../../../routes/route_def";
import type { NovelDownloader } from "../../../../services/download_task/novel_downloader";
import { NovelDownloadService, type NovelDownloadedItem } from "../../../../services/novel_download_service";
import { DownloadManagerPage } from "../download_manager_page";
import { DownloadedWorkRow } from "../downloaded_work_row";
import { TaskRow } from "../task_row";

export function NovelDownloadedView({ item }: { item: NovelDownloadedItem }) {
  return <DownloadedWorkRow item={item} onOpen={() => AppNavigator.toNovelDownloadDetail(item)} />;
}

/**
 * The info fields are read here, inside the observer, and handed on as plain values, because
 * TaskRow is not an observer and would not follow them itself.
 */
export const NovelDownloadingView = observer(function NovelDownloadingView({ runner }: { runner: NovelDownloader }) {
  const info = runner.info;
  return (
    <TaskRow
      taskKey={info.taskKey}
      volumeName={info.volumeName}
      chapterName={info.chapterName}
      workName={info.novelName}
      status={info.status}
      actions={{ start: () => runner._startDownload(), pause: () => runner.pause(), cancel: () => runner.cancel() }}
    />
  );
});

/** The light-novel download manager: completed novels and the queue. */
export function NovelDownloadPage({ arg }: RoutePageProps<number>) {
  // Keys come from the novel id and the task key, not from the position, so a row stays with its
  // work when an earlier one leaves the list.
  return (
    <DownloadManagerPage<NovelDownloadedItem, NovelDownloader>
      initialTab={arg}
      service={NovelDownloadService.instance}
      completedRow={(item) => <NovelDownloadedView key={item.novelId} item={item} />}
      taskRow={(runner) => <NovelDownloadingView key={runner.info.taskKey} runner={runner} />}
    />
  );
}
