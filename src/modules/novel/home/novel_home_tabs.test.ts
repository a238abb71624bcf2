/*
 * Runs the light-novel tab controllers against a sample service over real requests and checks
 * which paths they ask for and what they keep. One service serves the whole run, while its faults
 * and request log, the platform and the registry are set afresh around each test. Navigation is
 * replaced by spies, so a test sees the route asked for and no page is opened.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { configure, sampleServiceConfig } from "../../../kernel/config";
import { Dialogs } from "../../../kernel/dialog_service";
import { AppEvents, EventBus } from "../../../kernel/event_bus";
import { Log } from "../../../ground/log";
import { Services } from "../../../kernel/service_registry";
import { NovelRecommendItemModel } from "../../../models/novel/novel_recommend_model";
import { installNodePlatform } from "../../../platform/node/install_node";
import { NovelRequest } from "../../../requests/novel_request";
import { AppNavigator } from "../../../routes/app_navigator";
import { startSampleService, type RunningSampleService } from "../../../../sample_service/server";
import { NovelCategoryController } from "./category/novel_category_controller";
import { NovelHomeController } from "./novel_home_controller";
import { NovelLatestController } from "./latest/novel_latest_controller";
import { NovelRankController } from "./rank/novel_rank_controller";
import { NovelRecommendController } from "./recommend/novel_recommend_controller";
import { eventually } from "../../../test_support/wait_for";

let service: RunningSampleService;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only once the service has
  // started; configure takes it from service.origin.
  service = await startSampleService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(() => {
  installNodePlatform();
  configure(sampleServiceConfig(service.origin));
  // The service outlives each test, so a fault or a logged request left over would show up in the
  // next one. Setting the length to 0 empties the log in place and keeps the same array.
  service.state.faults.clear();
  service.state.requests.length = 0;
  Log.sink = () => {};
});
afterEach(() => {
  vi.restoreAllMocks();
  for (const t of Dialogs.toasts) Dialogs.removeToast(t.id);
  // Tests register controllers with Services.put; without the reset the next test would find the
  // old ones.
  Services.reset();
});

/** The v3 paths asked, in order. */
const asked = () =>
  service.state.requests.map((r) => r.path).filter((p) => p.startsWith("/novel/") || p === "/1/category.json");
const toasts = () => Dialogs.toasts.map((t) => t.text);
/**
 * Waits for a load that setFilter started without handing back a promise. It works only if loading
 * is already true when setFilter returns, otherwise it would pass at once.
 */
const idle = (c: { loading: boolean }) => eventually(() => expect(c.loading).toBe(false));

describe("novel home tabs", () => {
  it("the recommendations come in the service's order, untouched", async () => {
    const c = new NovelRecommendController();
    await c.refreshData();
    // 57 and 58 are the sections the view draws specially, as BANNER_SECTION and LATEST_SECTION;
    // 59 gets the plain card.
    expect(c.list.map((s) => s.categoryId)).toEqual([57, 58, 59]);
    expect(asked()).toEqual(["/novel/recommend.json"]);
  });

  it("the latest tab counts pages from 0", async () => {
    const c = new NovelLatestController();
    await c.refreshData();
    await c.loadData();
    // The controller's own pages start at 1 and getData takes one off: the refresh loads page 1 as
    // 0, the next load page 2 as 1. The ids below show that the second page is added to the first.
    expect(asked()).toEqual(["/novel/recentUpdate/0.json", "/novel/recentUpdate/1.json"]);
    expect(c.list.map((n) => n.id)).toEqual([1001, 1002, 1003, 1004, 1005, 1006]);
  });

  it("the rank tab: order and tag as they are at each load, from the first page on every choice", async () => {
    const c = new NovelRankController();
    c.onInit();
    // onInit does not hand back the tag request, so the test waits until tag 1 has its name from
    // the service.
    await eventually(() => expect(c.tagOptions.get(1)).toBe("奇幻"));
    await c.refreshData();
    await c.loadData();
    c.setFilter("sort", 1);
    await idle(c);
    c.setFilter("tagId", 7);
    await idle(c);
    c.setFilter("tagId", 7);
    await idle(c);
    // The path segments are sort, tag and page. The refresh and the load give 0/0/0 and 0/0/1;
    // choosing sort 1 starts again at page 0, and tag 7 keeps that sort. Choosing tag 7 a second
    // time still asks again, hence the repeated last path.
    expect(asked().filter((p) => p.startsWith("/novel/rank/"))).toEqual([
      "/novel/rank/0/0/0.json",
      "/novel/rank/0/0/1.json",
      "/novel/rank/1/0/0.json",
      "/novel/rank/1/7/0.json",
      "/novel/rank/1/7/0.json",
    ]);
    // The service's list, its own "all" first, replaces the one the tab starts with; tag 7 is none of its tags.
    expect([...c.tagOptions.values()].slice(0, 2)).toEqual(["全部分类", "奇幻"]);
    // A chosen tag stays in force even when the options hold no name for it.
    expect(c.tagOptions.get(c.tagId)).toBeUndefined();
  });

  it("a failed tag list is a toast and leaves only 全部分类", async () => {
    service.state.faults.add({ match: "/novel/tag.json", kind: "status", status: 500 });
    const c = new NovelRankController();
    // Called directly rather than through onInit, so that the failure can be awaited; loadFilter
    // resolves in spite of the 500, and only the starting entry 0 remains.
    await c.loadFilter();
    expect([...c.tagOptions]).toEqual([[0, "全部分类"]]);
    expect(toasts()).toHaveLength(1);
  });

  it("the category tab asks once per refresh and never for a second page", async () => {
    const c = new NovelCategoryController();
    await c.refreshData();
    await c.loadData();
    await c.refreshData();
    // Three calls but two requests: the loadData between the refreshes asks for nothing.
    expect(asked()).toEqual(["/1/category.json", "/1/category.json"]);
    expect(c.list.map((x) => x.tagId)).toEqual([1, 2, 3]);
  });

  it("a second tap on the light-novel tab acts on the shown tab only; other tabs' taps are ignored", async () => {
    const home = Services.put(new NovelHomeController());
    const recommend = Services.put(new NovelRecommendController());
    const rank = Services.put(new NovelRankController());
    const onRecommend = vi.spyOn(recommend, "scrollToTopOrRefresh").mockResolvedValue();
    const onRank = vi.spyOn(rank, "scrollToTopOrRefresh").mockResolvedValue();
    // One timer turn, so that a delivery the event bus puts off has happened before the shown tab
    // changes or the calls are counted.
    const tick = () => new Promise((r) => setTimeout(r, 0));
    EventBus.instance.emit(AppEvents.bottomNavigationBarClicked, 2);
    await tick();
    home.tabController.animateTo(3);
    EventBus.instance.emit(AppEvents.bottomNavigationBarClicked, 2);
    EventBus.instance.emit(AppEvents.bottomNavigationBarClicked, 0);
    await tick();
    // The first tap finds tab 0 shown and reaches recommend; after the move to tab 3 the second
    // reaches rank. The event carrying 0 belongs to another entry of the bar and adds to neither
    // count.
    expect([onRecommend.mock.calls.length, onRank.mock.calls.length]).toEqual([1, 1]);
    // toLatest knows no home controller: it asks for bar entry 2 and tab 1, and the registered
    // home controller moves.
    recommend.toLatest();
    expect(home.tabController.index).toBe(1);
    const search = vi.spyOn(AppNavigator, "toContentPage").mockImplementation(() => {});
    home.search();
    expect(search).toHaveBeenCalledWith("/novel/search", "");
  });
});

describe("a recommended item opens what its type names", () => {
  const item = (init: Partial<{ id: number; type: number; objId: number; url: string }>) =>
    new NovelRecommendItemModel({ cover: "", title: "标题", ...init });
  // A missing type counts as 2. A novel takes objId, then id, then 0, so id 3 alone opens novel 3,
  // while objId 1002 wins over id 3. Types 1 and 2 are handled in openDetail itself; the others go
  // through openRecommendItem.
  it.each([
    ["no type, obj_id", item({ id: 3, objId: 1002 }), ["/novel/detail", 1002]],
    ["no type, id only", item({ id: 3 }), ["/novel/detail", 3]],
    ["type 2 without ids", item({ type: 2 }), ["/novel/detail", 0]],
    ["type 1", item({ type: 1, objId: 8 }), ["/comic/detail", 8]],
    ["type 5", item({ type: 5, objId: 4 }), ["/comic/special/detail", 4]],
    ["type 6", item({ type: 6, url: "https://m.example/a" }), ["/other/webview", "https://m.example/a"]],
    ["type 8", item({ type: 8 }), ["/comic/author/detail", 0]],
  ])("%s", (_name, it, route) => {
    const pushed: unknown[][] = [];
    vi.spyOn(AppNavigator, "toContentPage").mockImplementation((path, arg) => void pushed.push([path, arg]));
    // Opening an item never uses the request, so an empty object will do.
    new NovelRecommendController({} as NovelRequest).openDetail(it);
    // The empty toast list matters as well: a type taken for unknown would leave a message there.
    expect([pushed, toasts()]).toEqual([[route], []]);
  });

  it("type 9 opens nothing and says so; type 13 hands the forum thread to the system", () => {
    // Installed again to get hold of the platform object, whose sharing part records the addresses
    // handed to the system.
    const platform = installNodePlatform();
    const pushed = vi.spyOn(AppNavigator, "toContentPage").mockImplementation(() => {});
    const c = new NovelRecommendController({} as NovelRequest);
    c.openDetail(item({ type: 9, objId: 1 }));
    expect(toasts()).toEqual(["未知类型，无法跳转"]);
    c.openDetail(item({ type: 13, objId: 55 }));
    // The address is handed over some time after openDetail returns, so the check is repeated
    // until it shows up.
    return eventually(() => {
      expect(platform.sharing.opened).toEqual([`${service.origin}/forum/thread/detail?tid=55`]);
      expect(pushed).not.toHaveBeenCalled();
    });
  });
});
