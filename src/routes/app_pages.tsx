// The two route tables. Adding a page is a one-line change of its row: replace
// `EmptyPage` with the page, loaded in its own chunk on first use, e.g.
//
//   route("/comic/detail", Args.int, lazyPage(() => import("../modules/comic/detail/comic_detail_page"), "ComicDetailPage")),
//
// The page receives `{ arg, route }`, `arg` already read by the row's reader
// (Args.int, Args.text, Args.map(...), Args.any, Args.ignored); a reader that
// throws makes only that route fail to build. A page makes its controller with
// `useRouteController(() => new XController(arg))` (routes/route_scope.ts): it
// is tagged by the route's id and removed when the route closes.
// A root route's controllers made before its page is built go in `bind`.
import { readComicReaderArgs } from "../modules/comic/reader/comic_reader_args";
import { EmptyPage } from "../modules/common/empty_page";
import { Args, requireInt, requireText } from "./route_args";
import { buildRoute, lazyPage, route, routeOf, type PreloadableView, type RouteDef } from "./route_def";
import { indexTabViews } from "../modules/index/index_tab_views";
import type { AddCommentArgs, CommentArgs, ContentRouteArgs, NewsDetailArgs, RootRouteArgs } from "./route_map";
import type { RouteEntry } from "./stack_navigator";

const rootRoute = routeOf<RootRouteArgs>();
const contentRoute = routeOf<ContentRouteArgs>();

const comicReaderPage = lazyPage(() => import("../modules/comic/reader/comic_reader_route"), "ComicReaderRoute");

/**
 * The comic reader is where most time is spent: its chunk is fetched once the
 * first screen is up, so the reader opens at once. (Fetched during start-up,
 * it competed with the code and files the first screen waits for.)
 */
export function preloadReaders(): void {
  comicReaderPage.preload();
}

// With the index page come the controllers of the "/index" route (modules/index/index_route).
const indexPage = lazyPage(() => import("../modules/index/index_route"), "IndexRoute");

/** Fetches the first screen's chunks (the index page and its first tab) while the services start. */
export function preloadFirstScreen(): void {
  indexPage.preload();
  const firstTab = indexTabViews[0].view as Partial<PreloadableView> | null;
  firstTab?.preload?.();
}

const rootRoutes = [
  rootRoute("/index", Args.ignored, indexPage),
  rootRoute("/comic/reader", Args.map(readComicReaderArgs), comicReaderPage),
  rootRoute(
    "/novel/reader",
    Args.any,
    lazyPage(() => import("../modules/novel/reader/novel_reader_route"), "NovelReaderRoute"),
  ),
];

const contentRoutes = [
  contentRoute("/", Args.ignored, EmptyPage),
  contentRoute(
    "/test/sub_route",
    Args.ignored,
    lazyPage(() => import("../modules/common/test_subroute_page"), "TestSubRoutePage"),
  ),
  // News.
  contentRoute(
    "/news/detail",
    Args.map<NewsDetailArgs>((m) => ({
      newsId: requireInt(m.newsId, "newsId"),
      newsUrl: requireText(m.newsUrl, "newsUrl"),
      title: requireText(m.title, "title"),
    })),
    lazyPage(() => import("../modules/news/detail/news_detail_page"), "NewsDetailPage"),
  ),
  // Comments.
  contentRoute(
    "/comment",
    Args.map<CommentArgs>((m) => ({ objId: requireInt(m.objId, "objId"), type: requireInt(m.type, "type") })),
    lazyPage(() => import("../modules/common/comment/comment_page"), "CommentPage"),
  ),
  contentRoute(
    "/comment/add",
    Args.map<AddCommentArgs>((m) => ({
      objId: requireInt(m.objId, "objId"),
      type: requireInt(m.type, "type"),
      replyItem: m.replyItem ?? null,
    })),
    lazyPage(() => import("../modules/common/comment/add_comment_page"), "AddCommentPage"),
  ),
  // The in-app web view.
  contentRoute(
    "/other/webview",
    Args.text,
    lazyPage(() => import("../modules/common/webview/webview_page"), "WebViewPage"),
  ),
  // Comics.
  contentRoute(
    "/comic/category/detail",
    Args.int,
    lazyPage(() => import("../modules/comic/category_detail/category_detail_page"), "CategoryDetailPage"),
  ),
  contentRoute(
    "/comic/special/detail",
    Args.int,
    lazyPage(() => import("../modules/comic/special_detail/special_detail_page"), "SpecialDetailPage"),
  ),
  contentRoute(
    "/comic/author/detail",
    Args.int,
    lazyPage(() => import("../modules/comic/author_detail/author_detail_page"), "ComicAuthorDetailPage"),
  ),
  contentRoute(
    "/comic/detail",
    Args.int,
    lazyPage(() => import("../modules/comic/detail/comic_detail_page"), "ComicDetailPage"),
  ),
  contentRoute(
    "/comic/search",
    Args.text,
    lazyPage(() => import("../modules/comic/search/comic_search_page"), "ComicSearchPage"),
  ),
  // Light novels.
  contentRoute(
    "/novel/search",
    Args.text,
    lazyPage(() => import("../modules/novel/search/novel_search_page"), "NovelSearchPage"),
  ),
  // ---
  contentRoute(
    "/novel/category/detail",
    Args.int,
    lazyPage(() => import("../modules/novel/category_detail/novel_category_detail_page"), "NovelCategoryDetailPage"),
  ),
  // ---
  contentRoute(
    "/novel/detail",
    Args.int,
    lazyPage(() => import("../modules/novel/detail/novel_detail_page"), "NovelDetailPage"),
  ),
  // ---
  contentRoute(
    "/novel/download/chapter",
    Args.int,
    lazyPage(() => import("../modules/novel/select_chapter/novel_select_chapter_page"), "NovelSelectChapterPage"),
  ),
  // The account's own lists.
  contentRoute(
    "/user/subscribe",
    Args.int,
    lazyPage(() => import("../modules/user/subscribe/user_subscribe_page"), "UserSubscribePage"),
  ),
  // ---
  contentRoute(
    "/user/history",
    Args.int,
    lazyPage(() => import("../modules/user/history/user_history_page"), "UserHistoryPage"),
  ),
  // ---
  contentRoute(
    "/user/local/history",
    Args.int,
    lazyPage(() => import("../modules/user/local_history/local_history_page"), "LocalHistoryPage"),
  ),
  // ---
  contentRoute(
    "/user/local/favorite",
    Args.ignored,
    lazyPage(() => import("../modules/user/local_favorite/local_favorite_page"), "LocalFavoritePage"),
  ),
  // Settings.
  contentRoute(
    "/user/settings",
    Args.int,
    lazyPage(() => import("../modules/user/settings/settings_page"), "SettingsPage"),
  ),
  // A user's comments.
  contentRoute(
    "/user/comment",
    Args.int,
    lazyPage(() => import("../modules/user/comment/user_comment_page"), "UserCommentPage"),
  ),
  // Downloads.
  contentRoute(
    "/comic/download/chapter",
    Args.int,
    lazyPage(() => import("../modules/comic/select_chapter/comic_select_chapter_page"), "ComicSelectChapterPage"),
  ),
  contentRoute(
    "/download/comic",
    Args.int,
    lazyPage(() => import("../modules/common/download/comic/comic_download_page"), "ComicDownloadPage"),
  ),
  contentRoute(
    "/download/comic/detail",
    Args.any,
    lazyPage(
      () => import("../modules/common/download/comic/comic_downloaded_detail_page"),
      "ComicDownloadedDetailPage",
    ),
  ),
  contentRoute(
    "/download/novel",
    Args.int,
    lazyPage(() => import("../modules/common/download/novel/novel_download_page"), "NovelDownloadPage"),
  ),
  contentRoute(
    "/download/novel/chapter",
    Args.any,
    lazyPage(
      () => import("../modules/common/download/novel/novel_downloaded_detail_page"),
      "NovelDownloadedDetailPage",
    ),
  ),
];

/** Names that no table knows get EmptyPage, in a route without settings. */
const unknownRoute = route(undefined as unknown as string, Args.ignored, EmptyPage);

function generate(table: readonly RouteDef[], id: number, name: string, arg: unknown): RouteEntry {
  // The first equal path decides.
  const def = table.find((d) => d.path === name);
  return def ? buildRoute(def, id, name, arg) : buildRoute(unknownRoute, id, undefined, undefined);
}

export const AppPages = {
  routes: rootRoutes,
  contentRoutes,
  generateRootRoute: (id: number, name: string, arg: unknown) => generate(rootRoutes, id, name, arg),
  generateSubRoute: (id: number, name: string, arg: unknown) => generate(contentRoutes, id, name, arg),
};
