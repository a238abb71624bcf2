import { observer } from "mobx-react-lite";
import { Services } from "../../../app/service_registry";
import type { NovelDetailChapter, NovelDetailVolume } from "../../../models/novel/novel_detail_model";
import type { RoutePageProps } from "../../../routes/route_def";
import { useRouteController } from "../../../routes/route_scope";
import { NovelDownloadService } from "../../../services/novel_download_service";
import { MaterialHeader } from "../../../widgets/pull/material_pull_indicators";
import { PullWrapper } from "../../../widgets/pull/pull_wrapper";
import { AppErrorWidget } from "../../../widgets/status/app_error_widget";
import { AppLoaddingWidget } from "../../../widgets/status/app_loadding_widget";
import { DownloadAppBar } from "../../common/download/download_app_bar";
import { VolumeTile } from "../widgets/volume_tile";
import { NovelSelectChapterController } from "./novel_select_chapter_controller";
import "../../common/download/download_pages.css";

type C = { controller: NovelSelectChapterController };

const ChapterRow = observer(function ChapterRow({ controller, chapter }: C & { chapter: NovelDetailChapter }) {
  const taken = controller.hasTask(chapter);
  const chosen = controller.selectedIds.get(chapter.volumeId)?.has(chapter.chapterId) ?? false;
  return (
    <label className={taken ? "volume-row disabled" : "volume-row"}>
      <span className="volume-check">
        <input
          type="checkbox"
          checked={chosen}
          disabled={taken}
          onChange={(e) => controller.selectChapter(chapter, e.target.checked)}
        />
      </span>
      <span className="volume-row-name">
        {chapter.chapterName}
        {taken && <span className="volume-row-sub">已下载</span>}
      </span>
    </label>
  );
});

const VolumeCheck = observer(function VolumeCheck({ controller, volume }: C & { volume: NovelDetailVolume }) {
  return (
    <span className="volume-check">
      <input
        type="checkbox"
        aria-label={`选择${volume.volumeName}`}
        checked={controller.volumeChecked(volume)}
        onChange={(e) => controller.selectVolume(volume, e.target.checked)}
      />
    </span>
  );
});

const Volumes = observer(function Volumes({ controller }: C) {
  return (
    <div className="dl-scroll">
      {controller.volumes.map((volume, i) => (
        <VolumeTile
          key={`${i}-${volume.volumeId}`}
          title={`${volume.volumeName}(共${volume.chapters.length}话)`}
          leading={<VolumeCheck controller={controller} volume={volume} />}
          rows={() =>
            volume.chapters.map((chapter) => (
              <ChapterRow key={chapter.chapterId} controller={controller} chapter={chapter} />
            ))
          }
        />
      ))}
    </div>
  );
});

const Layers = observer(function Layers({ controller }: C) {
  return (
    <>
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
    </>
  );
});

function BottomBar({ controller }: C) {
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
        下载选中
      </button>
    </div>
  );
}

/** Chooses chapters of one light novel for offline reading. */
export function NovelSelectChapterPage({ arg }: RoutePageProps<number>) {
  const controller = useRouteController(() =>
    Services.put(new NovelSelectChapterController(arg, () => NovelDownloadService.instance), {
      tag: String(Date.now()),
    }),
  );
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
          <Volumes controller={controller} />
        </PullWrapper>
        <Layers controller={controller} />
      </div>
      <BottomBar controller={controller} />
    </div>
  );
}
