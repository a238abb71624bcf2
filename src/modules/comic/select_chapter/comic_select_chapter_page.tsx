import { observer } from "mobx-react-lite";
import { Services } from "../../../app/service_registry";
import type { ComicDetailChapterItem } from "../../../models/comic/comic_detail_info";
import { ComicRequest } from "../../../requests/comic_request";
import type { RoutePageProps } from "../../../routes/route_def";
import { useRouteController } from "../../../routes/route_scope";
import { ComicDownloadService } from "../../../services/comic_download_service";
import { MaterialHeader } from "../../../widgets/pull/material_pull_indicators";
import { PullWrapper } from "../../../widgets/pull/pull_wrapper";
import { AppErrorWidget } from "../../../widgets/status/app_error_widget";
import { AppLoaddingWidget } from "../../../widgets/status/app_loadding_widget";
import { ComicVolumeBlock } from "../../../widgets/comic_volume_block/comic_volume_block";
import { DownloadAppBar } from "../../common/download/download_app_bar";
import { ComicSelectChapterController } from "./comic_select_chapter_controller";
import "../../common/download/download_pages.css";

const ChapterCell = observer(function ChapterCell({
  controller,
  chapter,
}: {
  controller: ComicSelectChapterController;
  chapter: ComicDetailChapterItem;
}) {
  const taken = controller.hasTask(chapter);
  const chosen = controller.selectedIds.has(chapter.chapterId);
  return (
    <button
      className={chosen ? "dl-cell selected" : "dl-cell"}
      title={chapter.chapterTitle}
      disabled={taken}
      onClick={() => controller.selectItem(chapter)}
    >
      {chapter.chapterTitle}
      {chapter.isVip && <img className="dl-vip" src="./assets/images/vip_chapter.png" alt="VIP" />}
    </button>
  );
});

const BottomBar = observer(function BottomBar({ controller }: { controller: ComicSelectChapterController }) {
  return (
    <div className="dl-bottom-bar">
      <button onClick={() => controller.selectAll()}>
        <i className="ri-checkbox-multiple-line" />
        全选
      </button>
      <button onClick={() => controller.cleanAll()}>
        <i className="ri-checkbox-blank-line" />
        取消选中
      </button>
      <button onClick={() => controller.startDownload()}>
        <i className="ri-download-2-line" />
        下载选中({controller.selectedIds.size})
      </button>
    </div>
  );
});

/** Chooses chapters of one comic for offline reading. */
export const ComicSelectChapterPage = observer(function ComicSelectChapterPage({ arg }: RoutePageProps<number>) {
  const controller = useRouteController(() => {
    const request = new ComicRequest();
    return Services.put(
      new ComicSelectChapterController(
        arg,
        (id, priorityV1) => request.comicDetail(id, priorityV1),
        () => ComicDownloadService.instance,
      ),
      { tag: String(Date.now()) },
    );
  });
  return (
    <div className="dl-page">
      <DownloadAppBar>
        <h1 className="app-bar-title">选择下载章节</h1>
        <button className="dl-action" onClick={() => controller.toDownloadManage()}>
          下载管理
        </button>
      </DownloadAppBar>
      <div className="dl-body">
        <PullWrapper header={MaterialHeader} onRefresh={() => controller.loadDetail()} style={{ height: "100%" }}>
          <div className="dl-scroll">
            {controller.volumes.map((volume, i) => (
              <ComicVolumeBlock
                key={`${i}-${volume.title}`}
                volume={volume}
                cell={(chapter) => <ChapterCell key={chapter.chapterId} controller={controller} chapter={chapter} />}
              />
            ))}
          </div>
        </PullWrapper>
        {controller.pageLoading && (
          <div className="dl-layer">
            <AppLoaddingWidget />
          </div>
        )}
        {controller.pageError && (
          <div className="dl-layer">
            <AppErrorWidget errorMsg={controller.errorMsg} onRefresh={() => controller.loadDetail()} />
          </div>
        )}
      </div>
      <BottomBar controller={controller} />
    </div>
  );
});
