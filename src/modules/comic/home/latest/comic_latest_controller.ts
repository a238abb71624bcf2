import { action, makeObservable, observable } from "mobx";
import { BasePageController } from "../../../../kernel/controller/base_page_controller";
import type { ComicUpdateListInfoProto } from "../../../../models/proto/v4_messages";
import { ComicRequest } from "../../../../requests/comic_request";

/** The 更新 tab: the latest updated comics of one origin. */
export class ComicLatestController extends BasePageController<ComicUpdateListInfoProto> {
  readonly typeOptions: ReadonlyMap<string, number> = new Map([
    ["全部漫画", 100],
    ["原创漫画", 1],
    ["译制漫画", 0],
  ]);
  type = 100;

  constructor(readonly request = new ComicRequest()) {
    super();
    makeObservable(this, { type: observable, setType: action });
  }

  /** A new origin lists from its first page; the shown one is kept as it is. */
  setType(type: number): void {
    if (type === this.type) return;
    this.type = type;
    void this.refreshData();
  }

  getData(page: number): Promise<ComicUpdateListInfoProto[]> {
    return this.request.latest(page, this.type);
  }
}
