import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BasePageController } from "../../../../app/controller/base_page_controller";
import { Dialogs } from "../../../../app/dialogs/dialog_service";
import { thrownText } from "../../../../app/faults";
import type { ComicRankListInfoProto } from "../../../../models/proto/v4_messages";
import { ComicRequest } from "../../../../requests/comic_request";

export type RankFilterKey = "tagId" | "byTime" | "rankType";

/** The 排行 tab: rankings by tag, time span and kind. */
export class ComicRankController extends BasePageController<ComicRankListInfoProto> {
  tagOptions: ReadonlyMap<number, string> = new Map([[0, "全部分类"]]);
  tagId = 0;
  readonly byTimeOptions: ReadonlyMap<number, string> = new Map([
    [0, "日排行"],
    [1, "周排行"],
    [2, "月排行"],
    [3, "总排行"],
  ]);
  byTime = 0;
  readonly rankTypeOptions: ReadonlyMap<number, string> = new Map([
    [0, "人气排行"],
    [1, "吐槽排行"],
    [2, "订阅排行"],
  ]);
  rankType = 0;

  constructor(readonly request = new ComicRequest()) {
    super();
    makeObservable(this, {
      tagOptions: observableRef,
      tagId: observable,
      byTime: observable,
      rankType: observable,
      setFilter: action,
    });
  }

  override onInit(): void {
    void this.loadFilter();
    super.onInit();
  }

  async loadFilter(): Promise<void> {
    try {
      const tags = await this.request.rankFilter();
      runInAction(() => {
        this.tagOptions = tags;
      });
    } catch (e) {
      Dialogs.showToast(thrownText(e));
    }
  }

  /** Any choice, the current one too, lists the ranking again from its first page. */
  setFilter(key: RankFilterKey, value: number): void {
    this[key] = value;
    void this.refreshData();
  }

  getData(page: number): Promise<ComicRankListInfoProto[]> {
    return this.request.rank(this.byTime, page, this.rankType, this.tagId);
  }
}
