/*
 * Checks how the comics home tabs ask for data and react to taps, without a network. recorder()
 * takes the place of the request object and logs the list calls as strings, so a test can compare
 * their whole order at once. Controllers get that request through their constructor. The later
 * tests replace navigator and scroll methods to see which one is called and with what.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppEvents, EventBus } from "../../../kernel/event_bus";
import { Services } from "../../../kernel/service_registry";
import { ComicSpecialModel } from "../../../models/comic/special_model";
import type { ComicRequest } from "../../../requests/comic_request";
import { AppNavigator } from "../../../routes/app_navigator";
import { ComicCategoryController } from "./category/comic_category_controller";
import { ComicHomeController } from "./comic_home_controller";
import { ComicLatestController } from "./latest/comic_latest_controller";
import { ComicRankController } from "./rank/comic_rank_controller";
import { ComicRecommendController } from "./recommend/comic_recommend_controller";
import { ComicSpecialController } from "./special/comic_special_controller";
import { eventually } from "../../../test_support/wait_for";

afterEach(() => {
  // Services is shared by the tests, and the last one relies on 更新 having no controller.
  for (const t of [ComicHomeController, ComicRecommendController, ComicLatestController, ComicRankController])
    Services.delete(t);
  vi.restoreAllMocks();
});

/** Records what each tab asked for; a page past the second is empty. */
function recorder() {
  const asked: string[] = [];
  const answer = (what: string, page: number) => {
    asked.push(what);
    // One row is enough to make a page count as filled; page 3 would be the first empty one.
    return Promise.resolve(page <= 2 ? [{ comicId: page }] : []);
  };
  const request = {
    latest: (page: number, type: number) => answer(`latest ${type} ${page}`, page),
    // Logged as tag, time, kind and page, which is not the order of the parameters.
    rank: (byTime: number, page: number, rankType: number, tagId: number) =>
      answer(`rank ${tagId} ${byTime} ${rankType} ${page}`, page),
    // Not logged, so loading the tags leaves no entry in asked.
    rankFilter: () => Promise.resolve(new Map([[4, "冒险"]])),
    categores: () => {
      asked.push("categories");
      return Promise.resolve([{ tagId: 1 }]);
    },
    // Topics count from 0, so page + 1 keeps two filled pages here too: 0 and 1 have a row, 2 is
    // empty.
    special: (page: number) => answer(`special ${page}`, page + 1),
  };
  // The cast is needed because only the methods these tabs call exist on the object.
  return { asked, request: request as unknown as ComicRequest };
}

describe("comic home tabs", () => {
  it("the latest tab starts with type 100; a new origin reloads from page 1, the same one does nothing", async () => {
    const { asked, request } = recorder();
    const c = new ComicLatestController(request);
    await c.refreshData();
    await c.loadData();
    c.setType(1);
    // Equal to the type just set, so setType returns before refreshing; a reload would log a
    // second "latest 1 1".
    c.setType(1);
    // setType does not hand back its refresh, so the test polls loading before it asks for page 2.
    await eventually(() => expect(c.loading).toBe(false));
    await c.loadData();
    expect(asked).toEqual(["latest 100 1", "latest 100 2", "latest 1 1", "latest 1 2"]);
  });

  it("the rank tab reloads on any choice, the current one too, and takes the service's tags whole", async () => {
    const { asked, request } = recorder();
    const c = new ComicRankController(request);
    c.onInit();
    await eventually(() => expect([...c.tagOptions]).toEqual([[4, "冒险"]]));
    // The starting tag is 0, which the service's map does not hold, and no entry is added for it.
    expect(c.tagOptions.get(c.tagId)).toBeUndefined();
    await c.refreshData();
    // byTime is 0 already, yet the request goes out again, which is the second "rank 0 0 0 1"
    // below.
    c.setFilter("byTime", 0);
    await eventually(() => expect(c.loading).toBe(false));
    c.setFilter("tagId", 4);
    await eventually(() => expect(c.loading).toBe(false));
    c.setFilter("rankType", 2);
    await eventually(() => expect(c.loading).toBe(false));
    expect(asked).toEqual(["rank 0 0 0 1", "rank 0 0 0 1", "rank 4 0 0 1", "rank 4 0 2 1"]);
  });

  it("the category tab asks once per refresh and never for a second page; topics count from page 0", async () => {
    const { asked, request } = recorder();
    const categories = new ComicCategoryController(request);
    await categories.refreshData();
    // getData answers a second page with an empty list by itself, so only the two refreshes are
    // logged.
    await categories.loadData();
    await categories.refreshData();
    const special = new ComicSpecialController(request);
    await special.refreshData();
    await special.loadData();
    expect(asked).toEqual(["categories", "categories", "special 0", "special 1"]);
  });

  it.each([
    { pageType: 3, detail: [[201]], opened: [] },
    { pageType: 2, detail: [], opened: ["http://127.0.0.1:9/m/subject/201.html"] },
  ])("a topic of page type $pageType", async ({ pageType, detail, opened }) => {
    const toDetail = vi.spyOn(AppNavigator, "toSpecialDetail").mockImplementation(() => {});
    const toWebView = vi.spyOn(AppNavigator, "toWebView").mockImplementation(() => {});
    const topic = new ComicSpecialModel({
      id: 201,
      title: "",
      shortTitle: "",
      createTime: 0,
      smallCover: "",
      pageType,
      sort: 0,
      pageUrl: "http://127.0.0.1:9/m/subject/201.html",
    });
    // Page type 3 opens the topic by its id, page type 2 opens its pageUrl in the web view.
    new ComicSpecialController().toDetail(topic);
    expect(toDetail.mock.calls).toEqual(detail);
    expect(toWebView.mock.calls.map((c) => c[0])).toEqual(opened);
  });

  it("a second tap on the comics tab acts on the shown tab only; other tabs' taps are ignored", async () => {
    const home = Services.put(new ComicHomeController());
    // An empty object will do as the request, since the one method that could load data here is
    // replaced below.
    const recommend = Services.put(new ComicRecommendController({} as ComicRequest));
    const rank = Services.put(new ComicRankController(recorder().request));
    const onRecommend = vi.spyOn(recommend, "scrollToTopOrRefresh").mockResolvedValue();
    const onRank = vi.spyOn(rank, "scrollToTopOrRefresh").mockResolvedValue();
    const tick = () => new Promise((r) => setTimeout(r, 0));
    EventBus.instance.emit(AppEvents.bottomNavigationBarClicked, 0);
    // Lets the first tap arrive while 推荐 is still shown; after the move to tab 3 it would count
    // for 排行.
    await tick();
    home.tabController.animateTo(3);
    EventBus.instance.emit(AppEvents.bottomNavigationBarClicked, 0);
    // Entry 1 of the bar is not the comics page. If this tap were heard, onRank would have two
    // calls.
    EventBus.instance.emit(AppEvents.bottomNavigationBarClicked, 1);
    await tick();
    expect(onRecommend).toHaveBeenCalledTimes(1);
    expect(onRank).toHaveBeenCalledTimes(1);
    // 更新 has no controller here: nothing to do, nothing thrown.
    home.tabController.animateTo(1);
    expect(() => home.refreshOrScrollTop()).not.toThrow();
    recommend.toSpecial();
    // toSpecial moves the registered home controller to 专题, index 4.
    expect(home.tabController.index).toBe(4);
  });
});
