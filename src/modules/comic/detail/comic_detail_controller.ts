import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { createElement } from "react";
import { config } from "../../../app/config";
import { BaseController } from "../../../app/controller/base_controller";
import { Dialogs } from "../../../app/dialogs/dialog_service";
import { AppEvents, EventBus, type Subscription } from "../../../app/event_bus";
import { thrownText } from "../../../app/faults";
import { Log } from "../../../app/log";
import { Utils } from "../../../app/utils";
import {
  ComicDetailInfo,
  type ComicDetailChapterItem,
  type ComicDetailTag,
  type ComicDetailVolume,
} from "../../../models/comic/comic_detail_info";
import type { ComicRelatedModel } from "../../../models/comic/comic_related_model";
import { ComicHistory } from "../../../models/db/comic_history";
import { ComicRequest } from "../../../requests/comic_request";
import { UserRequest } from "../../../requests/user_request";
import { AppNavigator } from "../../../routes/app_navigator";
import { AppSettingsService } from "../../../services/app_settings_service";
import { DBService } from "../../../services/db_service";
import { UserService } from "../../../services/user_service";
import { ComicDetailRelatedPage } from "./comic_detail_related_page";
import { ascendingChapters, openReadTarget, readTarget, startTarget, type ReadTarget } from "../comic_read_target";

/** Subscriptions and comments name a comic by this object type. */
const COMIC_TYPE = 4;

/** The share link is read on the mobile site, which is linked over plain HTTP. */
function plainHttp(address: string): string {
  return address.replace(/^https:\/\//i, "http://");
}

/** One comic's detail page: the detail, reading position, subscription and local favourite. */
export class ComicDetailControler extends BaseController {
  /** The comic id. */
  readonly arguments: number;
  readonly request = new ComicRequest();
  readonly userRequest = new UserRequest();
  detail: ComicDetailInfo = ComicDetailInfo.empty();
  expandDescription = false;
  isSubscribe = false;
  isFavorite = false;
  history: ComicHistory | undefined = undefined;
  private historySubscription: Subscription | undefined;

  constructor(comicId: number) {
    super();
    this.arguments = comicId;
    makeObservable(this, {
      detail: observableRef,
      expandDescription: observable,
      isSubscribe: observable,
      isFavorite: observable,
      history: observableRef,
      getHistory: action,
      toggleDescription: action,
      favorite: action,
      cancelFavorite: action,
    });
  }

  override onInit(): void {
    const id = this.arguments;
    this.historySubscription = EventBus.instance.listen(AppEvents.updateComicHistory, (payload) => {
      if (payload === id) this.getHistory();
    });
    runInAction(() => {
      this.isFavorite = DBService.instance.hasComicFavorited(id);
      this.isSubscribe = UserService.instance.subscribedIds.has(id);
    });
    this.getHistory();
    void this.loadDetail();
    void this.loadSubscribeStatus();
    this.updateSubscribeRead();
  }

  override onClose(): void {
    this.historySubscription?.cancel();
  }

  private get collectHidden(): boolean {
    return AppSettingsService.instance.collectHideComic;
  }

  async loadDetail(): Promise<void> {
    runInAction(() => {
      this.pageLoading = true;
      this.pageError = false;
    });
    try {
      const result = await this.request.comicDetail(this.arguments);
      runInAction(() => (this.detail = result));
      if (result.volumes.length === 0 && !result.isHide) void this.refreshV1();
      if (result.isHide && this.collectHidden) this.favorite();
    } catch (e) {
      Log.logPrint(e);
      runInAction(() => {
        this.pageError = true;
        this.errorMsg = thrownText(e);
      });
    } finally {
      runInAction(() => (this.pageLoading = false));
    }
  }

  /** A v4 detail without chapters: the v1 interface may still list them, as a hidden comic's. */
  async refreshV1(): Promise<void> {
    try {
      const result = await this.request.comicDetail(this.arguments, true);
      if (result.volumes.length === 0) return;
      if (result.isHide && this.collectHidden) this.favorite();
      runInAction(() => (this.detail = new ComicDetailInfo({ ...this.detail, volumes: result.volumes })));
    } catch (e) {
      Log.logPrint(e);
      Dialogs.showToast("无法获取章节");
    }
  }

  /** The pull indicator closes at once; the loading overlay shows the reload. */
  refreshDetail(): void {
    this.getHistory();
    void this.loadDetail();
    void this.loadSubscribeStatus();
  }

  /** The store hands back one record object, so a copy is what makes its views redraw. */
  getHistory(): void {
    const found = DBService.instance.getComicHistory(this.arguments);
    if (found) this.history = new ComicHistory({ ...found });
  }

  toggleDescription(): void {
    this.expandDescription = !this.expandDescription;
  }

  /** The chapter last read, 0 for none. */
  get historyChapterId(): number {
    return this.history?.chapterId ?? 0;
  }

  /**
   * Asked only for a signed-in user: signed out, the service has nothing to
   * say about this user, and its refusal must not count as an answer.
   */
  async loadSubscribeStatus(): Promise<void> {
    const user = UserService.instance;
    if (!user.logined) return;
    try {
      if (await this.userRequest.checkSubscribeStatus(this.arguments, COMIC_TYPE)) {
        runInAction(() => {
          this.isSubscribe = true;
          user.subscribedIds.add(this.arguments);
        });
      }
    } catch (e) {
      Log.logPrint(e);
    }
  }

  updateSubscribeRead(): void {
    this.userRequest.subscribeRead(this.arguments, COMIC_TYPE).catch((e: unknown) => Log.logPrint(e));
  }

  async subscribe(): Promise<void> {
    const user = UserService.instance;
    const ids = [this.arguments];
    const done = this.isSubscribe
      ? await user.cancelSubscribe(ids, COMIC_TYPE)
      : await user.addSubscribe(ids, COMIC_TYPE);
    if (done) runInAction(() => (this.isSubscribe = !this.isSubscribe));
  }

  favorite(): void {
    const db = DBService.instance;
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
      Dialogs.dismissLoading();
    }
    AppNavigator.showBottomSheet(createElement(ComicDetailRelatedPage, { model }), { isScrollControlled: true });
  }

  download(): void {
    AppNavigator.toComicDownloadSelect(this.arguments);
  }

  comment(): void {
    AppNavigator.toComment(this.arguments, COMIC_TYPE);
  }
}
