/*
 * Shows the news tab in one of three states: loading, error with a retry, or the category tabs
 * with one list each. The controller comes from Services, and its categories and tab controller
 * drive both the tab bar and the views.
 */
import { observer } from "mobx-react-lite";
import { useMemo, type ComponentType } from "react";
import { Services } from "../../../kernel/service_registry";
import type { NewsTagModel } from "../../../models/news/news_tag_model";
import { AppErrorWidget } from "../../../widgets/status/app_error_widget";
import { AppLoaddingWidget } from "../../../widgets/status/app_loadding_widget";
import { TabAppBar } from "../../../widgets/tab_appbar/tab_appbar";
import { TabBarView } from "../../../widgets/tab_view/tab_bar_view";
import { NewsHomeController } from "./news_home_controller";
import { NewsListView } from "./news_list_view";
import "./news_home_page.css";

function useTabViews(categories: readonly NewsTagModel[]): ComponentType[] {
  // React treats a new component type as a different element and would remount the lists.
  // Memoizing on the categories array keeps the types until a load replaces it.
  return useMemo(
    () =>
      categories.map((tag) => {
        const View = () => <NewsListView tag={tag} />;
        return View;
      }),
    [categories],
  );
}

/** The news tab of the index page. */
export const NewsHomePage = observer(function NewsHomePage() {
  const c = Services.find(NewsHomeController);
  const views = useTabViews(c.categories);
  let body;
  // Loading is checked first, since the tab controller is also missing before the first answer.
  if (c.pageLoading) body = <AppLoaddingWidget />;
  else if (c.pageError || !c.tabController) {
    body = <AppErrorWidget errorMsg={c.errorMsg} onRefresh={() => c.loadCategores()} />;
  } else {
    body = (
      <>
        <TabAppBar tabs={c.categories.map((t) => t.tagName)} controller={c.tabController} />
        <TabBarView controller={c.tabController} views={views} />
      </>
    );
  }
  return <div className="news-home-page">{body}</div>;
});
