import { AppNavigator } from "../../../routes/app_navigator";
import { HomeTabsController } from "../../common/home/home_tabs_controller";
import { NovelCategoryController } from "./category/novel_category_controller";
import { NovelLatestController } from "./latest/novel_latest_controller";
import { NovelRankController } from "./rank/novel_rank_controller";
import { NovelRecommendController } from "./recommend/novel_recommend_controller";

/** The light-novel tab of the index page: 推荐, 更新, 分类, 排行 and the search button. */
export class NovelHomeController extends HomeTabsController {
  constructor() {
    super(2, [NovelRecommendController, NovelLatestController, NovelCategoryController, NovelRankController]);
  }

  search(): void {
    AppNavigator.toNovelSearch();
  }
}
