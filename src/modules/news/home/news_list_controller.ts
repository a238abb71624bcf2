/*
 * Pages through the articles of one category and, for tag 0, loads the banner beside them. The
 * base class asks getData for a page; the banner goes its own way and reports its own failure.
 */
import { action, makeObservable, observableRef } from "mobx";
import { BasePageController } from "../../../kernel/controller/base_page_controller";
import { Dialogs } from "../../../kernel/dialog_service";
import type { NewsBannerModel } from "../../../models/news/news_banner_model";
import type { NewsTagModel } from "../../../models/news/news_tag_model";
import type { NewsListInfoProto } from "../../../models/proto/v4_messages";
import { NewsRequest } from "../../../requests/news_request";
import { AppNavigator } from "../../../routes/app_navigator";

/** The article list of one news category; "最新" (tag 0) also carries the banner. */
export class NewsListController extends BasePageController<NewsListInfoProto> {
  banners: NewsBannerModel[] = [];

  constructor(
    readonly tag: NewsTagModel,
    readonly request = new NewsRequest(),
  ) {
    super();
    makeObservable(this, { banners: observableRef, setBanners: action });
  }

  getData(page: number): Promise<NewsListInfoProto[]> {
    // Not awaited, so a slow or failed banner does not hold up the list. Page 2 and later leave it
    // alone.
    if (this.tag.tagId === 0 && page === 1) void this.loadBanner();
    return this.request.getNewsList(this.tag.tagId, page);
  }

  setBanners(banners: NewsBannerModel[]): void {
    this.banners = banners;
  }

  async loadBanner(): Promise<void> {
    try {
      // If the request throws, setBanners is not reached and the earlier banners stay.
      this.setBanners(await this.request.banner());
    } catch (e) {
      Dialogs.showToast(this.exceptionToString(e));
    }
  }

  openBanner(banner: NewsBannerModel): void {
    // An id of 0 is what resolveNewsId treats as not given.
    AppNavigator.toNewsDetail(banner.objectUrl ?? "", { newsId: banner.objectId ?? 0, title: banner.title });
  }
}
