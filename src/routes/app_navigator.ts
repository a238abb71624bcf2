import { makeObservable, observableRef, runInAction } from "mobx";
import type { ReactNode } from "react";
import { Dialogs } from "../kernel/dialog_service";
import { Log } from "../ground/log";
import type { NovelDetailChapter } from "../models/novel/novel_detail_model";
import type { CommentItem } from "../models/comment/comment_item";
import type { ComicDownloadedItem } from "../services/comic_download_service";
import type { NovelDownloadedItem } from "../services/novel_download_service";
import { AppPages } from "./app_pages";
import type { ContentPath, ContentRouteArgs, RootRouteArgs, RouteArgList } from "./route_map";
import { StackNavigator, type RouteEntry } from "./stack_navigator";
import { SubNavigatorObserver } from "./sub_navigator_observer";

/** The name of the content navigator's sheets. */
export const MODAL_BOTTOM_SHEET = "/modalBottomSheet";

class NavigatorState {
  /** The content navigator's top route as its observer last reported it; none before the first page. */
  contentRoute: RouteEntry | undefined = undefined;
  constructor() {
    makeObservable(this, { contentRoute: observableRef });
  }
}

let rootNavigator: StackNavigator | undefined;
let contentNavigator: StackNavigator | undefined;
const state = new NavigatorState();

function safeWebUrl(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** Every navigation of the app, by route path and argument. */
export class AppNavigator {
  /** The root navigator: the index page and the readers. */
  static get root(): StackNavigator {
    return (rootNavigator ??= new StackNavigator("root", AppPages.generateRootRoute));
  }

  /** The content navigator: every other page, over the tabs or beside them. */
  static get content(): StackNavigator {
    if (!contentNavigator) {
      contentNavigator = new StackNavigator("content", AppPages.generateSubRoute);
      contentNavigator.observers.push(new SubNavigatorObserver((top) => runInAction(() => (state.contentRoute = top))));
      void contentNavigator.push("/");
    }
    return contentNavigator;
  }

  /** The content navigator's top route, followed from its first page on; none while only "/" was ever shown. */
  static get currentContentRoute(): RouteEntry | undefined {
    return state.contentRoute;
  }

  /** The content navigator's top route name; "" for a route without a name, and before the first page. */
  static get currentContentRouteName(): string {
    return state.contentRoute?.name ?? "";
  }

  /** How many things a back press can close: dialogs, root routes and content routes above their first. */
  static get backDepth(): number {
    const above = (nav: StackNavigator) => Math.max(0, nav.entries.length - 1);
    return Dialogs.dialogs.length + Dialogs.popups.length + above(AppNavigator.root) + above(AppNavigator.content);
  }

  /** Starts both navigators afresh (start-up, and tests). */
  static reset(): void {
    while (rootNavigator?.pop());
    while (contentNavigator?.pop());
    rootNavigator = undefined;
    contentNavigator = undefined;
    runInAction(() => (state.contentRoute = undefined));
  }

  static toContentPage<P extends ContentPath>(path: P, ...[arg]: RouteArgList<ContentRouteArgs, P>): void {
    void AppNavigator.content.push(path, arg);
  }

  static toComicDetail(comicId: number): void {
    AppNavigator.toContentPage("/comic/detail", comicId);
  }

  static toComicDownloadSelect(comicId: number): void {
    AppNavigator.toContentPage("/comic/download/chapter", comicId);
  }

  static toNovelDownloadSelect(novelId: number): void {
    AppNavigator.toContentPage("/novel/download/chapter", novelId);
  }

  static toComment(objId: number, type: number): void {
    AppNavigator.toContentPage("/comment", { objId, type });
  }

  static toAddComment(objId: number, type: number, replyItem: CommentItem | null = null): void {
    AppNavigator.toContentPage("/comment/add", { objId, type, replyItem });
  }

  static toComicReader(
    args: Omit<RootRouteArgs["/comic/reader"], "isLongComic"> & { isLongComic?: boolean },
  ): Promise<unknown> {
    const { chapter, chapters, comicCover, comicId, comicTitle, isLongComic } = args;
    const arg: RootRouteArgs["/comic/reader"] = {
      chapter,
      chapters,
      comicCover,
      comicId,
      comicTitle,
      isLongComic: isLongComic ?? false,
    };
    return AppNavigator.root.push("/comic/reader", arg);
  }

  static toNovelReader(args: {
    chapter: NovelDetailChapter;
    chapters: NovelDetailChapter[];
    novelCover: string;
    novelId: number;
    novelTitle: string;
  }): Promise<unknown> {
    const { chapter, chapters, novelCover, novelId, novelTitle } = args;
    const arg: RootRouteArgs["/novel/reader"] = { chapter, chapters, novelCover, novelId, novelTitle };
    return AppNavigator.root.push("/novel/reader", arg);
  }

  static toComicSearch(keyword = ""): void {
    AppNavigator.toContentPage("/comic/search", keyword);
  }

  static toNovelSearch(keyword = ""): void {
    AppNavigator.toContentPage("/novel/search", keyword);
  }

  static toComicCategoryDetail(tagId: number): void {
    AppNavigator.toContentPage("/comic/category/detail", tagId);
  }

  static toNovelCategoryDetail(tagId: number): void {
    AppNavigator.toContentPage("/novel/category/detail", tagId);
  }

  static toComicAuthorDetail(authorId: number): void {
    AppNavigator.toContentPage("/comic/author/detail", authorId);
  }

  static toSpecialDetail(id: number): void {
    AppNavigator.toContentPage("/comic/special/detail", id);
  }

  static toNovelDetail(novelId: number): void {
    Log.w(`打开小说:${novelId}`);
    AppNavigator.toContentPage("/novel/detail", novelId);
  }

  static toNewsDetail(url: string, options: { newsId?: number; title?: string } = {}): void {
    if (!url.startsWith("http:") && !url.startsWith("https:")) {
      Dialogs.showToast(`无法打开此此链接：${url}`);
      return;
    }
    if (url.includes("article/")) {
      AppNavigator.toContentPage("/news/detail", {
        title: options.title ?? "资讯详情",
        newsUrl: url,
        newsId: options.newsId ?? 0,
      });
      return;
    }
    AppNavigator.toWebView(url);
  }

  /** Only web addresses open in the web view; anything else would load local or script content. */
  static toWebView(url: string): void {
    const trimmed = url.trim();
    if (!safeWebUrl(trimmed)) {
      Dialogs.showToast(`无法打开此此链接：${trimmed}`);
      return;
    }
    AppNavigator.toContentPage("/other/webview", trimmed);
  }

  static toSettings(): void {
    AppNavigator.toContentPage("/user/settings", 0);
  }

  static toUserSubscribe(): void {
    AppNavigator.toContentPage("/user/subscribe", 0);
  }

  static toUserHistory(): void {
    AppNavigator.toContentPage("/user/history", 0);
  }

  static toLocalHistory(): void {
    AppNavigator.toContentPage("/user/local/history", 0);
  }

  static tolocalFavorite(): void {
    AppNavigator.toContentPage("/user/local/favorite");
  }

  static toUserComment(userId: number): void {
    AppNavigator.toContentPage("/user/comment", userId);
  }

  static toComicDownloadManage(initialTab: number): void {
    AppNavigator.toContentPage("/download/comic", initialTab);
  }

  static toNovelDownloadManage(initialTab: number): void {
    AppNavigator.toContentPage("/download/novel", initialTab);
  }

  static toComicDownloadDetail(item: ComicDownloadedItem): void {
    AppNavigator.toContentPage("/download/comic/detail", item);
  }

  static toNovelDownloadDetail(item: NovelDownloadedItem): void {
    AppNavigator.toContentPage("/download/novel/chapter", item);
  }

  /** A modal sheet in the content navigator, so it lies over the content page that opened it. */
  static showBottomSheet(view: ReactNode, options: { isScrollControlled?: boolean } = {}): void {
    void AppNavigator.content.pushCustom(MODAL_BOTTOM_SHEET, view, "sheet", options.isScrollControlled ?? false);
  }

  /** Whether a dialog, a reader or a root sheet lies above the index page. */
  static rootCanPop(): boolean {
    return Dialogs.hasDialog || AppNavigator.root.canPop();
  }

  /** Closes the top root route if there is one, else the top content route above "/". */
  static closePage(): void {
    if (Dialogs.hasDialog) {
      Dialogs.close();
      return;
    }
    if (AppNavigator.root.pop()) return;
    AppNavigator.content.pop();
  }
}
