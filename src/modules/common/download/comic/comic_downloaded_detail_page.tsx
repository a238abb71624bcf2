/*
 * Shows one downloaded comic as volume blocks of chapter buttons inside the layout shared by
 * downloaded works. The route argument is the comic item itself, and the controller built from it
 * holds the selection, the edit mode and the reading position. Each cell observes that controller,
 * and a tap either toggles the chapter's selection or opens the reader, depending on the mode.
 */
import { observer } from "mobx-react-lite";
import type { ComicDetailChapterItem, ComicDetailVolume } from "../../../../models/comic/comic_detail_info";
import type { RoutePageProps } from "../../../../routes/route_def";
import { useRouteController } from "../../../../routes/route_scope";
import { ComicDownloadService, type ComicDownloadedItem } from "../../../../services/comic_download_service";
import { downloadSources } from "../../../../services/download_dependencies";
import { ComicVolumeBlock } from "../../../../widgets/comic_volume_block/comic_volume_block";
import { DownloadedDetailLayout } from "../downloaded_detail_layout";
import { ComicDownloadedDetailController } from "./comic_downloaded_detail_controller";

const ChapterCell = observer(function ChapterCell({
  controller,
  volume,
  chapter,
}: {
  controller: ComicDownloadedDetailController;
  volume: ComicDetailVolume;
  chapter: ComicDetailChapterItem;
}) {
  const editing = controller.editMode;
  // The set is asked for the chapter object, not its id, so the cells have to pass the same
  // instances that the item's volumes hold.
  const selected = editing && controller.selectedItems.has(chapter);
  // The reading mark is dropped while editing, so a cell is never both selected and marked.
  const marked = !editing && controller.historyChapterId === chapter.chapterId;
  const className = selected ? "dl-cell selected" : marked ? "dl-cell marked" : "dl-cell";
  return (
    <button
      className={className}
      title={chapter.chapterTitle}
      onClick={() => (editing ? controller.selectItem(chapter) : controller.readChapter(volume, chapter))}
    >
      {chapter.chapterTitle}
    </button>
  );
});

/** The downloaded chapters of one comic, by volume. */
export const ComicDownloadedDetailPage = observer(function ComicDownloadedDetailPage({
  arg,
}: RoutePageProps<ComicDownloadedItem>) {
  // The history lookup and the delete are passed in as functions, which lets the controller run
  // without the real stores, as its tests do.
  const controller = useRouteController(
    () =>
      new ComicDownloadedDetailController(
        arg,
        (id) => downloadSources.comicHistory(id),
        (comicId, chapterId) => ComicDownloadService.instance.deleteChapter(comicId, chapterId),
      ),
  );
  // The volume's index is part of the key because two volumes may carry the same title.
  return (
    <DownloadedDetailLayout title={arg.title} controller={controller}>
      {arg.volumes.map((volume, i) => (
        <ComicVolumeBlock
          key={`${i}-${volume.title}`}
          volume={volume}
          cell={(chapter) => (
            <ChapterCell key={chapter.chapterId} controller={controller} volume={volume} chapter={chapter} />
          )}
        />
      ))}
    </DownloadedDetailLayout>
  );
});
