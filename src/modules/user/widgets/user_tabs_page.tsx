/*
 * Draws the frame shared by the user's list pages: a tabbed page and a plain title bar, both with
 * a back button that closes the page through AppNavigator. In the tabbed page the strip and the
 * views get the same TabController, which is what keeps them on the same tab.
 */
import type { ComponentType } from "react";
import { AppNavigator } from "../../../routes/app_navigator";
import { TabAppBar } from "../../../widgets/tab_appbar/tab_appbar";
import { TabBarView } from "../../../widgets/tab_view/tab_bar_view";
import type { TabPageController } from "./tab_page_controller";
import "./user_lists.css";

/** A content page whose title is its tab strip, over the swipeable tab views. */
export function UserTabsPage({
  c,
  labels,
  views,
}: {
  /**
   * Its onInit() must have run before this renders, since `tabController` is undefined until then.
   */
  c: TabPageController;
  labels: readonly string[];
  views: readonly ComponentType[];
}) {
  return (
    <div className="user-list-page">
      <div className="user-tabs-header">
        <button className="app-bar-back" aria-label="返回" onClick={() => AppNavigator.closePage()}>
          <i className="ri-arrow-left-line" />
        </button>
        <TabAppBar tabs={[...labels]} controller={c.tabController} />
      </div>
      <TabBarView controller={c.tabController} views={views} />
    </div>
  );
}

/** The plain title bar of a list page. */
export function UserListAppBar({ title }: { title: string }) {
  return (
    <header className="app-bar">
      <button className="app-bar-back" aria-label="返回" onClick={() => AppNavigator.closePage()}>
        <i className="ri-arrow-left-line" />
      </button>
      <h1 className="app-bar-title">{title}</h1>
    </header>
  );
}
