/*
 * Loads novel rankings for the tag and order in force. Paging, the tag choice and the filter
 * handling come from the base class; this one adds the order, the tag request and the ranking
 * request.
 */
import { makeObservable, observable } from "mobx";
import type { NovelRankModel } from "../../../../models/novel/novel_rank_model";
import { NovelRequest } from "../../../../requests/novel_request";
import { RankPageController } from "../../../common/home/rank_page_controller";

type NovelRankFilterKey = "tagId" | "sort";

/** The 排行 tab: rankings by tag and order. */
export class NovelRankController extends RankPageController<NovelRankModel, NovelRankFilterKey> {
  readonly sortOptions: ReadonlyMap<number, string> = new Map([
    [0, "人气排行"],
    [1, "订阅排行"],
  ]);
  sort = 0;

  constructor(readonly request = new NovelRequest()) {
    super();
    makeObservable(this, { sort: observable });
  }

  protected rankTags(): Promise<ReadonlyMap<number, string>> {
    return this.request.rankFilter();
  }

  getData(page: number): Promise<NovelRankModel[]> {
    // Both filters are read at the moment of the call, and page 1 is asked for as 0.
    return this.request.rank(page - 1, this.sort, this.tagId);
  }
}
