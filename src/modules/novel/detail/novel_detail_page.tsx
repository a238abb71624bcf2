/*
 * Draws the novel detail page from one route-bound controller. The shared frame takes care of the
 * surrounding states and bars, while the pieces here show the header, the volumes and their
 * chapters. Taps go back to the controller, which opens the reader, a search or the share action.
 * Components that read changing controller state are observers, so each can redraw without the
 * whole page.
 */
import { observer } from "mobx-react-lite";
import { Utils } from "../../../widgets/utils/utils";
import type { NovelDetailChapter, NovelDetailVolume } from "../../../models/novel/novel_detail_model";
import type { RoutePageProps } from "../../../routes/route_def";
import { useRouteController } from "../../../routes/route_scope";
import { NetImage } from "../../../widgets/net_image/net_image";
import {
  DetailAppBar,
  DetailBottomBar,
  DetailDescription,
  DetailHistoryRow,
  DetailLine,
  DetailPageFrame,
} from "../../common/detail/detail_page_frame";
import { VolumeTile } from "../widgets/volume_tile";
import { NovelDetailControler } from "./novel_detail_controller";
import "../../common/detail/detail_page.css";
import "./novel_detail_page.css";

type C = { controller: NovelDetailControler };

/**
 * The authors arrive as one string and become one search button per name: "早坂/雾岛 葵" gives two. The
 * index in the key keeps a name that occurs twice distinct.
 */
const Header = observer(function Header({ controller }: C) {
  const d = controller.detail;
  // A zero time means there is no date to format, so dashes take its place.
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
        <DetailLine icon="ri-price-tag-3-line">{d.types.join("/")}</DetailLine>
        <DetailLine icon="ri-fire-line">{`人气 ${d.hotHits}`}</DetailLine>
        <DetailLine icon="ri-heart-line">{`订阅 ${d.subscribeNum}`}</DetailLine>
        <DetailLine icon="ri-time-line">{`${date} ${d.status}`}</DetailLine>
      </div>
    </div>
  );
});

/**
 * An observer of its own, because Volume is not one and builds its rows inside a callback; the
 * mark can then follow the remembered chapter row by row.
 */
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

/**
 * The rows are passed as a function, leaving it to VolumeTile when to build them. The title
 * carries the count: a volume named 第2卷 with three chapters reads "第2卷(共3章)".
 */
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

/**
 * Volumes are assigned after the detail itself, so they are read here, apart from the header. The
 * index in the key keeps volumes with equal ids distinct.
 */
const Volumes = observer(function Volumes({ controller }: C) {
  return (
    <div className="nd-volumes">
      {controller.detail.volumes.map((volume, i) => (
        <Volume key={`${i}-${volume.volumeId}`} controller={controller} volume={volume} />
      ))}
    </div>
  );
});

const AppBar = observer(function AppBar({ controller }: C) {
  // An empty name also takes the fallback title, which is why this is || and not ??; the bar has a
  // title before the detail arrives.
  return <DetailAppBar title={controller.detail.name || "小说详情"} onShare={() => controller.share()} />;
});

/** One light novel: header, introduction, reading position and volumes, with reading, subscribing and sharing. */
export const NovelDetailPage = observer(function NovelDetailPage({ arg }: RoutePageProps<number>) {
  const controller = useRouteController(() => new NovelDetailControler(arg));
  // A novel id of 0 marks the empty detail the controller starts with. A reply with id 0 is
  // refused before it is assigned, so any other value means real content is there to show, even if
  // a later reload fails.
  return (
    <DetailPageFrame
      controller={controller}
      loaded={() => controller.detail.novelId !== 0}
      appBar={<AppBar controller={controller} />}
      bottomBar={<DetailBottomBar controller={controller} />}
    >
      <Header controller={controller} />
      <DetailDescription controller={controller} text={controller.detail.introduction} />
      <div className="cd-divider" />
      <DetailHistoryRow
        controller={controller}
        text={() => `上次看到：${controller.history?.volumeName ?? ""} ${controller.history?.chapterName ?? ""}`}
      />
      <Volumes controller={controller} />
    </DetailPageFrame>
  );
});
