import { BasePageController } from "../../../../kernel/controller/base_page_controller";
import type { ComicSpecialModel } from "../../../../models/comic/special_model";
import { ComicRequest } from "../../../../requests/comic_request";
import { AppNavigator } from "../../../../routes/app_navigator";

/** The page type of a topic the app shows on its own page. */
const OWN_TOPIC_PAGE = 3;

/** The 专题 tab: special topics, newest first as the service sends them. */
export class ComicSpecialController extends BasePageController<ComicSpecialModel> {
  constructor(readonly request = new ComicRequest()) {
    super();
  }

  getData(page: number): Promise<ComicSpecialModel[]> {
    return this.request.special(page - 1);
  }

  toDetail(item: ComicSpecialModel): void {
    if (item.pageType === OWN_TOPIC_PAGE) AppNavigator.toSpecialDetail(item.id);
    else AppNavigator.toWebView(item.pageUrl);
  }
}
