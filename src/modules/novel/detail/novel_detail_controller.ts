import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { config } from "../../../app/config";
import { BaseController } from "../../../app/controller/base_controller";
import { Dialogs } from "../../../app/dialogs/dialog_service";
import { AppEvents, EventBus, type Subscription } from "../../../app/event_bus";
import { thrownText } from "../../../app/faults";
import { Log } from "../../../app/log";
import { Utils } from "../../../app/utils";
import { NovelHistory } from "../../../models/db/novel_history";
import { NovelDetailInfo, NovelDetailVolume, type NovelDetailChapter } from "../../../models/novel/novel_detail_model";
import { NovelRequest } from "../../../requests/novel_request";
import { UserRequest } from "../../../requests/user_request";
import { AppNavigator } from "../../../routes/app_navigator";
import { DBService } from "../../../services/db_service";
import { UserService } from "../../../services/user_service";
import { NOVEL_TYPE } from "../../common/subscribe_all";
import { flatChapters, novelReadTarget } from "./novel_read_target";

/** The share link is read on the novel share site, which is linked over plain HTTP. */
function plainHttp(address: string): string {
  return address.replace(/^https:\/\//i, "http://");
}

/** One novel's detail page: the detail and its volumes, reading position and subscription. */
export class NovelDetailControler extends BaseController {
  /** The novel id. */
  readonly arguments: number;
  detail: NovelDetailInfo = NovelDetailInfo.empty();
  expandDescription = false;
  isSubscribe = false;
  history: NovelHistory | undefined = undefined;
  private historySubscription: Subscription | undefined;

  constructor(
    novelId: number,
    readonly request = new NovelRequest(),
    readonly userRequest = new UserRequest(),
  ) {
    super();
    this.arguments = novelId;
    makeObservable(this, {
      detail: observableRef,
      expandDescription: observable,
      isSubscribe: observable,
      history: observableRef,
      getHistory: action,
      toggleDescription: action,
    });
  }

  override onInit(): void {
    const id = this.arguments;
    this.historySubscription = EventBus.instance.listen(AppEvents.updateNovelHistory, (payload) => {
      if (payload === id) this.getHistory();
    });
    runInAction(() => {
      this.isSubscribe = UserService.instance.subscribedNovelIds.has(id);
    });
    this.getHistory();
    void this.loadDetail();
    void this.loadSubscribeStatus();
    this.updateSubscribeRead();
  }

  override onClose(): void {
    this.historySubscription?.cancel();
  }

  async loadDetail(): Promise<void> {
    runInAction(() => {
      this.pageLoading = true;
      this.pageError = false;
    });
    try {
      let detail: NovelDetailInfo;
      try {
        detail = NovelDetailInfo.fromV4(await this.request.novelDetailV4(this.arguments));
      } catch (e) {
        Log.logPrint(e);
        runInAction(() => {
          this.pageError = true;
          this.errorMsg = thrownText(e);
        });
        return;
      }
      runInAction(() => (this.detail = detail));
      await this.loadChapter();
    } finally {
      runInAction(() => (this.pageLoading = false));
    }
  }

  /** Fills the volumes of the detail shown when the list arrives; a failure keeps them as they are. */
  async loadChapter(): Promise<void> {
    const detail = this.detail;
    try {
      const volumes = (await this.request.novelChapterV4(this.arguments)).map((v) => NovelDetailVolume.fromV4(v));
      runInAction(() => (detail.volumes = volumes));
    } catch (e) {
      Log.logPrint(e);
      Dialogs.showToast(`无法读取小说章节:${thrownText(e)}`);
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
    const found = DBService.instance.getNovelHistory(this.arguments);
    if (found) this.history = new NovelHistory({ ...found });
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
      if (await this.userRequest.checkSubscribeStatus(this.arguments, NOVEL_TYPE)) {
        runInAction(() => {
          this.isSubscribe = true;
          user.subscribedNovelIds.add(this.arguments);
        });
      }
    } catch (e) {
      Log.logPrint(e);
    }
  }

  updateSubscribeRead(): void {
    this.userRequest.subscribeRead(this.arguments, NOVEL_TYPE).catch((e: unknown) => Log.logPrint(e));
  }

  async subscribe(): Promise<void> {
    const user = UserService.instance;
    const ids = [this.arguments];
    const done = this.isSubscribe
      ? await user.cancelSubscribe(ids, NOVEL_TYPE)
      : await user.addSubscribe(ids, NOVEL_TYPE);
    if (done) runInAction(() => (this.isSubscribe = !this.isSubscribe));
  }

  /** The floating button and the history row: the remembered chapter, else the start. */
  read(): void {
    const target = novelReadTarget(this.detail.volumes, this.historyChapterId);
    if (target.toast !== null) Dialogs.showToast(target.toast);
    if (target.chapter !== null) this.openReader(target.chapter);
  }

  readStart(): void {
    const first = flatChapters(this.detail.volumes)[0];
    if (first) this.openReader(first);
  }

  readChapter(chapter: NovelDetailChapter): void {
    this.openReader(chapter);
  }

  private openReader(chapter: NovelDetailChapter): void {
    const d = this.detail;
    AppNavigator.toNovelReader({
      chapter,
      chapters: flatChapters(d.volumes),
      novelCover: d.cover,
      novelId: this.arguments,
      novelTitle: d.name,
    }).catch((e: unknown) => Log.logPrint(e));
  }

  /** Built from the route's id, so it works before the detail has loaded. */
  share(): void {
    Utils.share(`${plainHttp(config().novelShareHost)}/${this.arguments}/index.shtml`, this.detail.name);
  }

  searchAuthor(name: string): void {
    AppNavigator.toNovelSearch(name);
  }

  download(): void {
    AppNavigator.toNovelDownloadSelect(this.arguments);
  }

  comment(): void {
    AppNavigator.toComment(this.arguments, NOVEL_TYPE);
  }
}
