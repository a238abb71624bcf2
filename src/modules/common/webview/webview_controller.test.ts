/*
 * Runs the web view page controller against a local sample server and a fake platform whose web
 * views finish a page when the test says so. The server is shared by all tests, while platform,
 * configuration, storage and services are set up again for each one. Most tests open a page
 * through the registry, act on its controller or fake view, then compare the requests the server
 * recorded, the documents loaded, or the title and loading state.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { configure, sampleServiceConfig } from "../../../kernel/config";
import { Log } from "../../../ground/log";
import { Services } from "../../../kernel/service_registry";
import type { UserProfileModel } from "../../../models/user/user_profile_model";
import { installNodePlatform, type NodePlatform } from "../../../platform/node/install_node";
import { startSampleService, type RunningSampleService } from "../../../../sample_service/server";
import { boxStore } from "../../../platform/box";
import { LocalStorageService } from "../../../services/local_storage_service";
import { UserService } from "../../../services/user_service";
import { hostUnderCookieDomain } from "./web_cookie_rule";
import { WebViewPageController } from "./webview_controller";
import { until } from "../../../test_support/wait_for";

let service: RunningSampleService;
let platform: NodePlatform;
beforeAll(async () => {
  service = await startSampleService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(async () => {
  // Must precede any controller: WebViewHostController asks the platform for its web view while it
  // is being constructed.
  platform = installNodePlatform();
  configure(sampleServiceConfig(service.origin));
  Log.sink = () => {};
  boxStore.init();
  await Services.put(new LocalStorageService()).init();
  // The log belongs to the shared server; emptying it lets each test index its own requests from
  // 0.
  service.state.requests.length = 0;
});
afterEach(async () => {
  Services.reset();
  await boxStore.reset();
});

const about = () => `${service.origin}/www/news_about.html`;
/**
 * The server records paths without the address's /www, and the prefix also matches
 * news_about_more.html.
 */
const pageRequests = () => service.state.requests.filter((r) => r.path.startsWith("/news_about"));

/** Opens a page the way its route does and waits for its first document. */
async function open(
  url: string,
  tag = String(Math.random()),
): Promise<{ c: WebViewPageController; web: NodePlatform["webViews"]["created"][0] }> {
  // A random tag lets several controllers of this class live side by side, even for one address.
  const c = Services.put(new WebViewPageController(url), { tag });
  const web = platform.webViews.created.at(-1)!;
  await until(() => web.documents.length > 0);
  return { c, web };
}

describe("WebViewPageController", () => {
  it.each([
    ["toqa-main.test", ".toqa-main.test", true],
    ["news.toqa-main.test", ".toqa-main.test", true],
    ["eviltoqa-main.test", ".toqa-main.test", false],
    ["127.0.0.1", "127.0.0.1", true],
    ["a.127.0.0.1", "127.0.0.1", false],
  ])("host %s under %s: %s", (host, domain, expected) => {
    // The leading dot is part of the suffix compared: "eviltoqa-main.test" ends in the name but
    // not in ".toqa-main.test".
    expect(hostUnderCookieDomain(host, domain)).toBe(expected);
  });

  it("sends the profile's cookie text to a service host only, empty when nobody is signed in", async () => {
    const user = Services.put(new UserService());
    await open(about());
    // Here the header is sent but empty, unlike the localhost case below, where it is absent.
    expect(pageRequests()[0].headers.cookie).toBe("");
    user.setProfile({ cookieVal: "toqa_session=abc; toqa_uid=1" } as UserProfileModel);
    await open(about());
    expect(pageRequests()[1].headers.cookie).toBe("toqa_session=abc; toqa_uid=1");
    // localhost is the same server under a name outside the cookie domains.
    await open(about().replace("127.0.0.1", "localhost"));
    expect(pageRequests()[2].headers.cookie).toBeUndefined();
  });

  it("shows loading until the page finished, then its title; a page without one leaves it empty", async () => {
    const { c, web } = await open(about());
    expect([c.pageLoading, c.title]).toEqual([true, "加载中"]);
    // The fake view leaves the finish to the test, which is what makes the loading state above
    // observable.
    web.finish();
    await until(() => c.title === "资讯站说明");
    expect(c.pageLoading).toBe(false);
    await web.tap(`${service.origin}/www/news_about_more.html`);
    expect(c.pageLoading).toBe(true);
    // The old title stays until the next page has finished.
    expect(c.title).toBe("资讯站说明");
    web.finish();
    await until(() => !c.pageLoading);
    expect(c.title).toBe("");
  });

  it("refuses links of other schemes and walks its own history; later pages carry no header", async () => {
    Services.put(new UserService()).setProfile({ cookieVal: "a=1" } as UserProfileModel);
    const { c, web } = await open(about());
    for (const url of ["mailto:news@toqa-main.test", "tel:123", "javascript:alert(1)", "toqaimage://x?src=y"]) {
      await web.tap(url);
    }
    expect(web.documents).toHaveLength(1);
    await web.tap(`${service.origin}/www/news_about_more.html`);
    expect(pageRequests().map((r) => [r.path, r.headers.cookie])).toEqual([
      ["/news_about.html", "a=1"],
      ["/news_about_more.html", undefined],
    ]);
    c.goBack();
    // Going back loads the page anew, so the third document is the first address again.
    await until(() => web.documents.length === 3);
    expect(await c.webViewController.currentUrl()).toBe(about());
    expect(await c.webViewController.canGoForward()).toBe(true);
    c.goForward();
    await until(() => web.documents.length === 4);
    expect(await c.webViewController.currentUrl()).toContain("news_about_more.html");
    c.refreshWeb();
    await until(() => web.documents.length === 5);
    // Opening, link, back, forward and reload each reached the server: five requests for five
    // documents.
    expect(pageRequests()).toHaveLength(5);
  });

  it("each page has its own web view: closing the top one leaves the other as it was", async () => {
    const first = await open(about());
    first.web.finish();
    await until(() => first.c.title === "资讯站说明");
    const second = await open(`${service.origin}/www/news_about_more.html`, "top");
    expect(second.web).not.toBe(first.web);
    // The tag picks out the second controller; the first was registered under a random one.
    Services.delete(WebViewPageController, "top");
    expect(first.c.title).toBe("资讯站说明");
    expect(await first.c.webViewController.currentUrl()).toBe(about());
  });

  it("share and open-in-browser do nothing before there is an address", async () => {
    // Built directly instead of through open, so no document has been waited for when share runs.
    const c = new WebViewPageController(about());
    await c.share();
    await c.openInBrowser();
    expect([platform.sharing.opened, platform.sharing.shared]).toEqual([[], []]);
  });
});
