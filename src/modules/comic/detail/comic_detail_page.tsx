import { observer } from "mobx-react-lite";
import { Services } from "../../../app/service_registry";
import { Utils } from "../../../app/utils";
import type {
  ComicDetailChapterItem,
  ComicDetailTag,
  ComicDetailVolume,
} from "../../../models/comic/comic_detail_info";
import { AppNavigator } from "../../../routes/app_navigator";
import type { RoutePageProps } from "../../../routes/route_def";
import { useRouteController } from "../../../routes/route_scope";
import { NetImage } from "../../../widgets/net_image/net_image";
import { MaterialHeader } from "../../../widgets/pull/material_pull_indicators";
import { PullWrapper } from "../../../widgets/pull/pull_wrapper";
import { AppErrorWidget } from "../../../widgets/status/app_error_widget";
import { AppLoaddingWidget } from "../../../widgets/status/app_loadding_widget";
import { ComicVolumeBlock } from "../../../widgets/comic_volume_block/comic_volume_block";
import { ComicDetailControler } from "./comic_detail_controller";
import "./comic_detail_page.css";

type C = { controller: ComicDetailControler };

function TagLinks({
  tags,
  onTap,
  icon,
}: {
  tags: ComicDetailTag[];
  onTap: (tag: ComicDetailTag) => void;
  icon: string;
}) {
  return (
    <div className="cd-tags">
      <i className={icon} aria-hidden="true" />
      {tags.map((tag, i) => (
        <button type="button" key={`${i}-${tag.tagName}`} className="cd-link" onClick={() => onTap(tag)}>
          {tag.tagName}
        </button>
      ))}
    </div>
  );
}

const Header = observer(function Header({ controller }: C) {
  const d = controller.detail;
  const date = d.lastUpdatetime === 0 ? "----" : Utils.formatTimestampToDate(d.lastUpdatetime);
  return (
    <div className="cd-header">
      <div className="cd-cover">
        <NetImage url={d.cover} width={120} height={160} fit="cover" borderRadius={4} showProgress={false} />
      </div>
      <div className="cd-info">
        <h2 className="cd-title">{d.title}</h2>
        <TagLinks tags={d.authors} icon="ri-user-line" onTap={(t) => controller.toAuthorDetail(t)} />
        <TagLinks tags={d.types} icon="ri-price-tag-3-line" onTap={(t) => controller.toCategoryDetail(t)} />
        <div className="cd-line">
          <i className="ri-fire-line" aria-hidden="true" />
          {`人气 ${d.hitNum}`}
        </div>
        <div className="cd-line">
          <i className="ri-heart-line" aria-hidden="true" />
          {`订阅 ${d.subscribeNum}`}
        </div>
        <div className="cd-line">
          <i className="ri-time-line" aria-hidden="true" />
          {`${date} ${d.status.map((s) => s.tagName).join("/")}`}
        </div>
      </div>
      {d.isVip && <img className="cd-vip" src="./assets/images/vip_comic.png" alt="VIP" />}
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
      {controller.detail.description}
    </p>
  );
});

const HistoryRow = observer(function HistoryRow({ controller }: C) {
  const history = controller.history;
  if (!history) return null;
  return (
    <>
      <button type="button" className="cd-history" onClick={() => controller.read()}>
        <span className="cd-history-text">{`上次看到：${history.chapterName}  第${history.page}页`}</span>
        <i className="ri-arrow-right-s-line" aria-hidden="true" />
      </button>
      <div className="cd-divider" />
    </>
  );
});

const ChapterCell = observer(function ChapterCell({
  controller,
  volume,
  chapter,
}: C & { volume: ComicDetailVolume; chapter: ComicDetailChapterItem }) {
  const marked = controller.historyChapterId === chapter.chapterId;
  return (
    <button
      type="button"
      className={marked ? "dl-cell cd-chapter marked" : "dl-cell cd-chapter"}
      title={chapter.chapterTitle}
      onClick={() => controller.readChapter(volume, chapter)}
    >
      {chapter.isVip && <img className="dl-vip" src="./assets/images/vip_chapter.png" alt="VIP" />}
      {chapter.chapterTitle}
    </button>
  );
});

const Chapters = observer(function Chapters({ controller }: C) {
  const volumes = controller.detail.volumes;
  if (volumes.length === 0) {
    return <p className="cd-no-chapters">{"(～￣▽￣)～\n没有可阅读的章节\n漫画可能已下架或您没有阅读的权限"}</p>;
  }
  return (
    <div className="cd-volumes">
      {volumes.map((volume, i) => (
        <ComicVolumeBlock
          key={`${i}-${volume.title}`}
          volume={volume}
          cell={(chapter) => (
            <ChapterCell key={chapter.chapterId} controller={controller} volume={volume} chapter={chapter} />
          )}
        />
      ))}
    </div>
  );
});

const Content = observer(function Content({ controller }: C) {
  if (controller.detail.id === 0) return null;
  return (
    <PullWrapper header={MaterialHeader} onRefresh={() => controller.refreshDetail()}>
      <div className="cd-scroll">
        <Header controller={controller} />
        <Description controller={controller} />
        <div className="cd-divider" />
        <HistoryRow controller={controller} />
        <Chapters controller={controller} />
      </div>
    </PullWrapper>
  );
});

const Overlays = observer(function Overlays({ controller }: C) {
  // A reload keeps the last good content visible under its loading view.
  const loadingClass = controller.detail.id === 0 ? "cd-overlay" : "cd-overlay over-content";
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
  const favorite = controller.isFavorite;
  return (
    <header className="app-bar cd-app-bar">
      <button type="button" className="app-bar-back" aria-label="返回" onClick={() => AppNavigator.closePage()}>
        <i className="ri-arrow-left-line" />
      </button>
      <h1 className="app-bar-title cd-app-bar-title">{controller.detail.title || "漫画详情"}</h1>
      <button
        type="button"
        className="cd-action"
        aria-label={favorite ? "取消本地收藏" : "本地收藏"}
        aria-pressed={favorite}
        onClick={() => (favorite ? controller.cancelFavorite() : controller.favorite())}
      >
        <i className={favorite ? "ri-heart-3-fill cd-favorite-on" : "ri-heart-3-line"} />
      </button>
      <button type="button" className="cd-action" aria-label="分享" onClick={() => controller.share()}>
        <i className="ri-share-line" />
      </button>
    </header>
  );
});

const BottomBar = observer(function BottomBar({ controller }: C) {
  const subscribed = controller.isSubscribe;
  const entries = [
    {
      label: subscribed ? "取消" : "订阅",
      icon: subscribed ? "ri-star-fill" : "ri-star-line",
      run: () => void controller.subscribe(),
    },
    { label: "评论", icon: "ri-chat-3-line", run: () => controller.comment() },
    { label: "下载", icon: "ri-download-2-line", run: () => controller.download() },
    { label: "相关", icon: "ri-apps-2-line", run: () => void controller.related() },
  ];
  return (
    <nav className="cd-bottom-bar">
      {entries.map((e) => (
        <button
          type="button"
          key={e.icon}
          className={subscribed && e.icon === "ri-star-fill" ? "on" : undefined}
          onClick={e.run}
        >
          <i className={e.icon} aria-hidden="true" />
          <span>{e.label}</span>
        </button>
      ))}
    </nav>
  );
});

/** One comic: header, description, reading position and chapters, with reading, subscribing and sharing. */
export const ComicDetailPage = observer(function ComicDetailPage({ arg }: RoutePageProps<number>) {
  const controller = useRouteController(() => Services.put(new ComicDetailControler(arg), { tag: String(Date.now()) }));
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
