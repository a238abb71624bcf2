/*
 * Lists a novel's downloaded chapters under their volumes. One controller, wired to the history
 * lookup and the download service, is shared by the rows and the surrounding layout. A tap on a
 * row either toggles its selection or opens the reader, depending on the controller's edit mode.
 */
import { observer } from "mobx-react-lite";
import type { NovelDetailChapter } from "../../../../models/novel/novel_detail_model";
import type { RoutePageProps } from "../../../../routes/route_def";
import { useRouteController } from "../../../../routes/route_scope";
import { downloadSources } from "../../../../services/download_dependencies";
import { NovelDownloadService, type NovelDownloadedItem } from "../../../../services/novel_download_service";
import { DownloadedDetailLayout } from "../downloaded_detail_layout";
import { NovelDownloadedDetailController } from "./novel_downloaded_detail_controller";
import "../../../../widgets/comic_volume_block/comic_volume_block.css";

/**
 * Rows observe for themselves: the page's own render reads neither edit mode, selection nor
 * history, so without this observer a change to them would leave the rows as they were.
 */
const ChapterRow = observer(function ChapterRow({
  controller,
  chapter,
}: {
  controller: NovelDownloadedDetailController;
  chapter: NovelDetailChapter;
}) {
  const editing = controller.editMode;
  // The history id is 0 when nothing has been read, so no row is marked then as long as chapter
  // ids are not 0.
  const marked = controller.historyChapterId === chapter.chapterId;
  return (
    <div
      className={marked ? "dl-list-row marked" : "dl-list-row"}
      role="button"
      onClick={() => (editing ? controller.selectItem(chapter) : controller.readChapter(chapter))}
    >
      {editing && <input type="checkbox" readOnly checked={controller.selectedItems.has(chapter)} />}
      <span>{chapter.chapterName}</span>
    </div>
  );
});

/** The downloaded chapters of one light novel, by volume. */
export const NovelDownloadedDetailPage = observer(function NovelDownloadedDetailPage({
  arg,
}: RoutePageProps<NovelDownloadedItem>) {
  // The controller gets the same `arg` whose volumes are drawn below. The checkbox looks a chapter
  // up by object identity, so rows built from copies would not match what `selectAll` puts in the
  // set.
  const controller = useRouteController(
    () =>
      new NovelDownloadedDetailController(
        arg,
        (id) => downloadSources.novelHistory(id),
        (novelId, volumeId, chapterId) => NovelDownloadService.instance.deleteChapter(novelId, volumeId, chapterId),
      ),
  );
  // A volume without chapters still gets its heading, with a count of 0.
  return (
    <DownloadedDetailLayout title={arg.title} controller={controller}>
      {arg.volumes.map((volume) => (
        <section className="dl-volume" key={volume.volumeId}>
          <div className="dl-volume-head">
            <span>
              {volume.volumeName}(共{volume.chapters.length}话)
            </span>
          </div>
          {volume.chapters.map((chapter) => (
            <ChapterRow key={chapter.chapterId} controller={controller} chapter={chapter} />
          ))}
        </section>
      ))}
    </DownloadedDetailLayout>
  );
});
