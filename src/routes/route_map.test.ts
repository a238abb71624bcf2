// What the compiler holds the app's own navigation to. The cases marked
// `@ts-expect-error` must fail to compile (the typecheck fails when one
// compiles); the calls themselves go to stand-ins.
import { afterEach, describe, expect, it, vi } from "vitest";
import { ComicDetailChapterItem } from "../models/comic/comic_detail_info";
import { NovelDetailChapter } from "../models/novel/novel_detail_model";
import { EmptyPage } from "../modules/common/empty_page";
import type { AppPages } from "./app_pages";
import { AppNavigator } from "./app_navigator";
import { Args } from "./route_args";
import { routeOf } from "./route_def";
import type { ContentPath, ContentRouteArgs, RootPath } from "./route_map";

afterEach(() => {
  vi.restoreAllMocks();
});

const comicChapter = new ComicDetailChapterItem({
  chapterId: 1,
  chapterTitle: "第1话",
  updateTime: 0,
  chapterOrder: 1,
  isVip: false,
});

describe("the route map", () => {
  it("takes on each content path only the argument its page reads", () => {
    const push = vi.spyOn(AppNavigator, "toContentPage").mockImplementation(() => {});
    AppNavigator.toContentPage("/comic/detail", 1);
    AppNavigator.toContentPage("/comic/search", "");
    AppNavigator.toContentPage("/comment/add", { objId: 1, type: 4, replyItem: null });
    AppNavigator.toContentPage("/user/local/favorite");
    // @ts-expect-error a comic id is an int, not its text
    AppNavigator.toContentPage("/comic/detail", "12");
    // @ts-expect-error the comic detail needs its id
    AppNavigator.toContentPage("/comic/detail");
    // @ts-expect-error a map route needs all of its keys
    AppNavigator.toContentPage("/comment", { objId: 1 });
    // @ts-expect-error the reply is a comment or null
    AppNavigator.toContentPage("/comment/add", { objId: 1, type: 4, replyItem: "引用" });
    // @ts-expect-error a downloaded work is handed over as its record, not its id
    AppNavigator.toContentPage("/download/comic/detail", 1);
    // @ts-expect-error no route has this name
    AppNavigator.toContentPage("/comic/detial", 1);
    expect(push).toHaveBeenCalledTimes(10);
  });

  it("takes the readers' arguments with their chapter types", () => {
    const comic = vi.spyOn(AppNavigator, "toComicReader").mockResolvedValue(undefined);
    const novel = vi.spyOn(AppNavigator, "toNovelReader").mockResolvedValue(undefined);
    const comicArgs = { comicCover: "", comicId: 1, comicTitle: "漫画" };
    void AppNavigator.toComicReader({ chapter: comicChapter, chapters: [comicChapter], ...comicArgs });
    // @ts-expect-error a plain record is no chapter item
    void AppNavigator.toComicReader({ chapter: { chapterId: 1 }, chapters: [comicChapter], ...comicArgs });
    const novelChapter = new NovelDetailChapter({
      chapterId: 1,
      chapterName: "第一章",
      chapterOrder: 1,
      volumeId: 1,
      volumeOrder: 1,
      volumeName: "卷一",
    });
    const novelArgs = { novelCover: "", novelId: 1001, novelTitle: "小说" };
    void AppNavigator.toNovelReader({ chapter: novelChapter, chapters: [novelChapter], ...novelArgs });
    // @ts-expect-error a comic's chapters do not open the novel reader
    void AppNavigator.toNovelReader({ chapter: comicChapter, chapters: [comicChapter], ...novelArgs });
    expect([comic.mock.calls.length, novel.mock.calls.length]).toEqual([2, 2]);
  });

  it("holds the route tables to the same map", () => {
    const contentRoute = routeOf<ContentRouteArgs>();
    contentRoute("/comic/detail", Args.int, EmptyPage);
    // @ts-expect-error the page would read its comic id as text
    contentRoute("/comic/detail", Args.text, EmptyPage);
    // @ts-expect-error a row for a name the map does not know
    contentRoute("/comic/detial", Args.int, EmptyPage);
    // Every path of the maps has its row: each is true only when no path is left over.
    type Paths<T extends readonly { path: string }[]> = T[number]["path"];
    type NoneLeft<P> = [P] extends [never] ? true : false;
    const contentRouted: NoneLeft<Exclude<ContentPath, Paths<typeof AppPages.contentRoutes>>> = true;
    const rootRouted: NoneLeft<Exclude<RootPath, Paths<typeof AppPages.routes>>> = true;
    expect([contentRouted, rootRouted]).toEqual([true, true]);
  });
});
