/*
 * Builds the subscriptions page from its route argument, which picks the starting tab; the view
 * modules are imported on demand rather than with the page.
 */
import { lazyView, type RoutePageProps } from "../../../routes/route_def";
import { useRouteController } from "../../../routes/route_scope";
import { UserTabsPage } from "../widgets/user_tabs_page";
import { UserSubscribeController } from "./user_subscribe_controller";

const labels = ["漫画", "小说", "新闻"] as const;

/**
 * The order must match the labels above, and the length the 3 that UserSubscribeController passes
 * to its base class.
 */
const views = [
  lazyView(() => import("./comic/comic_subscribe_view"), "ComicSubscribeView"),
  lazyView(() => import("./novel/novel_subscribe_view"), "NovelSubscribeView"),
  lazyView(() => import("./news/news_subscribe_view"), "NewsSubscribeView"),
];

/** "/user/subscribe": the argument is the tab to open, 0 comics, 1 novels, 2 news. */
export function UserSubscribePage({ arg }: RoutePageProps<number>) {
  const c = useRouteController(() => new UserSubscribeController(arg));
  return <UserTabsPage c={c} labels={labels} views={views} />;
}
