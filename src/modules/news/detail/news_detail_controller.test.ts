/*
 * Tests the news detail controller against a sample HTTP service and a fake web view. Each test
 * gets a new platform and newly registered services, while the HTTP service runs for the whole
 * file, so its request log is emptied between tests. Most tests go through `open`, then finish the
 * page, tap links or call the controller and compare scripts, requests, toasts or navigator calls.
 * Tests of pure link handling build the controller directly and load no page.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { configure, sampleServiceConfig } from "../../../kernel/config";
import { DialogUtils } from "../../../widgets/dialogs/dialog_utils";
import { Dialogs } from "../../../kernel/dialog_service";
import { Log } from "../../../ground/log";
import { Services } from "../../../kernel/service_registry";
import { Utils } from "../../../widgets/utils/utils";
import { boxStore } from "../../../platform/box";
import { installNodePlatform, type NodePlatform } from "../../../platform/node/install_node";
import type { FakeWebView } from "../../../platform/node/node_web_views";
import { AppNavigator } from "../../../routes/app_navigator";
import { startSampleService, type RunningSampleService } from "../../../../sample_service/server";
import { AppSettingsService } from "../../../services/app_settings_service";
import { DBService } from "../../../services/db_service";
import { LocalStorageService } from "../../../services/local_storage_service";
import { UserService } from "../../../services/user_service";
import { NewsDetailController, resolveNewsId } from "./news_detail_controller";
import { signedInUser } from "../../../requests/common/signed_in_user";
import { openUserLoginDialog } from "../../user/login/user_login_dialog";
import { until } from "../../../test_support/wait_for";

let service: RunningSampleService;
let platform: NodePlatform;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin is known only from here on.
  service = await startSampleService({ port: 0 });
});
afterAll(() => service.close());

/**
 * Passing the root of an earlier platform starts the services over its stored data, which is how
 * the like test imitates a restart.
 */
async function startServices(root?: string): Promise<void> {
  platform = installNodePlatform(root);
  configure(sampleServiceConfig(service.origin));
  Log.sink = () => {};
  boxStore.init();
  await Services.put(new LocalStorageService()).init();
  Services.put(new AppSettingsService());
  // Connects the real login dialog, so that collecting while signed out opens something the test
  // can close.
  Services.put(new UserService()).askLogin = openUserLoginDialog;
  // Looks the user service up on each call, so it follows the new instance after a restart.
  signedInUser.source = () => Services.tryFind(UserService);
  await Services.put(new DBService()).init();
}

async function stopServices(): Promise<void> {
  Services.reset();
  await boxStore.reset();
}

beforeEach(async () => {
  await startServices();
  // Both lists outlive a test and are emptied in place; otherwise the counts below would include
  // earlier requests and toasts.
  service.state.requests.length = 0;
  Dialogs.toasts.length = 0;
});
afterEach(async () => {
  vi.restoreAllMocks();
  await stopServices();
});

const articleUrl = (id: number) => `${service.origin}/v3legacy/article/show/v2/${id}.html`;
const toasts = () => Dialogs.toasts.map((t) => t.text);

/** Opens an article page as its route does; resolves once its statistics and page arrived. */
async function open(newsId: number, newsUrl = "", title = "标题"): Promise<[NewsDetailController, FakeWebView]> {
  const c = Services.put(new NewsDetailController(newsId, newsUrl, title), { tag: String(Math.random()) });
  // The newest web view is the one this controller has just made, so it must be taken before
  // another controller is created.
  const web = platform.webViews.created.at(-1)!;
  // `title` must differ from the title the statistics bring, or this wait would not end.
  await until(() => web.documents.length > 0 && c.pageTitle !== title);
  return [c, web];
}

describe("NewsDetailController", () => {
  it.each([
    [7, "https://news.test/a/12345.html", 7],
    [0, "https://news.test/article/12345.html", 12345],
    [0, "https://news.test/article/12345xhtml", 12345],
    [0, "https://news.test/article/show", 0],
    [0, "", 0],
    [0, "https://news.test/99999999999999999999.html", 0],
  ])("resolves id %i of %s to %i", (id, url, expected) => {
    // A non-zero id wins over the address. With id 0 the number comes from the address, and an
    // address without a number, or with one of twenty digits, gives 0.
    expect(resolveNewsId(id, url)).toBe(expected);
  });

  it("loads the article of the id in the address, with its statistics", async () => {
    const [c, web] = await open(0, `${service.origin}/www/news/article/1002.html`);
    expect(c.newsId).toBe(1002);
    expect(await web.controller.currentUrl()).toBe(articleUrl(1002));
    expect(c.pageTitle).toContain("样例作品2");
    const stat = service.state.requests.find((r) => r.path.startsWith("/v3/article/total/"))!;
    expect(stat.path).toBe("/v3/article/total/1002.json");
    // Nobody is signed in, so opening an article must not send a request to the interface host.
    expect(service.state.requests.some((r) => r.hostKind === "interface")).toBe(false);
  });

  it.each([
    ["the statistics' title once they arrive", null, "【漫画】"],
    ["the route's title while the statistics cannot be read", 500, "资讯详情"],
  ])("an article opened from a link shares %s", async (_name, status, shared) => {
    const share = vi.spyOn(Utils, "share").mockImplementation(() => {});
    if (status !== null) service.state.faults.add({ match: "/v3/article/total/", kind: "status", status });
    const url = `${service.origin}/v3legacy/article/show/v2/1002.html`;
    const c = Services.put(new NewsDetailController(0, url, "资讯详情"), { tag: String(Math.random()) });
    // The statistics either change the title or fail with a toast. Waiting for the title alone
    // would hang in the status 500 case.
    await until(() => c.pageTitle !== "资讯详情" || Dialogs.toasts.length > 0);
    c.share();
    expect(share).toHaveBeenCalledWith(url, expect.stringContaining(shared));
    // The fault belongs to the shared service and would otherwise fail the statistics of later
    // tests.
    service.state.faults.clear();
  });

  it("after a finished page sets the font, lazy-loads, collects pictures and shows the page", async () => {
    const [c, web] = await open(1001);
    // Whatever the page's script answers, only addresses on a picture host are pictures.
    const answer = ["https://images.test/1.png", 2, "http://images.test/plain.png", "https://evil.test/x.png"];
    // Only the script that collects pictures gets this list. Of its five entries the number, the
    // plain http picture and the foreign host are dropped, which leaves two.
    web.answer = (script) =>
      script.includes("data-original") ? [...answer, `${service.origin}/images/a.png`] : undefined;
    expect(c.pageLoading).toBe(true);
    web.finish();
    // The loading flag falls only after the page's scripts have been run, so they can all be
    // checked from here.
    await until(() => !c.pageLoading);
    expect(web.scripts[0]).toContain('"15px"');
    expect(web.scripts.some((s) => s.includes("backgroundColor"))).toBe(false);
    expect(web.scripts[1]).toContain('lazyload({ effect: "fadeIn" })');
    expect(c.imageUrls).toEqual(["https://images.test/1.png", `${service.origin}/images/a.png`]);
    expect(web.scripts.some((s) => s.includes("console"))).toBe(false);
  });

  it("a page whose scripts fail is still shown; the pictures stay as they were", async () => {
    const [c, web] = await open(1001);
    // Makes every script fail, as on a page without the expected elements.
    web.answer = () => {
      throw new TypeError("no news_box");
    };
    web.finish();
    await until(() => !c.pageLoading);
    // A second script was run although the first had thrown, so one failure does not stop the next
    // step.
    expect(web.scripts).toHaveLength(2);
    expect(c.imageUrls).toEqual([]);
  });

  it.each([
    ["toqaandroid://app/cartoon_description?id=12", "toComicDetail", [12]],
    ["toqaandroid://app/novel_description?id=12", "toNovelDetail", [12]],
    ["toqaandroid://app/cartoon_description?id=x", "toComicDetail", [0]],
    ["toqaandroid://app/cartoon_description", "toComicDetail", [0]],
    ["https://news.test/article/55.html", "toNewsDetail", ["https://news.test/article/55.html"]],
    ["http://www.test/about", "toWebView", ["http://www.test/about"]],
  ] as const)("a link to %s opens %s", async (url, call, args) => {
    // All four destinations are stubbed, so the test can tell that exactly one was called and that
    // nothing really opened.
    const spies = (["toComicDetail", "toNovelDetail", "toNewsDetail", "toWebView"] as const).map((name) =>
      vi.spyOn(AppNavigator, name).mockImplementation(() => {}),
    );
    const c = new NewsDetailController(1, "", "t");
    // True means the controller dealt with the link itself and the web view must not load it. An
    // id that is missing or not a number opens the page with 0.
    expect(await c.onTapUrl(url)).toBe(true);
    const called = spies.filter((s) => s.mock.calls.length > 0);
    expect(called).toHaveLength(1);
    expect(called[0].getMockName()).toBe(call);
    expect(called[0].mock.calls[0]).toEqual(args);
  });

  it.each(["mailto:news@toqa-main.test", "tel:123", "javascript:alert(1)"])(
    "a %s link is refused with a toast and opens nothing",
    async (url) => {
      const web = vi.spyOn(AppNavigator, "toWebView");
      // Refused links also return true: the web view must not try them either.
      expect(await new NewsDetailController(1, "", "t").onTapUrl(url)).toBe(true);
      expect(toasts()).toEqual([`无法打开链接:${url}`]);
      expect(web).not.toHaveBeenCalled();
    },
  );

  it("lets the web view load the article itself; picture links open the viewer at their place", async () => {
    const viewer = vi.spyOn(DialogUtils, "showImageViewer").mockImplementation(() => {});
    const [c] = await open(1001);
    // False leaves the load to the web view; the article's own address would otherwise open a page
    // on top of itself.
    expect(await c.onTapUrl(articleUrl(1001))).toBe(false);
    c.imageUrls = ["https://images.a/1.png", "https://images.a/2.png"];
    // The picture's address is percent-encoded because it travels inside a query. It is second in
    // the collected list, so the viewer gets the whole list at index 1.
    await c.onTapUrl(`toqaimage://image?src=${encodeURIComponent("https://images.a/2.png")}`);
    // A picture that was not collected opens alone at index 0, and the link without `src` below
    // opens nothing, so three taps give two viewer calls.
    await c.onTapUrl(`toqaimage://image?src=${encodeURIComponent("https://other/3.png")}`);
    await c.onTapUrl("toqaimage://image");
    expect(viewer.mock.calls).toEqual([
      [1, ["https://images.a/1.png", "https://images.a/2.png"]],
      [0, ["https://other/3.png"]],
    ]);
  });

  it("a refused link leaves the web view on its page", async () => {
    const [, web] = await open(1001);
    await web.tap("mailto:news@toqa-main.test");
    // The one document is the article loaded by `open`; a followed link would have added another.
    expect(web.documents).toHaveLength(1);
  });

  it("likes once; a second tap, also after a restart, only says it was done", async () => {
    const [c] = await open(1003);
    // The count comes from the service's statistics, so the test compares with it instead of a
    // fixed number.
    const before = c.likeCount;
    await c.like();
    expect([c.liked, c.likeCount]).toEqual([true, before + 1]);
    await c.like();
    expect(toasts()).toEqual(["已经点过赞了"]);
    expect(service.state.requests.filter((r) => r.path === "/article/mood/1003")).toHaveLength(1);
    // Read before the restart replaces `platform`; the new services then find the like in the same
    // storage.
    const root = platform.root;
    await stopServices();
    await startServices(root);
    const [again] = await open(1003);
    expect(again.liked).toBe(true);
    await again.like();
    // The request log is not emptied by the restart, so one request covers the taps before and
    // after it.
    expect(service.state.requests.filter((r) => r.path === "/article/mood/1003")).toHaveLength(1);
  });

  it("a failed like changes nothing and closes the loading overlay", async () => {
    // No statistics are loaded here, so the count is still 0, and the service's refusal must leave
    // it there.
    const c = new NewsDetailController(99, "", "t");
    await c.like();
    expect([c.liked, c.likeCount, toasts(), Dialogs.loading]).toEqual([false, 0, ["文章不存在"], false]);
  });

  it("collect while signed out asks to sign in; giving up sends nothing", async () => {
    const [c] = await open(1004);
    // Not awaited yet: `collect` waits for the dialog, which is closed only two lines further on.
    const done = c.collect();
    await until(() => Dialogs.dialogs.length === 1);
    Dialogs.close();
    await done;
    expect(c.collected).toBe(false);
    expect(service.state.requests.some((r) => r.hostKind === "interface")).toBe(false);
  });

  it("font size steps between 10 and 40 and restyles the page", async () => {
    const [c, web] = await open(1001);
    const settings = Services.find(AppSettingsService);
    settings.setNewsFontSize(11);
    // Three steps down from 11 would reach 8 without the lower bound, and three up from 39 would
    // reach 42 without the upper one.
    for (let i = 0; i < 3; i++) c.changeFontSize(-1);
    expect(settings.newsFontSize).toBe(10);
    settings.setNewsFontSize(39);
    for (let i = 0; i < 3; i++) c.changeFontSize(1);
    expect(settings.newsFontSize).toBe(40);
    await until(() => web.scripts.at(-1)?.includes('"40px"') === true);
    // Gathers each size that was sent to the page, not just the last. The pattern accepts a minus
    // sign, so a negative size would be caught too.
    const sizes = web.scripts.flatMap((s) => [...s.matchAll(/fontSize = "(-?\d+)px"/g)].map((m) => Number(m[1])));
    expect(sizes.every((size) => size >= 10 && size <= 40)).toBe(true);
  });

  it("the picture mode shows nothing before pictures were collected", () => {
    const viewer = vi.spyOn(DialogUtils, "showImageViewer").mockImplementation(() => {});
    const c = new NewsDetailController(1, "", "t");
    // Called with an empty list, this must not reach the viewer, so the single recorded call is
    // the later one, starting at index 0.
    c.photoView();
    c.imageUrls = ["a", "b"];
    c.photoView();
    expect(viewer.mock.calls).toEqual([[0, ["a", "b"]]]);
  });
});
