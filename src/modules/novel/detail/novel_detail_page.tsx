import { observer } from "mobx-react-lite";
import { Services } from "../../../app/service_registry";
import { Utils } from "../../../app/utils";
import type { NovelDetailChapter, NovelDetailVolume } from "../../../models/novel/novel_detail_model";
import { AppNavigator } from "../../../routes/app_navigator";
import type { RoutePageProps } from "../../../routes/route_def";
import { useRouteController } from "../../../routes/route_scope";
import { NetImage } from "../../../widgets/net_image/net_image";
import { MaterialHeader } from "../../../widgets/pull/material_pull_indicators";
import { PullWrapper } from "../../../widgets/pull/pull_wrapper";
import { AppErrorWidget } from "../../../widgets/status/app_error_widget";
import { AppLoaddingWidget } from "../../../widgets/status/app_loadding_widget";
import { VolumeTile } from "../widgets/volume_tile";
import { NovelDetailControler } from "./novel_detail_controller";
import "../../comic/detail/comic_detail_page.css";
import "./novel_detail_page.css";

type C = { controller: NovelDetailControler };

const Header = observer(function Header({ controller }: C) {
  const d = controller.detail;
  const date = d.lastUpdateTime === 0 ? "----" : Utils.formatTimestampToDate(d.lastUpdateTime);
  return (
    <div className="cd-header">
      <div className="cd-cover">
        <NetImage url={d.cover} width={120} height={160} fit="cover" borderRadius={4} showProgress={false} />
      </div>
      <div className="cd-info nd-info">
        <h2 className="cd-title">{d.name}</h2>
        <div className="cd-tags">
          <i className="ri-user-line" aria-hidden="true" />
          {d.authors.split("/").map((name, i) => (
            <button
              type="button"
              key={`${i}-${name}`}
              className="cd-link"
              onClick={() => controller.searchAuthor(name)}
            >
              {name}
            </button>
          ))}
        </div>
        <div className="cd-line">
          <i className="ri-price-tag-3-line" aria-hidden="true" />
          {d.types.join("/")}
        </div>
        <div className="cd-line">
          <i className="ri-fire-line" aria-hidden="true" />
          {`人气 ${d.hotHits}`}
        </div>
        <div className="cd-line">
          <i className="ri-heart-line" aria-hidden="true" />
          {`订阅 ${d.subscribeNum}`}
        </div>
        <div className="cd-line">
          <i className="ri-time-line" aria-hidden="true" />
          {`${date} ${d.status}`}
        </div>
      </div>
    </div>
  );
});

const Description = observer(function Description({ controller }: C) {
  const expanded = controller.expandDescription;
  return (
    <p
      className={expanded ? "cd-description expanded" : "cd-description"}
      role="button"
      aria-expanded={expanded}
      onClick={() => controller.toggleDescription()}
    >
      {controller.detail.introduction}
    </p>
  );
});

const HistoryRow = observer(function HistoryRow({ controller }: C) {
  const history = controller.history;
  if (!history) return null;
  return (
    <>
      <button type="button" className="cd-history" onClick={() => controller.read()}>
        <span className="cd-history-text">{`上次看到：${history.volumeName ?? ""} ${history.chapterName ?? ""}`}</span>
        <i className="ri-arrow-right-s-line" aria-hidden="true" />
      </button>
      <div className="cd-divider" />
    </>
  );
});

const ChapterRow = observer(function ChapterRow({ controller, chapter }: C & { chapter: NovelDetailChapter }) {
  const marked = controller.historyChapterId === chapter.chapterId;
  return (
    <button
      type="button"
      className={marked ? "volume-row nd-chapter marked" : "volume-row nd-chapter"}
      onClick={() => controller.readChapter(chapter)}
    >
      <span className="volume-row-name">{chapter.chapterName}</span>
    </button>
  );
});

function Volume({ controller, volume }: C & { volume: NovelDetailVolume }) {
  return (
    <VolumeTile
      title={`${volume.volumeName}(共${volume.chapters.length}章)`}
      rows={() =>
        volume.chapters.map((chapter) => (
          <ChapterRow key={chapter.chapterId} controller={controller} chapter={chapter} />
        ))
      }
    />
  );
}

const Volumes = observer(function Volumes({ controller }: C) {
  return (
    <div className="nd-volumes">
      {controller.detail.volumes.map((volume, i) => (
        <Volume key={`${i}-${volume.volumeId}`} controller={controller} volume={volume} />
      ))}
    </div>
  );
});

const Content = observer(function Content({ controller }: C) {
  if (controller.detail.novelId === 0) return null;
  return (
    <PullWrapper header={MaterialHeader} onRefresh={() => controller.refreshDetail()}>
      <div className="cd-scroll">
        <Header controller={controller} />
        <Description controller={controller} />
        <div className="cd-divider" />
        <HistoryRow controller={controller} />
        <Volumes controller={controller} />
      </div>
    </PullWrapper>
  );
});

const Overlays = observer(function Overlays({ controller }: C) {
  // A reload keeps the last good content visible under its loading view.
  const loadingClass = controller.detail.novelId === 0 ? "cd-overlay" : "cd-overlay over-content";
  return (
    <>
      {controller.pageLoading && (
        <div className={loadingClass}>
          <AppLoaddingWidget />
        </div>
      )}
      {controller.pageError && (
        <div className="cd-overlay">
          <AppErrorWidget errorMsg={controller.errorMsg} onRefresh={() => controller.loadDetail()} />
        </div>
      )}
    </>
  );
});

const AppBar = observer(function AppBar({ controller }: C) {
  return (
    <header className="app-bar cd-app-bar">
      <button type="button" className="app-bar-back" aria-label="返回" onClick={() => AppNavigator.closePage()}>
        <i className="ri-arrow-left-line" />
      </button>
      <h1 className="app-bar-title cd-app-bar-title">{controller.detail.name || "小说详情"}</h1>
      <button type="button" className="cd-action" aria-label="分享" onClick={() => controller.share()}>
        <i className="ri-share-line" />
      </button>
    </header>
  );
});

const BottomBar = observer(function BottomBar({ controller }: C) {
  const subscribed = controller.isSubscribe;
  return (
    <nav className="cd-bottom-bar">
      <button type="button" className={subscribed ? "on" : undefined} onClick={() => void controller.subscribe()}>
        <i className={subscribed ? "ri-star-fill" : "ri-star-line"} aria-hidden="true" />
        <span>{subscribed ? "取消" : "订阅"}</span>
      </button>
      <button type="button" onClick={() => controller.comment()}>
        <i className="ri-chat-3-line" aria-hidden="true" />
        <span>评论</span>
      </button>
      <button type="button" onClick={() => controller.download()}>
        <i className="ri-download-2-line" aria-hidden="true" />
        <span>下载</span>
      </button>
    </nav>
  );
});

/** One light novel: header, introduction, reading position and volumes, with reading, subscribing and sharing. */
export const NovelDetailPage = observer(function NovelDetailPage({ arg }: RoutePageProps<number>) {
  const controller = useRouteController(() => Services.put(new NovelDetailControler(arg), { tag: String(Date.now()) }));
  return (
    <div className="cd-page">
      <AppBar controller={controller} />
      <div className="cd-body">
        <Content controller={controller} />
        <Overlays controller={controller} />
        <button type="button" className="cd-fab" aria-label="开始阅读" onClick={() => controller.read()}>
          <i className="ri-play-fill" />
        </button>
      </div>
      <BottomBar controller={controller} />
    </div>
  );
});
