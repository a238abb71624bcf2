/*
 * Checks the 推荐 controller in two parts: how sections enter, change and leave the list, and where
 * a tapped item leads. For the first part fakeRequest holds back the answers for single sections
 * until a test releases them, so the list can be looked at before and after each one arrives. For
 * the second part the navigator, toast or platform is watched instead. Every test starts signed
 * out, on a new node platform, with a stand-alone user object registered as the UserService.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configure, sampleServiceConfig } from "../../../../kernel/config";
import { Dialogs } from "../../../../kernel/dialog_service";
import { Services } from "../../../../kernel/service_registry";
import { ComicRecommendItemModel, ComicRecommendModel } from "../../../../models/comic/recommend_model";
import { installNodePlatform, type NodePlatform } from "../../../../platform/node/install_node";
import type { ComicRequest } from "../../../../requests/comic_request";
import { AppNavigator } from "../../../../routes/app_navigator";
import { UserService } from "../../../../services/user_service";
import { ComicRecommendController } from "./comic_recommend_controller";

const section = (categoryId: number, ids: number[] = []) =>
  new ComicRecommendModel({
    categoryId,
    title: `s${categoryId}`,
    sort: 0,
    data: ids.map((id) => new ComicRecommendItemModel({ id, cover: "", title: `c${id}`, type: 1, objId: id })),
  });

/** A request whose answers a test releases one by one. */
function fakeRequest(serviceSections: number[]) {
  // A queue per section id: two requests for the same section are answered one by one, oldest
  // first.
  const pending = new Map<number, Array<(m: ComicRecommendModel) => void>>();
  const wait = (id: number) =>
    new Promise<ComicRecommendModel>((resolve) => {
      pending.set(id, [...(pending.get(id) ?? []), resolve]);
    });
  const request = {
    // Makes a new array on each call, which matters because getData splices section 50 into the
    // array it gets.
    recommend: async () => serviceSections.map((id) => section(id)),
    refreshRecommend: (id: number) => wait(id),
    recommendSubscribe: () => wait(49),
  };
  // By default the section holds one item whose id is the section's times 100, so section 50 gets
  // 5000.
  const release = async (id: number, ids = [id * 100]) => {
    const next = pending.get(id)?.shift();
    // Fails at once when the controller never asked, instead of leaving a later check to fail
    // without a reason.
    if (!next) throw new Error(`nothing asked for ${id}`);
    next(section(id, ids));
    // The zero timeout lets the controller's awaiting code run, so the list is up to date when
    // release returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { request: request as unknown as ComicRequest, release };
}

const order = (c: ComicRecommendController) => c.list.map((s) => s.categoryId);
/**
 * The one object all tests share; setting logined here changes what getData sees.
 */
const user = { logined: false };

let platform: NodePlatform;
beforeEach(() => {
  platform = installNodePlatform();
  configure(sampleServiceConfig("http://127.0.0.1:9"));
  user.logined = false;
  // Registered under the UserService class, since that is the key getData looks it up by.
  Services.put(user as unknown as UserService, { as: UserService });
});
afterEach(() => {
  Services.delete(UserService);
  vi.restoreAllMocks();
});

describe("ComicRecommendController sections", () => {
  // first is the order once the list is loaded, settled the order after the single answers. With 3
  // sections 50 goes to index 1, with 4 to index 2, and 49 then pushes it one further.
  it.each([
    { n: 3, signedIn: false, first: [1, 50, 2, 3], settled: [1, 50, 2, 3] },
    { n: 4, signedIn: false, first: [1, 2, 50, 3, 4], settled: [1, 2, 50, 3, 4] },
    { n: 3, signedIn: true, first: [1, 50, 2, 3], settled: [1, 49, 50, 2, 3] },
    { n: 4, signedIn: true, first: [1, 2, 50, 3, 4], settled: [1, 49, 2, 50, 3, 4] },
  ])("$n service sections, signed in $signedIn", async ({ n, signedIn, first, settled }) => {
    user.logined = signedIn;
    const { request, release } = fakeRequest(Array.from({ length: n }, (_, i) => i + 1));
    const c = new ComicRecommendController(request);
    await c.refreshData();
    expect(order(c)).toEqual(first);
    // The subscriptions land at index 1 whichever answer comes first.
    await release(50);
    // Signed out there is no request for 49, and release would throw.
    if (signedIn) await release(49);
    expect(order(c)).toEqual(settled);
    // The empty section 50 was filled where it stood, not added a second time.
    expect(c.list.find((s) => s.categoryId === 50)!.data.map((i) => i.id)).toEqual([5000]);
  });

  it("adds section 49 on sign-in, replaces it in place, removes it on sign-out, and brings it back", async () => {
    const { request, release } = fakeRequest([1, 2, 3, 4]);
    const c = new ComicRecommendController(request);
    // Only onInit listens to the sign-in and sign-out streams; refreshData alone would miss them.
    c.onInit();
    await c.refreshData();
    await release(50);
    const tick = () => new Promise((r) => setTimeout(r, 0));

    // user.logined stays false, so the request for 49 comes from the stream and not from getData.
    UserService.loginedStreamController.add(true);
    await tick();
    await release(49, [7]);
    expect(order(c)).toEqual([1, 49, 2, 50, 3, 4]);

    UserService.loginedStreamController.add(true);
    await tick();
    await release(49, [8]);
    expect(order(c)).toEqual([1, 49, 2, 50, 3, 4]);
    // Item 8 in place of 7 shows that the second answer replaced the section.
    expect(c.list[1].data.map((i) => i.id)).toEqual([8]);

    UserService.logoutStreamController.add(true);
    await tick();
    expect(order(c)).toEqual([1, 2, 50, 3, 4]);

    UserService.loginedStreamController.add(true);
    await tick();
    await release(49);
    expect(order(c)).toEqual([1, 49, 2, 50, 3, 4]);
    c.onClose();
    UserService.logoutStreamController.add(true);
    await tick();
    // The sign-out after onClose must no longer reach the controller, so section 49 stays.
    expect(order(c)).toContain(49);
  });

  it("replaces a refreshed section in place, inserts nothing for a missing 52 and keeps the list on failure", async () => {
    // Two service sections put 50 at index 1, between them.
    const { request, release } = fakeRequest([1, 52]);
    const c = new ComicRecommendController(request);
    await c.refreshData();
    await release(50);
    // Started but not awaited: the answer is released on the next line, and awaiting first would
    // hang.
    const guoman = c.refreshGuoman();
    await release(52, [1, 2]);
    await guoman;
    expect(order(c)).toEqual([1, 50, 52]);
    expect(c.list[2].data.map((i) => i.id)).toEqual([1, 2]);

    // Section 54 is the one this list lacks. Its answer arrives and is dropped, since refreshHot
    // may only replace.
    const hot = c.refreshHot();
    await release(54);
    await hot;
    expect(order(c)).toEqual([1, 50, 52]);

    // From here each section request fails; loadRandom still resolves and 5000 stays in place.
    request.refreshRecommend = () => Promise.reject(new Error("down"));
    await c.loadRandom();
    expect(c.list[1].data.map((i) => i.id)).toEqual([5000]);
  });

  it("places nothing in an empty list after a failed load", async () => {
    const { request, release } = fakeRequest([]);
    request.recommend = () => Promise.reject(new Error("down"));
    user.logined = true;
    const c = new ComicRecommendController(request);
    await c.refreshData();
    expect(c.pageError).toBe(true);
    // Called by hand, because the failed request ended getData before it reached the sign-in
    // check.
    void c.loadSubscribe();
    await release(49);
    // The subscriptions would go to index 1, which is past the end of an empty list, so nothing is
    // inserted.
    expect(c.list).toEqual([]);
  });
});

describe("ComicRecommendController.openDetail", () => {
  const item = (init: Partial<ConstructorParameters<typeof ComicRecommendItemModel>[0]>) =>
    new ComicRecommendItemModel({ cover: "", title: "标题", ...init });

  // Without a type the item counts as a comic. objId comes before id, so 3 and 4 open 4, and with
  // neither the id is 0.
  it.each([
    { init: { id: 3 }, call: "toComicDetail", args: [3] },
    { init: { id: 3, objId: 4, type: 1 }, call: "toComicDetail", args: [4] },
    { init: {}, call: "toComicDetail", args: [0] },
    { init: { type: 5, objId: 201 }, call: "toSpecialDetail", args: [201] },
    { init: { type: 5 }, call: "toSpecialDetail", args: [0] },
    {
      init: { type: 7, url: "http://127.0.0.1:9/article/1.html", objId: 9 },
      call: "toNewsDetail",
      args: ["http://127.0.0.1:9/article/1.html", { newsId: 9, title: "标题" }],
    },
    { init: { type: 8, objId: 501 }, call: "toComicAuthorDetail", args: [501] },
  ] as const)("type $init.type opens $call", ({ init, call, args }) => {
    // call is both the name of the replaced method and the one expected, so a wrong route leaves
    // the spy without calls.
    const spy = vi.spyOn(AppNavigator, call).mockImplementation(() => {});
    new ComicRecommendController().openDetail(item(init));
    expect(spy).toHaveBeenCalledWith(...args);
  });

  it.each([
    {
      init: { type: 6, url: " http://127.0.0.1:9/m/subject/208.html " },
      page: "http://127.0.0.1:9/m/subject/208.html",
    },
    { init: { type: 6 }, page: null },
    { init: { type: 6, url: "javascript:alert(1)" }, page: null },
  ])("type 6 with $init.url opens the web view page $page", ({ init, page }) => {
    // Watches the navigator's general page call, so the route and the final address are both seen.
    const push = vi.spyOn(AppNavigator, "toContentPage").mockImplementation(() => {});
    new ComicRecommendController().openDetail(item(init));
    // The blanks around the address are gone; a missing address or a javascript: one leads to no
    // call at all.
    expect(push.mock.calls.map((c) => [c[0], c[1]])).toEqual(page === null ? [] : [["/other/webview", page]]);
  });

  it("type 13 opens the forum thread outside the app", async () => {
    const push = vi.spyOn(AppNavigator, "toContentPage");
    new ComicRecommendController().openDetail(item({ type: 13, objId: 77 }));
    // Gives pending promise work a turn before the opened links are read.
    await Promise.resolve();
    expect(platform.sharing.opened).toEqual(["http://127.0.0.1:9/forum/thread/detail?tid=77"]);
    expect(push).not.toHaveBeenCalled();
  });

  // Neither number has a page to go to: the user gets a message and stays where they are.
  it.each([9, 2])("type %i shows the toast and opens nothing", (type) => {
    const push = vi.spyOn(AppNavigator, "toContentPage");
    const toast = vi.spyOn(Dialogs, "showToast");
    new ComicRecommendController().openDetail(item({ type }));
    expect(toast).toHaveBeenCalledWith("未知类型，无法跳转");
    expect(push).not.toHaveBeenCalled();
  });
});
