import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { BaseController } from "../../../kernel/controller/base_controller";
import { Dialogs } from "../../../kernel/dialog_service";
import { Log } from "../../../ground/log";
import { novelTaskKey } from "../../../models/db/task_key";
import { NovelDetailVolume, type NovelDetailChapter } from "../../../models/novel/novel_detail_model";
import { NovelRequest } from "../../../requests/novel_request";
import { AppNavigator } from "../../../routes/app_navigator";
import { knownNovelDetail } from "../detail/known_novel";
import type { NovelDownloadService } from "../../../services/novel_download_service";

/** Chooses chapters of one light novel, volume by volume, and queues them for download. */
export class NovelSelectChapterController extends BaseController {
  /** The novel id. */
  readonly arguments: number;
  volumes: NovelDetailVolume[] = [];
  novelName = "";
  novelCover = "";
  /** Per volume id, the chosen chapter ids in the order of choosing (a set keeps insertion order). */
  selectedIds = observable.map<number, Set<number>>();

  constructor(
    novelId: number,
    private readonly downloads: () => NovelDownloadService,
    readonly request = new NovelRequest(),
  ) {
    super();
    this.arguments = novelId;
    makeObservable(this, {
      volumes: observableShallow,
      selectChapter: action,
      selectVolume: action,
      selectAll: action,
      cleanAll: action,
      startDownload: action,
    });
  }

  override onInit(): void {
    void this.loadDetail();
  }

  /** A chapter with a record in the download box, whatever its status. */
  hasTask(chapter: NovelDetailChapter): boolean {
    return this.downloads().allIds.has(novelTaskKey(this.arguments, chapter.volumeId, chapter.chapterId));
  }

  /** The chosen ids of a volume; a volume of the last load always has its set. */
  chosen(volume: NovelDetailVolume): Set<number> {
    return this.selectedIds.get(volume.volumeId) ?? new Set();
  }

  /**
   * Ticked when the whole volume is covered: it has chapters, and each is
   * chosen or has its task already. An empty volume has nothing to cover.
   */
  volumeChecked(volume: NovelDetailVolume): boolean {
    const chosen = this.chosen(volume);
    return (
      volume.chapters.length > 0 &&
      volume.chapters.every((chapter) => chosen.has(chapter.chapterId) || this.hasTask(chapter))
    );
  }

  /** The volume's box can change something only when a chapter of it is still free to choose. */
  volumeSelectable(volume: NovelDetailVolume): boolean {
    return volume.chapters.some((chapter) => !this.hasTask(chapter));
  }

  async loadDetail(): Promise<void> {
    await this.load(
      async (current) => {
        const detail = knownNovelDetail(await this.request.novelDetailV4(this.arguments));
        if (current()) {
          runInAction(() => {
            this.novelName = detail.name;
            this.novelCover = detail.cover;
          });
        }
        return (await this.request.novelChapterV4(this.arguments)).map((v) => NovelDetailVolume.fromV4(v));
      },
      (volumes) =>
        runInAction(() => {
          this.selectedIds.replace(volumes.map((v) => [v.volumeId, observable.set<number>()]));
          this.volumes = volumes;
        }),
    );
  }

  selectChapter(chapter: NovelDetailChapter, checked: boolean): void {
    const set = this.selectedIds.get(chapter.volumeId);
    if (!set || this.hasTask(chapter)) return;
    if (checked) set.add(chapter.chapterId);
    else set.delete(chapter.chapterId);
  }

  /** Ticking chooses every chapter of the volume without a task; unticking drops the volume's choice. */
  selectVolume(volume: NovelDetailVolume, checked: boolean): void {
    const set = this.selectedIds.get(volume.volumeId);
    if (!set) return;
    if (!checked) {
      set.clear();
      return;
    }
    for (const chapter of volume.chapters) if (!this.hasTask(chapter)) set.add(chapter.chapterId);
  }

  selectAll(): void {
    for (const volume of this.volumes) this.selectVolume(volume, true);
  }

  cleanAll(): void {
    for (const set of this.selectedIds.values()) set.clear();
  }

  startDownload(): void {
    const ids = [...this.selectedIds.values()].flatMap((set) => [...set]);
    if (ids.length === 0) {
      Dialogs.showToast("请选择需要下载的章节");
      return;
    }
    const service = this.downloads();
    for (const id of ids) {
      const volume = this.volumes.find((v) => v.chapters.some((c) => c.chapterId === id));
      const chapter = volume?.chapters.find((c) => c.chapterId === id);
      if (!volume || !chapter) continue;
      service
        .addTask({
          chapterId: chapter.chapterId,
          chapterName: chapter.chapterName,
          chapterSort: chapter.chapterOrder,
          cover: this.novelCover,
          novelId: this.arguments,
          novelName: this.novelName,
          volumeId: volume.volumeId,
          volumeName: volume.volumeName,
          volumeSort: volume.volumeOrder,
        })
        .catch((e: unknown) => Log.e(`could not queue chapter ${id}: ${String(e)}`));
    }
    this.cleanAll();
    Dialogs.showToast("已添加到下载列表，下载过程中请保存APP在前台运行");
  }

  toDownloadManage(): void {
    AppNavigator.toNovelDownloadManage(1);
  }
}
