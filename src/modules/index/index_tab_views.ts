// What the four tabs of the index page show. A tab's view is set in its row,
// loaded in its own chunk:
//   view: lazyView(() => import("../comic/home/comic_home_page"), "ComicHomePage"),
// (lazyView from routes/route_def). A tab whose view is not set shows an empty
// container. Their controllers are in index_tabs; the route table reads only
// this file, to fetch the first tab's chunk early.
import type { ComponentType } from "react";
import { lazyView } from "../../routes/route_def";

export interface IndexTabView {
  label: string;
  /** Remixicon names: the unselected glyph and, one code point lower, the selected one. */
  icon: string;
  selectedIcon: string;
  /** The tab's view; null shows an empty container. */
  view: ComponentType | null;
}

export const indexTabViews = [
  {
    label: "漫画",
    icon: "ri-bear-smile-line",
    selectedIcon: "ri-bear-smile-fill",
    view: lazyView(() => import("../comic/home/comic_home_page"), "ComicHomePage"),
  },
  // News.
  {
    label: "资讯",
    icon: "ri-article-line",
    selectedIcon: "ri-article-fill",
    view: lazyView(() => import("../news/home/news_home_page"), "NewsHomePage"),
  },
  // Light novels.
  {
    label: "轻小说",
    icon: "ri-book-open-line",
    selectedIcon: "ri-book-open-fill",
    view: lazyView(() => import("../novel/home/novel_home_page"), "NovelHomePage"),
  },
  // The user centre.
  {
    label: "我的",
    icon: "ri-user-smile-line",
    selectedIcon: "ri-user-smile-fill",
    view: lazyView(() => import("../user/user_home_page"), "UserHomePage"),
  },
] as const satisfies readonly IndexTabView[];
