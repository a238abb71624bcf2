/*
 * Draws the volumes of one novel as collapsible tiles with a tick box for the volume and one for
 * each chapter. The page creates the controller for the route and hands it down; the boxes hold no
 * state of their own, but read the controller and send changes back to it. The parts are
 * observers, so a changed choice or task shows up without the page passing new props.
 */
import { observer } from "mobx-react-lite";
import type { NovelDetailChapter, NovelDetailVolume } from "../../../models/novel/novel_detail_model";
import type { RoutePageProps } from "../../../routes/route_def";
import { useRouteController } from "../../../routes/route_scope";
import { NovelDownloadService } from "../../../services/novel_download_service";
import { SelectChapterLayout } from "../../common/download/select_chapter_layout";
import { VolumeTile } from "../widgets/volume_tile";
import { NovelSelectChapterController } from "./novel_select_chapter_controller";

type C = { controller: NovelSelectChapterController };

const ChapterRow = observer(function ChapterRow({ controller, chapter }: C & { chapter: NovelDetailChapter }) {
  const taken = controller.hasTask(chapter);
  // A missing set counts as not chosen, which keeps `checked` a boolean and the input controlled.
  // A chapter that is taken but not chosen shows an unticked, disabled box with the 已下载 note.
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

/**
 * Ticked and disabled are independent: with all chapters taken the box is ticked and locked, while
 * with one of three taken and the others chosen it is ticked but can still be cleared.
 */
const VolumeCheck = observer(function VolumeCheck({ controller, volume }: C & { volume: NovelDetailVolume }) {
  return (
    <span className="volume-check">
      <input
        type="checkbox"
        aria-label={`选择${volume.volumeName}`}
        checked={controller.volumeChecked(volume)}
        disabled={!controller.volumeSelectable(volume)}
        onChange={(e) => controller.selectVolume(volume, e.target.checked)}
      />
    </span>
  );
});

/**
 * The index in the key keeps tiles distinct even if a volume id repeats. `rows` is passed as a
 * function so that a closed tile builds no chapter rows.
 */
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

/** Chooses chapters of one light novel for offline reading. */
export function NovelSelectChapterPage({ arg }: RoutePageProps<number>) {
  // The download service is passed as a getter, so its instance is looked up when the controller
  // needs it, not when the controller is built.
  const controller = useRouteController(
    () => new NovelSelectChapterController(arg, () => NovelDownloadService.instance),
  );
  return (
    <SelectChapterLayout controller={controller} downloadLabel={() => "下载选中"}>
      <Volumes controller={controller} />
    </SelectChapterLayout>
  );
}
