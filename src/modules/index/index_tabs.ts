// The four tabs of the index page. A tab's view is set in its row, loaded in
// its own chunk:
//   view: lazyView(() => import("../comic/home/comic_home_page"), "ComicHomePage"),
// (lazyView from routes/route_def). The news and novel tabs also register
// their controller on first selection:
//   createController: () => void Services.put(new NewsHomeController()),
// The comic and user tabs' controllers come with the "/index" route (its
// binding in routes/app_pages). A tab whose view is not set shows an empty
// container.
import type { ComponentType } from "react";
import { Services } from "../../app/service_registry";
import { lazyView } from "../../routes/route_def";
import { NewsHomeController } from "../news/home/news_home_controller";
import { NovelHomeController } from "../novel/home/novel_home_controller";

export interface IndexTab {
  label: string;
  /** Remixicon names: the unselected glyph and, one code point lower, the selected one. */
  icon: string;
  selectedIcon: string;
  /** The tab's view; null shows an empty container. */
  view: ComponentType | null;
  /** Made on the tab's first selection (news, novels); the others come with the "/index" route. */
  createController?: () => void;
}

export const indexTabs: readonly IndexTab[] = [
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
    createController: () => void Services.put(new NewsHomeController()),
  },
  // Light novels.
  {
    label: "轻小说",
    icon: "ri-book-open-line",
    selectedIcon: "ri-book-open-fill",
    view: lazyView(() => import("../novel/home/novel_home_page"), "NovelHomePage"),
    createController: () => void Services.put(new NovelHomeController()),
  },
  // The user centre.
  {
    label: "我的",
    icon: "ri-user-smile-line",
    selectedIcon: "ri-user-smile-fill",
    view: lazyView(() => import("../user/user_home_page"), "UserHomePage"),
  },
];
