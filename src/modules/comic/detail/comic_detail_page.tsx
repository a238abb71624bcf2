/*
 * Draws the detail page of one comic from its controller. The page component creates the
 * controller from the route argument and places the parts in a frame shared with other detail
 * pages. The parts that read the controller are MobX observers, so each redraws by itself when the
 * state it reads changes, and taps go back to the controller as method calls. No part keeps state
 * of its own.
 */
import { observer } from "mobx-react-lite";
import { Utils } from "../../../widgets/utils/utils";
import type {
  ComicDetailChapterItem,
  ComicDetailTag,
  ComicDetailVolume,
} from "../../../models/comic/comic_detail_info";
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
import { ComicVolumeBlock } from "../../../widgets/comic_volume_block/comic_volume_block";
import { ComicDetailControler } from "./comic_detail_controller";
import "../../common/detail/detail_page.css";

type C = { controller: ComicDetailControler };

/**
 * The index in the key keeps two tags of the same name apart. The whole tag goes to onTap, because
 * its id decides between a listing page and a search. It is no observer itself: Header reads the
 * arrays and passes them in.
 */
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
  // A timestamp of 0 means that no update time is known; formatting it would show a date in 1970.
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
        <DetailLine icon="ri-fire-line">{`人气 ${d.hitNum}`}</DetailLine>
        <DetailLine icon="ri-heart-line">{`订阅 ${d.subscribeNum}`}</DetailLine>
        <DetailLine icon="ri-time-line">{`${date} ${d.status.map((s) => s.tagName).join("/")}`}</DetailLine>
      </div>
      {d.isVip && <img className="cd-vip" src="./assets/images/vip_comic.png" alt="VIP" />}
    </div>
  );
});

const ChapterCell = observer(function ChapterCell({
  controller,
  volume,
  chapter,
}: C & { volume: ComicDetailVolume; chapter: ComicDetailChapterItem }) {
  // Read inside the cell's own observer, so a new reading position redraws the cells and not the
  // whole chapter list. With a remembered chapter 22, the cell of chapter 22 gets the mark.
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
  // Counts volumes, not chapters: a single volume without chapters skips this message and is drawn
  // as an empty block.
  if (volumes.length === 0) {
    return <p className="cd-no-chapters">{"(～￣▽￣)～\n没有可阅读的章节\n漫画可能已下架或您没有阅读的权限"}</p>;
  }
  // The block receives a function that draws a cell, and the closure adds the volume, which
  // readChapter needs to hand the reader that volume's chapters in order. The index in the block's
  // key allows two volumes with the same title.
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

const AppBar = observer(function AppBar({ controller }: C) {
  // Read once for each render, so that label, pressed state, icon and click action agree. A tap
  // before the detail has loaded leaves it false, as favorite() then returns without doing
  // anything.
  const favorite = controller.isFavorite;
  return (
    <DetailAppBar title={controller.detail.title || "漫画详情"} onShare={() => controller.share()}>
      <button
        type="button"
        className="cd-action"
        aria-label={favorite ? "取消本地收藏" : "本地收藏"}
        aria-pressed={favorite}
        onClick={() => (favorite ? controller.cancelFavorite() : controller.favorite())}
      >
        <i className={favorite ? "ri-heart-3-fill cd-favorite-on" : "ri-heart-3-line"} />
      </button>
    </DetailAppBar>
  );
});

/** One comic: header, description, reading position and chapters, with reading, subscribing and sharing. */
export const ComicDetailPage = observer(function ComicDetailPage({ arg }: RoutePageProps<number>) {
  const controller = useRouteController(() => new ComicDetailControler(arg));
  // `loaded` goes by the id, since 0 belongs to the empty starting detail; a failed reload keeps
  // the earlier id, so it still answers true. The history text is passed as a function because
  // there may be no history yet: built without one, it would read "undefined" for both chapter and
  // page.
  return (
    <DetailPageFrame
      controller={controller}
      loaded={() => controller.detail.id !== 0}
      appBar={<AppBar controller={controller} />}
      bottomBar={
        <DetailBottomBar
          controller={controller}
          extra={[{ label: "相关", icon: "ri-apps-2-line", run: () => void controller.related() }]}
        />
      }
    >
      <Header controller={controller} />
      <DetailDescription controller={controller} text={controller.detail.description} />
      <div className="cd-divider" />
      <DetailHistoryRow
        controller={controller}
        text={() => `上次看到：${controller.history?.chapterName}  第${controller.history?.page}页`}
      />
      <Chapters controller={controller} />
    </DetailPageFrame>
  );
});
