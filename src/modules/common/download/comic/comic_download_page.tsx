import { observer } from "mobx-react-lite";
import { NetImage } from "../../../../widgets/net_image/net_image";
import { AppNavigator } from "../../../../routes/app_navigator";
import type { RoutePageProps } from "../../../../routes/route_def";
import { ComicDownloadService, type ComicDownloadedItem } from "../../../../services/comic_download_service";
import type { ComicDownloader } from "../../../../services/download_task/comic_downloader";
import { DownloadManagerPage } from "../download_manager_page";
import { comicProgress, parseStatus } from "../download_status_text";
import { TaskRowButtons } from "../task_row_buttons";

export function ComicDownloadedView({ item }: { item: ComicDownloadedItem }) {
  return (
    <button className="dl-row" onClick={() => AppNavigator.toComicDownloadDetail(item)}>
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

export const ComicDownloadingView = Object.assign(
  observer(function ComicDownloadingView({ runner }: { runner: ComicDownloader }) {
    const info = runner.info;
    const progress = comicProgress(info.index, info.total);
    return (
      <div className="dl-row" data-task={info.taskKey}>
        <div className="dl-row-main">
          <div className="dl-row-title">
            {info.volumeName} - {info.chapterName}
          </div>
          <div className="dl-row-sub">{info.comicName}</div>
          <div className="dl-progress">
            <div className="dl-progress-bar" role="progressbar" aria-valuenow={progress.value}>
              <div style={{ width: `${progress.value * 100}%` }} />
            </div>
            <span>{progress.text}</span>
          </div>
          <TaskRowButtons
            status={info.status}
            actions={{ start: () => runner._getPageUrls(), pause: () => runner.pause(), cancel: () => runner.cancel() }}
          />
        </div>
      </div>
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
