/*
 * Builds the comics home page from five tabs. Rendering first registers the tab controllers that
 * are not there yet, then hands the home controller, labels and views to HomeTabsPage. Views are
 * imported lazily but controllers together with the page, so a controller can exist before the
 * code of its view has loaded.
 */
import { Services } from "../../../kernel/service_registry";
import { lazyView } from "../../../routes/route_def";
import { HomeTabsPage } from "../../common/home/home_tabs_page";
import { ComicCategoryController } from "./category/comic_category_controller";
import { ComicHomeController } from "./comic_home_controller";
import { ComicLatestController } from "./latest/comic_latest_controller";
import { ComicRankController } from "./rank/comic_rank_controller";
import { ComicRecommendController } from "./recommend/comic_recommend_controller";
import { ComicSpecialController } from "./special/comic_special_controller";

/**
 * Same order as views, since the two are matched by position. The index also counts elsewhere:
 * toSpecial in ComicRecommendController opens 专题 as tab 4.
 */
const labels = ["推荐", "更新", "分类", "排行", "专题"] as const;

const views = [
  lazyView(() => import("./recommend/comic_recommend_view"), "ComicRecommendView"),
  lazyView(() => import("./latest/comic_latest_view"), "ComicLatestView"),
  lazyView(() => import("./category/comic_category_view"), "ComicCategoryView"),
  lazyView(() => import("./rank/comic_rank_view"), "ComicRankView"),
  lazyView(() => import("./special/comic_special_view"), "ComicSpecialView"),
];

/** Each tab keeps one controller for the whole run, there before its view is first shown. */
function putTabControllers(): void {
  // This runs on every render of the page, so each check keeps a fresh controller from being made
  // and put again.
  if (!Services.tryFind(ComicRecommendController)) Services.put(new ComicRecommendController());
  if (!Services.tryFind(ComicLatestController)) Services.put(new ComicLatestController());
  if (!Services.tryFind(ComicCategoryController)) Services.put(new ComicCategoryController());
  if (!Services.tryFind(ComicRankController)) Services.put(new ComicRankController());
  if (!Services.tryFind(ComicSpecialController)) Services.put(new ComicSpecialController());
}

/** The comics tab of the index page. */
export function ComicHomePage() {
  // ComicHomeController is not among the ones put here, so it has to be registered before this
  // page renders.
  putTabControllers();
  return (
    <HomeTabsPage controller={Services.find(ComicHomeController)} labels={labels} views={views} searchLabel="搜索" />
  );
}
