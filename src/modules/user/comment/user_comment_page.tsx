/*
 * Shows one user's comments in three tabs under a shared title bar. The page creates a comment
 * controller per type and one tab controller, which the bar and the view area both use, so that
 * they agree on the current tab. The controllers are held by the route and so outlast a single
 * render.
 */
import { useMemo } from "react";
import type { RoutePageProps } from "../../../routes/route_def";
import { useRouteController, useRouteValue } from "../../../routes/route_scope";
import { TabController } from "../../../widgets/tab_controller";
import { TabBarView } from "../../../widgets/tab_view/tab_bar_view";
import { TabTitleBar } from "../../../widgets/tab_title_bar/tab_title_bar";
import { UserCommentController, UserCommentType } from "./user_comment_controller";
import { UserCommentView } from "./user_comment_view";
import "./user_comment_page.css";

/**
 * The order must match the `views` array below, since titles and views are paired by index.
 */
const tabs = ["漫画", "小说", "新闻"] as const;

/** "/user/comment": the comments one user wrote on comics, novels and news. */
export function UserCommentPage({ arg: uid }: RoutePageProps<number>) {
  const tab = (type: number) => new UserCommentController(type, uid);
  // The three controllers share a class and a route, so the keys are what tells them apart.
  const comic = useRouteController(() => tab(UserCommentType.comic), { key: "comic" });
  const novel = useRouteController(() => tab(UserCommentType.novel), { key: "novel" });
  const news = useRouteController(() => tab(UserCommentType.news), { key: "news" });
  const tabController = useRouteValue(() => new TabController(tabs.length), "tabs");
  // Memoised so that the view functions keep their identity between renders while the controllers
  // stay the same.
  const views = useMemo(
    () => [comic, novel, news].map((c) => () => <UserCommentView controller={c} />),
    [comic, novel, news],
  );
  return (
    <div className="user-comment-page">
      <TabTitleBar tabs={tabs} controller={tabController} align="start" />
      <TabBarView controller={tabController} views={views} />
    </div>
  );
}
