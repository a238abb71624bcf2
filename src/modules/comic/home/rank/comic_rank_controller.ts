/*
 * Holds the choices behind a ranking and turns them into one request per page. The tag and the
 * reload on a choice come from RankPageController; time span and kind are added here.
 */
import { makeObservable, observable } from "mobx";
import type { ComicRankListInfoProto } from "../../../../models/proto/v4_messages";
import { ComicRequest } from "../../../../requests/comic_request";
import { RankPageController } from "../../../common/home/rank_page_controller";

type RankFilterKey = "tagId" | "byTime" | "rankType";

/** The 排行 tab: rankings by tag, time span and kind. */
export class ComicRankController extends RankPageController<ComicRankListInfoProto, RankFilterKey> {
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
    // tagId is not listed, as it is a field of the base class.
    makeObservable(this, { byTime: observable, rankType: observable });
  }

  protected rankTags(): Promise<ReadonlyMap<number, string>> {
    return this.request.rankFilter();
  }

  getData(page: number): Promise<ComicRankListInfoProto[]> {
    // Mind the order of the numbers: time 0, kind 2 and tag 4 on page 1 go out as rank(0, 1, 2,
    // 4).
    return this.request.rank(this.byTime, page, this.rankType, this.tagId);
  }
}
