/*
 * Puts the light-novel home page together: every render first makes sure that the four tab
 * controllers are registered, then hands the shared tabs page the labels, the lazily loaded views
 * and the home controller. NovelHomeController is looked up but not created here, so it has to be
 * registered before this page renders.
 */
import { Services } from "../../../kernel/service_registry";
import { lazyView } from "../../../routes/route_def";
import { HomeTabsPage } from "../../common/home/home_tabs_page";
import { NovelCategoryController } from "./category/novel_category_controller";
import { NovelHomeController } from "./novel_home_controller";
import { NovelLatestController } from "./latest/novel_latest_controller";
import { NovelRankController } from "./rank/novel_rank_controller";
import { NovelRecommendController } from "./recommend/novel_recommend_controller";

/**
 * Labels, views and the controller list in NovelHomeController share one order, so a tab can only
 * be moved in all three. The recommend tab's toLatest also counts on 更新 staying at index 1.
 */
const labels = ["推荐", "更新", "分类", "排行"] as const;

const views = [
  lazyView(() => import("./recommend/novel_recommend_view"), "NovelRecommendView"),
  lazyView(() => import("./latest/novel_latest_view"), "NovelLatestView"),
  lazyView(() => import("./category/novel_category_view"), "NovelCategoryView"),
  lazyView(() => import("./rank/novel_rank_view"), "NovelRankView"),
];

/** Each tab keeps one controller for the whole run, there before its view is first shown. */
function putTabControllers(): void {
  if (!Services.tryFind(NovelRecommendController)) Services.put(new NovelRecommendController());
  if (!Services.tryFind(NovelLatestController)) Services.put(new NovelLatestController());
  if (!Services.tryFind(NovelCategoryController)) Services.put(new NovelCategoryController());
  if (!Services.tryFind(NovelRankController)) Services.put(new NovelRankController());
}

/** The light-novel tab of the index page. */
export function NovelHomePage() {
  putTabControllers();
  return (
    <HomeTabsPage controller={Services.find(NovelHomeController)} labels={labels} views={views} searchLabel="搜索" />
  );
}
