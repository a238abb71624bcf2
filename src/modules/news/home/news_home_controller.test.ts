/*
 * Runs the news tab's controllers against a sample service started once for the whole file. Tests
 * inject faults into the service's state, then check the controllers' fields, the toasts and the
 * requests the service recorded. Since that state, the toasts and the service registry are shared,
 * the hooks empty them around each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { configure, sampleServiceConfig } from "../../../kernel/config";
import { Dialogs } from "../../../kernel/dialog_service";
import { AppEvents, EventBus } from "../../../kernel/event_bus";
import { Log } from "../../../ground/log";
import { Services } from "../../../kernel/service_registry";
import { NewsBannerModel } from "../../../models/news/news_banner_model";
import { NewsTagModel } from "../../../models/news/news_tag_model";
import { installNodePlatform } from "../../../platform/node/install_node";
import { AppNavigator } from "../../../routes/app_navigator";
import { startSampleService, type RunningSampleService } from "../../../../sample_service/server";
import { NewsHomeController } from "./news_home_controller";
import { NewsListController } from "./news_list_controller";
import { until } from "../../../test_support/wait_for";

let service: RunningSampleService;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start; the
  // configuration below takes it from service.origin.
  service = await startSampleService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(() => {
  installNodePlatform();
  configure(sampleServiceConfig(service.origin));
  Log.sink = () => {};
  // Setting the length to 0 empties the service's own array in place, so each test counts its own
  // requests.
  service.state.requests.length = 0;
  service.state.faults.clear();
  Dialogs.toasts.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
  Services.reset();
});

const listPaths = () => service.state.requests.filter((r) => r.path.startsWith("/news/list/")).map((r) => r.path);
const bannerCalls = () => service.state.requests.filter((r) => r.path.endsWith("/recommend/header.json")).length;

describe("NewsHomeController", () => {
  it("puts 最新 before the service's categories; a failure shows its text and a retry loads them", async () => {
    service.state.faults.add({ match: "/article/category.json", kind: "status", status: 500 });
    // Nothing calls loadCategores here: putting the controller into Services has to run onInit,
    // which starts the load.
    const c = Services.put(new NewsHomeController());
    await until(() => !c.pageLoading);
    expect([c.pageError, c.errorMsg, c.tabController]).toEqual([true, "请求失败：500", undefined]);
    service.state.faults.clear();
    await c.loadCategores();
    expect(c.pageError).toBe(false);
    expect(c.categories.map((t) => t.tagName)).toEqual(["最新", "动画", "漫画", "游戏", "声优"]);
    // Four categories from the service plus "最新" in front make five tabs.
    expect(c.tabController?.length).toBe(5);
  });

  it("a second tap on the news tab reaches only the list shown, and only once there are tabs", async () => {
    const c = new NewsHomeController();
    // The lists are registered under "0" and "1" because refreshOrScrollTop looks them up by the
    // tag id as text.
    const latest = Services.put(new NewsListController(new NewsTagModel({ tagId: 0, tagName: "最新" })), { tag: "0" });
    const anime = Services.put(new NewsListController(new NewsTagModel({ tagId: 1, tagName: "动画" })), { tag: "1" });
    const hits = [latest, anime].map((l) => vi.spyOn(l, "scrollToTopOrRefresh").mockResolvedValue());
    const pending = c.loadCategores();
    // The categories are still on their way, so there is no tabController yet and this call must
    // reach neither list.
    c.refreshOrScrollTop();
    await pending;
    Services.put(c);
    // Putting c started a second load, whose answer will install a new TabController; the tab
    // change and the taps therefore follow without an await.
    c.tabController!.animateTo(1);
    // Payload 0 is another tab of the bar and is ignored; payload 1 is the news tab, so the anime
    // list gets the one hit.
    EventBus.instance.emit(AppEvents.bottomNavigationBarClicked, 0);
    EventBus.instance.emit(AppEvents.bottomNavigationBarClicked, 1);
    // One timer turn lets deferred work run before the calls are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(hits.map((h) => h.mock.calls.length)).toEqual([0, 1]);
  });
});

describe("NewsListController", () => {
  it("pages its tag from 1 until an empty page; the latest tab reloads its banner with page 1 only", async () => {
    const latest = new NewsListController(new NewsTagModel({ tagId: 0, tagName: "最新" }));
    await latest.refreshData();
    await latest.loadData();
    // refreshData does not wait for the banner, so its arrival is polled for.
    await until(() => latest.banners.length === 3);
    await latest.refreshData();
    await until(() => bannerCalls() === 2);
    const anime = new NewsListController(new NewsTagModel({ tagId: 1, tagName: "动画" }));
    // The check for page 1 gets the loop started whatever canLoadMore says before the first load.
    while (anime.currentPage === 1 || anime.canLoadMore) await anime.loadData();
    expect(listPaths()).toEqual([
      "/news/list/0/2/1",
      "/news/list/0/2/2",
      "/news/list/0/2/1",
      "/news/list/1/3/1",
      "/news/list/1/3/2",
      "/news/list/1/3/3",
    ]);
    // The third page added nothing and ended the paging. The banner count is still 2 because tag 1
    // does not ask for one.
    expect([anime.list.length, anime.canLoadMore]).toEqual([15, false]);
    expect(bannerCalls()).toBe(2);
  });

  it("a failed banner says so and keeps what it showed; the list still loads", async () => {
    const c = new NewsListController(new NewsTagModel({ tagId: 0, tagName: "最新" }));
    const shown = [new NewsBannerModel({ id: 1, title: "t", picUrl: "p" })];
    // Stands for banners from an earlier load; the failing refresh must leave them in place.
    c.setBanners(shown);
    service.state.faults.add({ match: "/recommend/header.json", kind: "errno", errmsg: "无横幅" });
    await c.refreshData();
    await until(() => Dialogs.toasts.length > 0);
    expect([Dialogs.toasts[0].text, c.banners, c.list.length]).toEqual(["无横幅", shown, 10]);
  });

  it.each([
    [
      { objectUrl: "https://news.test/article/3.html", objectId: 3 },
      ["https://news.test/article/3.html", { newsId: 3, title: "t" }],
    ],
    [{}, ["", { newsId: 0, title: "t" }]],
  ])("a banner opens its article", (fields, expected) => {
    const open = vi.spyOn(AppNavigator, "toNewsDetail").mockImplementation(() => {});
    const c = new NewsListController(new NewsTagModel({ tagId: 0, tagName: "最新" }));
    c.openBanner(new NewsBannerModel({ id: 1, title: "t", picUrl: "p", ...fields }));
    // A banner without address and id still navigates, with "" and 0 in their place.
    expect(open.mock.calls[0]).toEqual(expected);
  });
});
