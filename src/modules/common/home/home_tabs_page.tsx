/*
 * Draws a tab header over swipeable views; both get the same controller's tabController, so header
 * and views work on one tab state. The search button only passes its click on to the controller's
 * search().
 */
import type { ComponentType } from "react";
import { TabAppBar } from "../../../widgets/tab_appbar/tab_appbar";
import { TabBarView } from "../../../widgets/tab_view/tab_bar_view";
import type { HomeTabsController } from "./home_tabs_controller";
import "./home_tabs_page.css";

interface HomeTabsPageProps {
  controller: HomeTabsController;
  /**
   * Label i heads view i through the shared tab controller, so both lists need the same order and
   * length.
   */
  labels: readonly string[];
  views: readonly ComponentType[];
  searchLabel: string;
}

/** A home page: the tab header with its search button over the swipeable tab views. */
export function HomeTabsPage({ controller, labels, views, searchLabel }: HomeTabsPageProps) {
  return (
    <div className="home-tabs-page">
      <TabAppBar
        tabs={[...labels]}
        controller={controller.tabController}
        action={
          <button
            type="button"
            className="home-tabs-search"
            aria-label={searchLabel}
            onClick={() => controller.search()}
          >
            <i className="ri-search-line" />
          </button>
        }
      />
      <TabBarView controller={controller.tabController} views={views} />
    </div>
  );
}
