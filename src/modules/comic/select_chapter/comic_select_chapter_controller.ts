/*
 * Loads one comic's chapters, lets the user pick some by id and hands each pick to the download
 * service. Loading asks the v4 interface and falls back to v1 when no chapters come back; both
 * paths end in take, which sorts and publishes the volumes. The selection is a set of chapter ids,
 * so queueing looks each id up in the volumes again, and whether a chapter already has a task is
 * asked of the service rather than stored here.
 */
import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { BaseController } from "../../../kernel/controller/base_controller";
import { Dialogs } from "../../../kernel/dialog_service";
import { Log } from "../../../ground/log";
import type {
  ComicDetailChapterItem,
  ComicDetailInfo,
  ComicDetailVolume,
} from "../../../models/comic/comic_detail_info";
import { comicTaskKey } from "../../../models/db/task_key";
import { AppNavigator } from "../../../routes/app_navigator";
import type { ComicDownloadService } from "../../../services/comic_download_service";

/** The comic's detail: the v4 interface first, or the v1 one with `priorityV1`. */
export type ComicDetailLoader = (comicId: number, priorityV1: boolean) => Promise<ComicDetailInfo>;

/** Chooses chapters of one comic and queues them for download. */
export class ComicSelectChapterController extends BaseController {
  /** The comic id. */
  readonly arguments: number;
  volumes: ComicDetailVolume[] = [];
  /** Chosen chapter ids in the order of choosing (a set keeps insertion order). */
  selectedIds = new Set<number>();
  /**
   * These three are not observable; take sets them in the same action as volumes, whose change is
   * what observers see.
   */
  comicName = "";
  comicCover = "";
  isLong = false;

  constructor(
    comicId: number,
    private readonly loadComicDetail: ComicDetailLoader,
    private readonly downloads: () => ComicDownloadService,
  ) {
    super();
    this.arguments = comicId;
    makeObservable(this, {
      volumes: observableShallow,
      selectedIds: observable,
      selectItem: action,
      selectAll: action,
      cleanAll: action,
      startDownload: action,
    });
  }

  override onInit(): void {
    void this.loadDetail();
    super.onInit();
  }

  /**
   * The key joins comic and chapter id, so a chapter listed in two volumes counts as queued in
   * both.
   */
  hasTask(chapter: ComicDetailChapterItem): boolean {
    return this.downloads().allIds.has(comicTaskKey(this.arguments, chapter.chapterId));
  }

  async loadDetail(): Promise<void> {
    await this.load(
      () => this.loadComicDetail(this.arguments, false),
      (info) => {
        // A hidden comic is accepted even without volumes; any other empty answer goes on to v1.
        // That request isn't awaited, so loading ends before its answer comes.
        if (info.volumes.length > 0 || info.isHide) this.take(info);
        else void this.refreshV1();
      },
    );
  }

  /**
   * Failure and an empty answer both end in a toast and leave the volumes as they were; no error
   * view is shown.
   */
  async refreshV1(): Promise<void> {
    try {
      const info = await this.loadComicDetail(this.arguments, true);
      if (info.volumes.length === 0) {
        Dialogs.showToast("没有找到任何章节");
        return;
      }
      this.take(info);
    } catch (e) {
      Log.logPrint(e);
      Dialogs.showToast("无法获取章节");
    }
  }

  private take(info: ComicDetailInfo): void {
    runInAction(() => {
      this.comicName = info.title;
      this.comicCover = info.cover;
      this.isLong = info.isLong;
      // Sorted in place before being assigned: volumes is observed shallowly, so reordering the
      // chapters later would not by itself notify observers.
      for (const volume of info.volumes) {
        volume.sortType = 1;
        volume.sort();
      }
      this.volumes = info.volumes;
    });
  }

  selectItem(chapter: ComicDetailChapterItem): void {
    if (chapter.isVip) {
      Dialogs.showToast("请使用Toqa官方APP下载VIP章节");
      return;
    }
    if (this.selectedIds.has(chapter.chapterId)) this.selectedIds.delete(chapter.chapterId);
    else this.selectedIds.add(chapter.chapterId);
  }

  /**
   * Only adds, so earlier choices keep their place in the order and a second call changes nothing.
   */
  selectAll(): void {
    for (const volume of this.volumes) {
      for (const chapter of volume.chapters) {
        if (chapter.isVip || this.hasTask(chapter)) continue;
        this.selectedIds.add(chapter.chapterId);
      }
    }
  }

  cleanAll(): void {
    this.selectedIds.clear();
  }

  startDownload(): void {
    if (this.selectedIds.size === 0) {
      Dialogs.showToast("请选择需要下载的章节");
      return;
    }
    const service = this.downloads();
    for (const id of this.selectedIds) {
      // The first volume holding the id wins: a chapter in two volumes is queued once, under the
      // first one's title. An id found in no volume is skipped.
      const volume = this.volumes.find((v) => v.chapters.some((c) => c.chapterId === id));
      const chapter = volume?.chapters.find((c) => c.chapterId === id);
      if (!volume || !chapter) continue;
      // Tasks are started without waiting for one another; one that fails is logged and doesn't
      // stop the rest.
      void service
        .addTask({
          chapterId: chapter.chapterId,
          chapterName: chapter.chapterTitle,
          chapterSort: chapter.chapterOrder,
          comicCover: this.comicCover,
          comicId: this.arguments,
          comicName: this.comicName,
          isLong: this.isLong,
          isVip: chapter.isVip,
          volumeName: volume.title,
        })
        .catch((e) => Log.e(`could not queue chapter ${id}: ${String(e)}`));
    }
    this.selectedIds.clear();
    Dialogs.showToast("已添加到下载列表，下载过程中请保存APP在前台运行");
  }

  toDownloadManage(): void {
    AppNavigator.toComicDownloadManage(1);
  }
}
