/*
 * Shows the cloud history as two tabs, passing the route argument to the controller as the
 * starting tab.
 */
import { lazyView, type RoutePageProps } from "../../../routes/route_def";
import { useRouteController } from "../../../routes/route_scope";
import { UserTabsPage } from "../widgets/user_tabs_page";
import { UserHistoryController } from "./user_history_controller";

/**
 * Matched with the views by position, so both arrays must keep the order comics, novels.
 */
const labels = ["漫画记录", "小说记录"] as const;

/**
 * The imports sit inside functions, so loading this page does not itself load them.
 */
const views = [
  lazyView(() => import("./comic/comic_history_view"), "ComicHistoryView"),
  lazyView(() => import("./novel/novel_history_view"), "NovelHistoryView"),
];

/** "/user/history": the argument is the tab to open, 0 comics, 1 novels. */
export function UserHistoryPage({ arg }: RoutePageProps<number>) {
  const c = useRouteController(() => new UserHistoryController(arg));
  return <UserTabsPage c={c} labels={labels} views={views} />;
}
