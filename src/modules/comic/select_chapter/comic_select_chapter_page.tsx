/*
 * Draws the chapters of one comic as selectable cells, grouped by volume, inside the shared
 * chapter selection layout. The page creates the controller with a loader backed by
 * `ComicRequest`; taps go to the controller, and cells redraw from its selection and from the
 * service's tasks.
 */
import { observer } from "mobx-react-lite";
import type { ComicDetailChapterItem } from "../../../models/comic/comic_detail_info";
import { ComicRequest } from "../../../requests/comic_request";
import type { RoutePageProps } from "../../../routes/route_def";
import { useRouteController } from "../../../routes/route_scope";
import { ComicDownloadService } from "../../../services/comic_download_service";
import { ComicVolumeBlock } from "../../../widgets/comic_volume_block/comic_volume_block";
import { SelectChapterLayout } from "../../common/download/select_chapter_layout";
import { ComicSelectChapterController } from "./comic_select_chapter_controller";

/**
 * An observer of its own because `ComicVolumeBlock` receives the cells through a callback, so the
 * page's own render does not track what a cell reads.
 */
const ChapterCell = observer(function ChapterCell({
  controller,
  chapter,
}: {
  controller: ComicSelectChapterController;
  chapter: ComicDetailChapterItem;
}) {
  // A chapter that has a task is disabled and cannot be chosen again. A VIP chapter stays enabled,
  // so that its tap reaches `selectItem` and shows the explanation.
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

/** Chooses chapters of one comic for offline reading. */
export const ComicSelectChapterPage = observer(function ComicSelectChapterPage({ arg }: RoutePageProps<number>) {
  const controller = useRouteController(() => {
    const request = new ComicRequest();
    return new ComicSelectChapterController(
      arg,
      (id, priorityV1) => request.comicDetail(id, priorityV1),
      () => ComicDownloadService.instance,
    );
  });
  // The label is a function, so the count is read when the layout calls it.
  return (
    <SelectChapterLayout controller={controller} downloadLabel={() => `下载选中(${controller.selectedIds.size})`}>
      <div className="dl-scroll">
        {controller.volumes.map((volume, i) => (
          <ComicVolumeBlock
            key={`${i}-${volume.title}`}
            volume={volume}
            cell={(chapter) => <ChapterCell key={chapter.chapterId} controller={controller} chapter={chapter} />}
          />
        ))}
      </div>
    </SelectChapterLayout>
  );
});
