/*
 * Tells HomeTabsController which controller classes stand behind the comic tabs, and opens the
 * comic search.
 */
import { AppNavigator } from "../../../routes/app_navigator";
import { HomeTabsController } from "../../common/home/home_tabs_controller";
import { ComicCategoryController } from "./category/comic_category_controller";
import { ComicLatestController } from "./latest/comic_latest_controller";
import { ComicRankController } from "./rank/comic_rank_controller";
import { ComicRecommendController } from "./recommend/comic_recommend_controller";
import { ComicSpecialController } from "./special/comic_special_controller";

/** The comics tab of the index page: 推荐, 更新, 分类, 排行, 专题 and the search button. */
export class ComicHomeController extends HomeTabsController {
  constructor() {
    // Position is the tab index and has to match the labels and views in ComicHomePage: index 3 is
    // the rank tab. Classes are passed, not instances, as a tab's controller may not be registered
    // yet.
    super(0, [
      ComicRecommendController,
      ComicLatestController,
      ComicCategoryController,
      ComicRankController,
      ComicSpecialController,
    ]);
  }

  search(): void {
    AppNavigator.toComicSearch();
  }
}
