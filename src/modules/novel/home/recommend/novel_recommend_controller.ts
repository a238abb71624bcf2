import { openRecommendItem } from "../../../common/home/open_recommend_item";
import { BasePageController } from "../../../../kernel/controller/base_page_controller";
import type { NovelRecommendItemModel, NovelRecommendModel } from "../../../../models/novel/novel_recommend_model";
import { NovelRequest } from "../../../../requests/novel_request";
import { AppNavigator } from "../../../../routes/app_navigator";
import { HomeTabsController } from "../../../common/home/home_tabs_controller";

export const BANNER_SECTION = 57;
export const LATEST_SECTION = 58;

/** The 推荐 tab: the service's sections, exactly as it sends them. */
export class NovelRecommendController extends BasePageController<NovelRecommendModel> {
  constructor(readonly request = new NovelRequest()) {
    super();
  }

  getData(_page: number): Promise<NovelRecommendModel[]> {
    return this.request.recommend();
  }

  toLatest(): void {
    // 更新, the second tab of the light-novel home page (entry 2 of the bar).
    HomeTabsController.showTab(2, 1);
  }

  /** A recommended item is a novel unless its type says otherwise. */
  openDetail(item: NovelRecommendItemModel): void {
    const type = item.type ?? 2;
    switch (type) {
      case 2:
        AppNavigator.toNovelDetail(item.objId ?? item.id ?? 0);
        return;
      case 1:
        AppNavigator.toComicDetail(item.objId ?? 0);
        return;
      default:
        openRecommendItem(type, item);
    }
  }
}
