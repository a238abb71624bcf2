import { makeObservable, observableRef, runInAction } from "mobx";
import { config } from "../../../kernel/config";
import { Dialogs } from "../../../kernel/dialog_service";
import { AppEvents } from "../../../kernel/event_bus";
import { thrownText } from "../../../ground/faults";
import { Log } from "../../../ground/log";
import { Utils } from "../../../widgets/utils/utils";
import { NovelHistory } from "../../../models/db/novel_history";
import { NovelDetailInfo, NovelDetailVolume, type NovelDetailChapter } from "../../../models/novel/novel_detail_model";
import { NovelRequest } from "../../../requests/novel_request";
import { UserRequest } from "../../../requests/user_request";
import { AppNavigator } from "../../../routes/app_navigator";
import { DBService } from "../../../services/db_service";
import { WorkDetailController, type WorkKind } from "../../common/detail/work_detail_controller";
import { NOVEL_TYPE } from "../../common/subscribe_all";
import { knownNovelDetail } from "./known_novel";
import { flatChapters, novelReadTarget } from "./novel_read_target";

/** The share link is read on the novel share site, which is linked over plain HTTP. */
function plainHttp(address: string): string {
  return address.replace(/^https:\/\//i, "http://");
}

const novelKind: WorkKind<NovelHistory> = {
  type: NOVEL_TYPE,
  historyEvent: AppEvents.updateNovelHistory,
  storedHistory: (id) => DBService.instance.getNovelHistory(id),
  copyHistory: (record) => new NovelHistory({ ...record }),
};

/** One novel's detail page: the detail and its volumes, reading position and subscription. */
export class NovelDetailControler extends WorkDetailController<NovelHistory> {
  /**
   * Starts as an empty detail and not as undefined, so reading and sharing need no null checks
   * before the load.
   */
  detail: NovelDetailInfo = NovelDetailInfo.empty();

  constructor(
    novelId: number,
    readonly request = new NovelRequest(),
    userRequest = new UserRequest(),
  ) {
    super(novelId, novelKind, userRequest);
    // By reference: assigning a new detail is what notifies observers through this field.
    makeObservable(this, { detail: observableRef });
  }

  async loadDetail(): Promise<void> {
    await this.load(
      async () => NovelDetailInfo.fromV4(knownNovelDetail(await this.request.novelDetailV4(this.arguments))),
      async (detail) => {
        runInAction(() => (this.detail = detail));
        await this.loadChapter();
      },
    );
  }

  /** Fills the volumes of the detail shown when the list arrives; a failure keeps them as they are. */
  async loadChapter(): Promise<void> {
    // Held across the await: if a reload replaces this.detail meanwhile, the late list goes to the
    // detail it was requested for and not to the newer one.
    const detail = this.detail;
    try {
      const volumes = (await this.request.novelChapterV4(this.arguments)).map((v) => NovelDetailVolume.fromV4(v));
      runInAction(() => (detail.volumes = volumes));
    } catch (e) {
      Log.logPrint(e);
      Dialogs.showToast(`无法读取小说章节:${thrownText(e)}`);
    }
  }

  /** The floating button and the history row: the remembered chapter, else the start. */
  read(): void {
    // The target can carry both a toast and a chapter: a remembered chapter that is in no volume
    // gives the message and the first chapter.
    const target = novelReadTarget(this.detail.volumes, this.historyChapterId);
    if (target.toast !== null) Dialogs.showToast(target.toast);
    if (target.chapter !== null) this.openReader(target.chapter);
  }

  readStart(): void {
    const first = flatChapters(this.detail.volumes)[0];
    // With no chapters this does nothing and, unlike read, shows no toast.
    if (first) this.openReader(first);
  }

  readChapter(chapter: NovelDetailChapter): void {
    this.openReader(chapter);
  }

  /**
   * Hands the reader the chapters of all volumes as one list, so it can move across volume
   * borders. A failed navigation is only logged, because the callers do not wait for it.
   */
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
}
