import type { FrameLocator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { landscape, openApp, portrait, pressBack, screenshot, settled, toast, useHarness } from "./harness";
import { Finger, standsStill, swipeUntil, tap } from "./touch";

const h = useHarness();

const requested = (path: string) => h.service.state.requests.filter((r) => r.path === path).length;
/** Within the top content page of a kind: covered pages stay mounted below it. */
const top = (page: Page, selector: string) => {
  const [pageSelector, ...rest] = selector.split(" ");
  const last = page.locator(pageSelector).last();
  return rest.length ? last.locator(rest.join(" ")) : last;
};
const frameOf = (page: Page, selector: string): FrameLocator => top(page, selector).frameLocator("iframe");

async function openNewsTab(page: Page): Promise<void> {
  await tap(page.locator('.index-nav-item[aria-label="资讯"]'));
  await page.getByRole("tab", { name: "最新" }).waitFor();
}

/** An article page whose page finished: its web view is shown. */
async function articleShown(page: Page): Promise<FrameLocator> {
  await top(page, ".news-detail-page .web-view-host:not(.hidden)").waitFor();
  return frameOf(page, ".news-detail-page");
}

describe("news", () => {
  it("lists categories page by page, opens articles and web links, likes, collects and restyles", async () => {
    const { page, consoleErrors } = await openApp(h, { viewport: portrait, agreeDisclaimer: true });
    await openNewsTab(page);
    const tabs = await page.locator(".news-home-page [role=tab]").allTextContents();
    expect(tabs).toEqual(["最新", "动画", "漫画", "游戏", "声优"]);
    const latest = page.locator('.news-home-page [data-tab-page="0"]');
    await latest.locator(".news-item").first().waitFor();
    await latest.locator(".recommend-banner-page").first().waitFor();
    await screenshot(page, "news_tab_portrait_light");

    // Paging: the first page fills the screen, so page 2 waits until the list
    // is swiped to within the footer's reach (70 px) of its end.
    const scroller = latest.locator(".paged-scroller");
    await settled(page);
    expect(requested("/news/list/0/2/1")).toBe(1);
    expect(requested("/news/list/0/2/2")).toBe(0);
    const toEnd = () => scroller.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
    const firstPageEnd = await toEnd();
    expect(firstPageEnd).toBeGreaterThan(200);
    // A slow drag that stops well short of the end asks for nothing yet.
    const finger = await Finger.on(page);
    const box = (await scroller.boundingBox())!;
    const from = { x: box.x + box.width / 2, y: box.y + box.height * 0.75 };
    await finger.drag(from, { x: from.x, y: from.y - (firstPageEnd - 150) });
    await standsStill(scroller);
    expect(await toEnd()).toBeGreaterThan(70);
    expect(requested("/news/list/0/2/2")).toBe(0);
    await swipeUntil(scroller, () => requested("/news/list/0/2/2") > 0);
    // Tapping the news tab again brings the list back to its top.
    await tap(page.locator('.index-nav-item[aria-label="资讯"]'));
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
    await tap(page.getByRole("tab", { name: "动画" }));
    await page.locator('.news-home-page [data-tab-page="1"] .news-item').first().waitFor();
    expect(requested("/news/list/1/3/1")).toBeGreaterThan(0);
    await tap(page.getByRole("tab", { name: "最新" }));

    // The first article, with its statistics.
    await tap(latest.locator(".news-item").first());
    let article = await articleShown(page);
    await expect.poll(() => article.locator(".news_box").evaluate((el) => el.style.fontSize)).toBe("15px");
    const title = await top(page, ".news-detail-page .app-bar-title").textContent();
    expect(title).toContain("样例作品1");
    // The service's page runs in a sandbox of its own, never with the app's origin.
    expect(await top(page, ".news-detail-page iframe").getAttribute("sandbox")).toBe("allow-scripts allow-forms");
    await screenshot(page, "news_article_portrait_light");

    // Like, twice.
    const bar = top(page, ".news-detail-bottom-bar");
    const likes = Number(await bar.locator("button").nth(0).textContent());
    await tap(bar.locator("button").nth(0));
    await expect.poll(() => bar.locator("button").nth(0).textContent()).toBe(String(likes + 1));
    await tap(bar.locator("button").nth(0));
    await toast(page, "已经点过赞了").waitFor();

    // Collect asks to sign in; giving up changes nothing.
    await tap(bar.getByRole("button", { name: "收藏" }));
    await page.locator(".user-login-dialog").waitFor();
    await tap(page.locator(".user-login-close"));
    await page.locator(".user-login-dialog").waitFor({ state: "detached" });
    expect(await bar.getByRole("button", { name: "收藏" }).count()).toBe(1);

    // Font size and the picture mode from the settings sheet.
    await tap(bar.getByRole("button", { name: "设置" }));
    const sheet = page.locator(".news-settings-sheet");
    await tap(sheet.getByRole("button", { name: "放大字体" }));
    await expect.poll(() => sheet.locator(".news-settings-value").textContent()).toBe("16");
    await expect.poll(() => article.locator(".news_box").evaluate((el) => el.style.fontSize)).toBe("16px");
    await screenshot(page, "news_article_settings_portrait_light");
    await tap(sheet.getByText("进入看图模式"));
    // The image viewer: every picture of the article, from the first; a swipe shows the next; one can be saved.
    const viewer = page.locator(".image-viewer");
    const counter = viewer.locator(".image-viewer-counter");
    await expect.poll(() => counter.textContent()).toBe("1/2");
    const shown = viewer.locator(".pswp__item:not([aria-hidden='true']) img.pswp__img");
    await expect.poll(() => shown.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await screenshot(page, "image-viewer-portrait");
    // A quick swipe to the next picture, and a tap on "保存" as soon as it can be reached.
    await finger.swipe({ x: 330, y: 420 }, { x: 80, y: 420 });
    await expect.poll(() => counter.textContent()).toBe("2/2");
    const download = page.waitForEvent("download");
    await tap(viewer.getByRole("button", { name: "保存" }));
    expect((await download).suggestedFilename()).toMatch(/\.(png|jpe?g)$/);
    await page.getByText("保存成功").waitFor();
    await pressBack(page);
    await viewer.waitFor({ state: "detached" });

    // A picture link of the article opens the viewer at that picture; a tap on the picture closes it.
    await tap(article.getByText("查看第一张图"));
    await expect.poll(() => counter.textContent()).toBe("1/2");
    await shown.waitFor();
    await settled(page);
    await finger.tap({ x: 195, y: 420 });
    await viewer.waitFor({ state: "detached" });

    // A mail link does nothing but say so.
    await tap(article.getByText("联系编辑"));
    await toast(page, "无法打开链接:mailto:news@toqa-main.test").waitFor();

    // An article link opens a second article page over the first.
    await tap(article.getByText(/^下一篇/));
    article = await articleShown(page);
    await expect.poll(() => top(page, ".news-detail-page .app-bar-title").textContent()).toContain("样例作品2");
    expect(await page.locator(".news-detail-page").count()).toBe(2);
    await tap(top(page, ".news-detail-page .app-bar-back"));
    await expect.poll(() => page.locator(".news-detail-page").count()).toBe(1);

    // A web link opens the web view page, a small browser.
    article = await articleShown(page);
    await tap(article.getByText("资讯站说明"));
    const webTitle = top(page, ".webview-page .app-bar-title");
    await expect.poll(() => webTitle.textContent()).toBe("资讯站说明");
    const web = frameOf(page, ".webview-page");
    await screenshot(page, "news_webview_portrait_light");
    await tap(web.getByText("写信给我们"));
    await tap(web.getByText("更多说明"));
    await expect.poll(() => webTitle.textContent()).toBe("");
    await tap(top(page, '.webview-page [aria-label="后退"]'));
    await expect.poll(() => webTitle.textContent()).toBe("资讯站说明");
    await tap(top(page, '.webview-page [aria-label="前进"]'));
    await expect.poll(() => webTitle.textContent()).toBe("");
    const before = requested("/news_about_more.html");
    await tap(top(page, '.webview-page [aria-label="刷新"]'));
    await expect.poll(() => requested("/news_about_more.html")).toBe(before + 1);
    await web.getByText("这一页没有标题。").waitFor();

    // Closing the pages comes back to the news tab as it was; one back key
    // closes the web view page however far its own pages went.
    await pressBack(page);
    await expect.poll(() => page.locator(".webview-page").count()).toBe(0);
    await tap(top(page, ".news-detail-page .app-bar-back"));
    await expect.poll(() => page.locator(".news-detail-page, .webview-page").count()).toBe(0);
    expect(await latest.locator(".news-item").count()).toBeGreaterThan(0);
    expect(consoleErrors).toEqual([]);
    await page.context().close();
  });

  it("shows an article restyled in the dark, in landscape", async () => {
    const { page, consoleErrors } = await openApp(h, {
      viewport: landscape,
      colorScheme: "dark",
      agreeDisclaimer: true,
    });
    await openNewsTab(page);
    await screenshot(page, "news_tab_landscape_dark");
    await tap(page.locator('.news-home-page [data-tab-page="0"] .news-item').nth(2));
    const article = await articleShown(page);
    await expect.poll(() => article.locator("body").evaluate((el) => el.style.backgroundColor)).toBe("rgb(0, 0, 0)");
    expect(await article.locator(".min_box_tit").evaluate((el) => el.style.color)).toBe("rgb(255, 255, 255)");
    await screenshot(page, "news_article_landscape_dark");
    await tap(top(page, ".news-detail-bottom-bar").getByRole("button", { name: "设置" }));
    await page.locator(".news-settings-sheet").waitFor();
    await screenshot(page, "news_article_settings_landscape_dark");
    await tap(page.locator(".news-settings-sheet .ri-close-line"));
    await page.locator(".news-settings-sheet").waitFor({ state: "detached" });
    await tap(article.getByText("资讯站说明"));
    await expect.poll(() => top(page, ".webview-page .app-bar-title").textContent()).toBe("资讯站说明");
    await screenshot(page, "news_webview_landscape_dark");
    expect(consoleErrors).toEqual([]);
    await page.context().close();
  });
});
