/*
 * Shows the comments of one object in two tabs, with a floating button that opens the page for
 * writing one. The route argument supplies the object's id and type, which go to both list
 * controllers and to that button. One TabController joins the title bar and the swipeable views,
 * so both follow the same selection.
 */
import { useMemo } from "react";
import type { CommentArgs } from "../../../routes/route_map";
import { AppNavigator } from "../../../routes/app_navigator";
import type { RoutePageProps } from "../../../routes/route_def";
import { useRouteController, useRouteValue } from "../../../routes/route_scope";
import { TabController } from "../../../widgets/tab_controller";
import { TabBarView } from "../../../widgets/tab_view/tab_bar_view";
import { TabTitleBar } from "../../../widgets/tab_title_bar/tab_title_bar";
import { CommentListController } from "./comment_list_controller";
import { CommentListView } from "./comment_list_view";
import "./comment_pages.css";

/**
 * The order must match the views array below: index 0 is latest, index 1 is hot.
 */
const tabs = ["最新评论", "热门评论"] as const;

/** "/comment": an object's latest and hot comments, and the button that writes one. */
export function CommentPage({ arg }: RoutePageProps<CommentArgs>) {
  const { objId, type } = arg;
  // The two controllers are of the same class and differ in the isHot flag, so each needs a key of
  // its own.
  const latest = useRouteController(() => new CommentListController(type, objId, false), { key: "latest" });
  const hot = useRouteController(() => new CommentListController(type, objId, true), { key: "hot" });
  const tabController = useRouteValue(() => new TabController(tabs.length), "tabs");
  // Memoised so that the builders keep their identity when the page renders again, and change only
  // with a controller.
  const views = useMemo(
    () => [() => <CommentListView controller={latest} />, () => <CommentListView controller={hot} />],
    [latest, hot],
  );
  return (
    <div className="comment-page">
      <TabTitleBar tabs={tabs} controller={tabController} align="center" />
      <TabBarView controller={tabController} views={views} />
      <button
        type="button"
        className="comment-fab"
        aria-label="发表评论"
        onClick={() => AppNavigator.toAddComment(objId, type)}
      >
        <i className="ri-add-line" aria-hidden="true" />
      </button>
    </div>
  );
}
