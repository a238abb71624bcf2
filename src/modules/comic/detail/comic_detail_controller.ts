/*
 * Holds the state and actions of one comic's detail page on top of a base controller shared with
 * other kinds of work. A load fetches the detail, publishes it as a whole and may then ask a
 * second interface for chapters or add a hidden comic to the local favourites. Reading turns the
 * volumes and the remembered chapter into a target and passes it to the reader. A detail with id 0
 * stands for "nothing loaded", and favourites and sharing do nothing in that state.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { createElement } from "react";
import { AppError } from "../../../kernel/app_error";
import { config } from "../../../kernel/config";
import { Dialogs } from "../../../kernel/dialog_service";
import { AppEvents } from "../../../kernel/event_bus";
import { thrownText } from "../../../ground/faults";
import { Log } from "../../../ground/log";
import { Utils } from "../../../widgets/utils/utils";
import {
  ComicDetailInfo,
  type ComicDetailChapterItem,
  type ComicDetailTag,
  type ComicDetailVolume,
} from "../../../models/comic/comic_detail_info";
import type { ComicRelatedModel } from "../../../models/comic/comic_related_model";
import { ComicHistory } from "../../../models/db/comic_history";
import { ComicRequest } from "../../../requests/comic_request";
import { AppNavigator } from "../../../routes/app_navigator";
import { AppSettingsService } from "../../../services/app_settings_service";
import { DBService } from "../../../services/db_service";
import { WorkDetailController, type WorkKind } from "../../common/detail/work_detail_controller";
import { ComicDetailRelatedPage } from "./comic_detail_related_page";
import {
  ascendingChapters,
  openReadTarget,
  readTarget,
  startTarget,
  type ReadTarget,
} from "../../common/detail/comic_read_target";

/** Subscriptions and comments name a comic by this object type. */
const COMIC_TYPE = 4;

/** The share link is read on the mobile site, which is linked over plain HTTP. */
function plainHttp(address: string): string {
  return address.replace(/^https:\/\//i, "http://");
}

const comicKind: WorkKind<ComicHistory> = {
  type: COMIC_TYPE,
  historyEvent: AppEvents.updateComicHistory,
  storedHistory: (id) => DBService.instance.getComicHistory(id),
  copyHistory: (record) => new ComicHistory({ ...record }),
};

/** One comic's detail page: the detail, reading position, subscription and local favourite. */
export class ComicDetailControler extends WorkDetailController<ComicHistory> {
  readonly request = new ComicRequest();
  /**
   * MobX tracks just the reference, so a change must assign a new ComicDetailInfo; a field altered
   * in place would not redraw the page.
   */
  detail: ComicDetailInfo = ComicDetailInfo.empty();
  isFavorite = false;

  constructor(comicId: number) {
    super(comicId, comicKind);
    makeObservable(this, {
      detail: observableRef,
      isFavorite: observable,
      favorite: action,
      cancelFavorite: action,
    });
  }

  override onInit(): void {
    runInAction(() => {
      // Has to be read here: for a comic that is already stored, favorite() returns before it sets
      // the flag.
      this.isFavorite = DBService.instance.hasComicFavorited(this.arguments);
    });
    super.onInit();
  }

  private get collectHidden(): boolean {
    return AppSettingsService.instance.collectHideComic;
  }

  /** A slower earlier answer never overwrites a later one: the newest load wins. */
  async loadDetail(): Promise<void> {
    // The first callback fetches and may throw, the second applies the result. Assigning the
    // detail only in the second keeps the last good one on screen when a load fails.
    await this.load(
      async () => {
        const result = await this.request.comicDetail(this.arguments);
        // An answer without data is a comic the service does not know; the page has nothing to show.
        if (result.id === 0) throw new AppError("漫画不存在");
        return result;
      },
      (result) => {
        // Comes before favorite(), which refuses a detail with id 0 and stores the cover and title
        // of the current one.
        runInAction(() => (this.detail = result));
        // Not awaited, so the page can show the detail while the chapters are still being asked
        // for; refreshV1 catches its own errors.
        if (result.volumes.length === 0 && !result.isHide) void this.refreshV1();
        if (result.isHide && this.collectHidden) this.favorite();
      },
    );
  }

  /** A v4 detail without chapters: the v1 interface may still list them, as a hidden comic's. */
  async refreshV1(): Promise<void> {
    try {
      const result = await this.request.comicDetail(this.arguments, true);
      if (result.volumes.length === 0) return;
      if (result.isHide && this.collectHidden) this.favorite();
      // Takes over the volumes alone; title, cover and isHide stay as the first answer gave them.
      runInAction(() => (this.detail = new ComicDetailInfo({ ...this.detail, volumes: result.volumes })));
    } catch (e) {
      Log.logPrint(e);
      Dialogs.showToast("无法获取章节");
    }
  }

  favorite(): void {
    const db = DBService.instance;
    // Makes repeated calls harmless: a second tap or a reload of a hidden comic neither stores
    // again nor shows another toast.
    if (this.detail.id === 0 || db.hasComicFavorited(this.arguments)) return;
    db.putComicFavorite(this.arguments, this.detail.cover, this.detail.title);
    this.isFavorite = true;
    Dialogs.showToast("已将漫画添加至本地收藏");
  }

  cancelFavorite(): void {
    DBService.instance.removeComicFavorite(this.arguments);
    this.isFavorite = false;
    Dialogs.showToast("已从本地收藏删除漫画");
  }

  /** The floating button and the history row: the remembered chapter, else the start. */
  read(): void {
    this.open(readTarget(this.detail.volumes, this.historyChapterId));
  }

  readStart(): void {
    this.open(startTarget(this.detail.volumes));
  }

  readChapter(volume: ComicDetailVolume, chapter: ComicDetailChapterItem): void {
    if (chapter.isVip) {
      Dialogs.showToast("请使用Toqa官方APP观看VIP章节");
      return;
    }
    // The volume lists its chapters newest first, but the reader needs them in reading order, so
    // [3, 2, 1] is passed as [1, 2, 3].
    this.open({ chapter, chapters: ascendingChapters(volume), toast: null });
  }

  private open(target: ReadTarget): void {
    const d = this.detail;
    openReadTarget(target, {
      comicCover: d.cover,
      comicId: this.arguments,
      comicTitle: d.title,
      isLongComic: d.isLong,
    });
  }

  share(): void {
    const d = this.detail;
    if (d.id === 0) return;
    Utils.share(`${plainHttp(config().mobileSiteHost)}/info/${d.comicPy}.html`, d.title);
  }

  toCategoryDetail(tag: ComicDetailTag): void {
    // Id 0 marks a tag that came as text only, so its name is searched for instead.
    if (tag.tagId !== 0) AppNavigator.toComicCategoryDetail(tag.tagId);
    else AppNavigator.toComicSearch(tag.tagName);
  }

  toAuthorDetail(tag: ComicDetailTag): void {
    if (tag.tagId !== 0) AppNavigator.toComicAuthorDetail(tag.tagId);
    else AppNavigator.toComicSearch(tag.tagName);
  }

  async related(): Promise<void> {
    Dialogs.showLoading();
    let model: ComicRelatedModel;
    try {
      model = await this.request.related(this.arguments);
    } catch (e) {
      Log.logPrint(e);
      Dialogs.showToast(thrownText(e));
      return;
    } finally {
      // Runs after the return in the catch block too, so the overlay goes on failure as well, and
      // on success it is gone before the sheet opens.
      Dialogs.dismissLoading();
    }
    AppNavigator.showBottomSheet(createElement(ComicDetailRelatedPage, { model }), { isScrollControlled: true });
  }

  download(): void {
    AppNavigator.toComicDownloadSelect(this.arguments);
  }
}
