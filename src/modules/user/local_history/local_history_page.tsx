/*
 * Shows the device's reading records as two tabs, with the route argument choosing the one the
 * controller starts on.
 */
import { lazyView, type RoutePageProps } from "../../../routes/route_def";
import { useRouteController } from "../../../routes/route_scope";
import { UserTabsPage } from "../widgets/user_tabs_page";
import { LocalHistoryController } from "./local_history_controller";

/**
 * Label and view pair up by index, so reordering one array means reordering the other and the
 * route argument's meaning.
 */
const labels = ["漫画记录", "小说记录"] as const;

const views = [
  lazyView(() => import("./comic/comic_history_view"), "LocalComicHistoryView"),
  lazyView(() => import("./novel/novel_history_view"), "LocalNovelHistoryView"),
];

/** "/user/local/history": the argument is the tab to open, 0 comics, 1 novels. */
export function LocalHistoryPage({ arg }: RoutePageProps<number>) {
  const c = useRouteController(() => new LocalHistoryController(arg));
  return <UserTabsPage c={c} labels={labels} views={views} />;
}
