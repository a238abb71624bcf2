import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BasePageController } from "../../../../app/controller/base_page_controller";
import { Dialogs } from "../../../../app/dialogs/dialog_service";
import { thrownText } from "../../../../app/faults";
import type { NovelRankModel } from "../../../../models/novel/novel_rank_model";
import { NovelRequest } from "../../../../requests/novel_request";

export type NovelRankFilterKey = "tagId" | "sort";

/** The 排行 tab: rankings by tag and order. */
export class NovelRankController extends BasePageController<NovelRankModel> {
  tagOptions: ReadonlyMap<number, string> = new Map([[0, "全部分类"]]);
  tagId = 0;
  readonly sortOptions: ReadonlyMap<number, string> = new Map([
    [0, "人气排行"],
    [1, "订阅排行"],
  ]);
  sort = 0;

  constructor(readonly request = new NovelRequest()) {
    super();
    makeObservable(this, {
      tagOptions: observableRef,
      tagId: observable,
      sort: observable,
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
  setFilter(key: NovelRankFilterKey, value: number): void {
    this[key] = value;
    void this.refreshData();
  }

  getData(page: number): Promise<NovelRankModel[]> {
    return this.request.rank(page - 1, this.sort, this.tagId);
  }
}
