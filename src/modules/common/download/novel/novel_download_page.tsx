import { observer } from "mobx-react-lite";
import { NetImage } from "../../../../widgets/net_image/net_image";
import { AppNavigator } from "../../../../routes/app_navigator";
import type { RoutePageProps } from "../../../../routes/route_def";
import type { NovelDownloader } from "../../../../services/download_task/novel_downloader";
import { NovelDownloadService, type NovelDownloadedItem } from "../../../../services/novel_download_service";
import { DownloadManagerPage } from "../download_manager_page";
import { TaskRowButtons } from "../task_row_buttons";

export function NovelDownloadedView({ item }: { item: NovelDownloadedItem }) {
  return (
    <button className="dl-row" onClick={() => AppNavigator.toNovelDownloadDetail(item)}>
      <div className="dl-cover">
        <NetImage url={item.cover} width={60} height={80} fit="cover" borderRadius={4} showProgress={false} />
      </div>
      <div className="dl-row-main">
        <div className="dl-row-title">{item.title}</div>
        <div className="dl-count">已下载{item.count}章</div>
      </div>
    </button>
  );
}

export const NovelDownloadingView = observer(function NovelDownloadingView({ runner }: { runner: NovelDownloader }) {
  const info = runner.info;
  return (
    <div className="dl-row" data-task={info.taskKey}>
      <div className="dl-row-main">
        <div className="dl-row-title">
          {info.volumeName} - {info.chapterName}
        </div>
        <div className="dl-row-sub">{info.novelName}</div>
        <TaskRowButtons
          status={info.status}
          actions={{ start: () => runner._startDownload(), pause: () => runner.pause(), cancel: () => runner.cancel() }}
        />
      </div>
    </div>
  );
});

/** The light-novel download manager: completed novels and the queue. */
export function NovelDownloadPage({ arg }: RoutePageProps<number>) {
  return (
    <DownloadManagerPage<NovelDownloadedItem, NovelDownloader>
      initialTab={arg}
      service={NovelDownloadService.instance}
      completedRow={(item) => <NovelDownloadedView key={item.novelId} item={item} />}
      taskRow={(runner) => <NovelDownloadingView key={runner.info.taskKey} runner={runner} />}
    />
  );
}
