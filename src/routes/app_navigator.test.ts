/*
 * Drives AppNavigator against the real route tables, reading navigator entries instead of
 * rendering pages, so the argument readers are exercised separately at the end. Each test starts
 * with new navigators and a newly registered IndexController, whose showContent flag is expected
 * to follow the content navigator's top route. Dialogs live outside both navigators and are
 * drained after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Dialogs } from "../kernel/dialog_service";
import { Services } from "../kernel/service_registry";
import { ComicDetailChapterItem } from "../models/comic/comic_detail_info";
import { IndexController } from "../modules/index/index_controller";
import { AppNavigator, MODAL_BOTTOM_SHEET } from "./app_navigator";
import { Args } from "./route_args";

class DetailController {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

let index: IndexController;
// Resetting drops both navigators; the content one is rebuilt, with "/" pushed, on its first
// access inside a test, when the index controller is already registered.
beforeEach(() => {
  AppNavigator.reset();
  Services.reset();
  index = Services.put(new IndexController());
  vi.spyOn(index, "onInit").mockImplementation(() => {});
});
afterEach(() => {
  // Empty body on purpose: each call closes one dialog until none is left. A leftover would absorb
  // the next test's first closePage, and AppNavigator.reset does not touch dialogs.
  while (Dialogs.close());
  vi.restoreAllMocks();
});

/**
 * Read anew on each call, since the top changes with every push and pop.
 */
const top = () => AppNavigator.content.top!;

describe("the content navigator", () => {
  it("starts at / and follows pushes and pops in the route name and showContent", () => {
    expect(AppNavigator.content.entries.map((e) => e.name)).toEqual(["/"]);
    expect(index.showContent).toBe(false);
    AppNavigator.toComicDetail(12);
    expect([AppNavigator.currentContentRouteName, index.showContent, top().arg]).toEqual(["/comic/detail", true, 12]);
    // The same path stacks a second route, so one close must bring back argument 12, not "/".
    AppNavigator.toComicDetail(13);
    AppNavigator.closePage();
    expect([AppNavigator.currentContentRouteName, top().arg]).toEqual(["/comic/detail", 12]);
    AppNavigator.closePage();
    expect([AppNavigator.currentContentRouteName, index.showContent]).toEqual(["/", false]);
    // With only "/" left and no root route, a further close must leave the stack as it is.
    AppNavigator.closePage();
    expect(AppNavigator.content.entries).toHaveLength(1);
  });

  it("removes the controllers a route registered when it closes, and only that route's", () => {
    AppNavigator.toComicDetail(1);
    // Registering inside runInScope ties the controller to that route; the tags keep two instances
    // of one class apart.
    const first = top().runInScope(() => Services.put(new DetailController(), { tag: "1" }));
    AppNavigator.toComicDetail(2);
    const second = top().runInScope(() => Services.put(new DetailController(), { tag: "2" }));
    AppNavigator.closePage();
    expect([first.closed, second.closed]).toEqual([false, true]);
    expect(Services.tryFind(DetailController, "2")).toBeUndefined();
    expect(Services.find(DetailController, "1")).toBe(first);
  });

  it("opens an unknown name as a route without a name, which counts as content", () => {
    // @ts-expect-error the app's own pages cannot name it; from outside it still opens
    AppNavigator.toContentPage("/no/such/page", 5);
    // The table lookup falls back to a route built with neither name nor argument, so the 5 is
    // dropped and the missing name reads as "".
    expect([top().name, top().arg, AppNavigator.currentContentRouteName, index.showContent]).toEqual([
      undefined,
      undefined,
      "",
      true,
    ]);
  });

  it("puts sheets on the content navigator under their own name", () => {
    AppNavigator.showBottomSheet("sheet");
    expect([top().name, top().kind, index.showContent]).toEqual([MODAL_BOTTOM_SHEET, "sheet", true]);
    AppNavigator.closePage();
    expect(index.showContent).toBe(false);
  });

  it("closes a dialog before the content page under it", () => {
    AppNavigator.toComicDetail(1);
    void Dialogs.open(() => null);
    AppNavigator.closePage();
    expect([Dialogs.hasDialog, top().name]).toEqual([false, "/comic/detail"]);
  });

  it.each([
    [
      "https://x.test/article/1.html",
      {},
      ["/news/detail", { title: "资讯详情", newsUrl: "https://x.test/article/1.html", newsId: 0 }],
    ],
    [
      "http://x.test/article/2",
      { newsId: 7, title: "T" },
      ["/news/detail", { title: "T", newsUrl: "http://x.test/article/2", newsId: 7 }],
    ],
    ["https://x.test/other", {}, ["/other/webview", "https://x.test/other"]],
    ["ftp://x.test/article/1", {}, null],
    ["HTTPS://x.test/article/1", {}, null],
  ])("toNewsDetail(%s)", (url, options, expected) => {
    // Spied without a replacement, so the real toast still runs.
    const toast = vi.spyOn(Dialogs, "showToast");
    AppNavigator.toNewsDetail(url, options);
    if (expected === null) {
      expect(AppNavigator.content.entries).toHaveLength(1);
      expect(toast).toHaveBeenCalledWith(`无法打开此此链接：${url}`);
    } else {
      expect([top().name, top().arg]).toEqual(expected);
    }
  });

  it.each([
    ["  https://x.test/a  ", "https://x.test/a"],
    ["javascript:alert(1)", null],
    ["file:///etc/passwd", null],
  ])("toWebView(%j) opens only web addresses, trimmed", (url, opened) => {
    AppNavigator.toWebView(url);
    // Two entries mean "/" plus the web view; a refused address leaves one, read here as null.
    expect(AppNavigator.content.entries.length === 2 ? top().arg : null).toBe(opened);
  });

  it("passes the keyword, the tab and the map arguments the tables expect", () => {
    AppNavigator.toComicSearch();
    // The default must be "" because the text reader would turn a missing argument into "null".
    expect(top().arg).toBe("");
    AppNavigator.toSettings();
    expect([top().name, top().arg]).toEqual(["/user/settings", 0]);
    AppNavigator.toAddComment(3, 1);
    expect(top().arg).toEqual({ objId: 3, type: 1, replyItem: null });
    AppNavigator.tolocalFavorite();
    expect([top().name, top().arg]).toEqual(["/user/local/favorite", undefined]);
  });

  it("completes a root route's promise when it closes, and closes it before content pages", async () => {
    // Gives the reader a root route to lie above, since reset leaves the root stack empty.
    AppNavigator.root.push("/index");
    AppNavigator.toComicDetail(1);
    const chapter = new ComicDetailChapterItem({
      chapterId: 1,
      chapterTitle: "c",
      updateTime: 0,
      chapterOrder: 0,
      isVip: false,
    });
    // Awaited only after closePage; awaiting it here would hang, as the promise settles when the
    // reader closes.
    const closed = AppNavigator.toComicReader({
      chapter,
      chapters: [chapter],
      comicCover: "",
      comicId: 1,
      comicTitle: "t",
    });
    expect(AppNavigator.root.top!.arg).toMatchObject({ comicId: 1, isLongComic: false });
    AppNavigator.closePage();
    await expect(closed).resolves.toBeUndefined();
    expect(AppNavigator.content.top!.name).toBe("/comic/detail");
  });
});

describe("route argument readers", () => {
  it.each([
    [Args.int, 3, 3],
    [Args.int, "3", Error],
    [Args.int, 1.5, Error],
    [Args.text, null, "null"],
    [Args.text, 12, "12"],
    [Args.map((m) => m.a), { a: 1 }, 1],
    [Args.map((m) => m.a), [1], Error],
  ])("%#: reads %j", (read, arg, expected) => {
    // Error in the expected column marks a case that must throw; "3" is refused because the int
    // reader never parses text.
    if (expected === Error) expect(() => read(arg)).toThrow();
    else expect(read(arg)).toEqual(expected);
  });
});
