/*
 * Supplies the collected news page by page and opens the article behind an entry.
 */
import { BasePageController } from "../../../../kernel/controller/base_page_controller";
import type { UserSubscribeNewsModel } from "../../../../models/user/user_subscribe_news_model";
import { UserRequest } from "../../../../requests/user_request";
import { AppNavigator } from "../../../../routes/app_navigator";

/** The collected news articles; the service counts these pages from 1. */
export class NewsSubscribeController extends BasePageController<UserSubscribeNewsModel> {
  constructor(readonly request = new UserRequest()) {
    super();
  }

  /**
   * The page number is passed on unchanged, whereas SubscribeListController subtracts 1 before it
   * asks.
   */
  getData(page: number): Promise<UserSubscribeNewsModel[]> {
    return this.request.newsSubscribes(page);
  }

  /**
   * The article is identified by the entry's subId, not by its URL.
   */
  open(item: UserSubscribeNewsModel): void {
    AppNavigator.toNewsDetail(item.pageUrl, { newsId: item.subId, title: item.title });
  }
}
