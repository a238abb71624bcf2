import { BasePageController } from "../../../../kernel/controller/base_page_controller";
import type { NovelLatestModel } from "../../../../models/novel/novel_latest_model";
import { NovelRequest } from "../../../../requests/novel_request";

/** The 更新 tab: the latest updated novels, the service counting pages from 0. */
export class NovelLatestController extends BasePageController<NovelLatestModel> {
  constructor(readonly request = new NovelRequest()) {
    super();
  }

  getData(page: number): Promise<NovelLatestModel[]> {
    return this.request.latest(page - 1);
  }
}
