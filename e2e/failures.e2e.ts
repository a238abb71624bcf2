/*
 * Provokes failures in the sample service and checks what a user sees, then repeats the action
 * once the service answers again. The tests share one service, and the fault rules live in it
 * rather than in the page. A rule must therefore stand before the tap that sends the request, and
 * must be cleared or used up before the retry. What the app shows is read back through locators:
 * the error view's exact text, a toast, or the input that was kept.
 */
import type { Locator } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import type { FaultRule } from "../sample_service/faults";
import { indexTab, looks, openApp, portrait, screenshot, toast, useHarness, type Viewport } from "./harness";
import { pullDown, tap } from "./touch";
import { openComicById, shownTab, signIn, submitSampleLogin, topPage } from "./user_paths";

// The failures a user meets when the service fails, and the way back from each.

const h = useHarness();
// Runs after a failed test too, one that stopped before its own `clearFaults`. Without it a rule
// left standing would hit the next test, since the service outlives both.
afterEach(() => {
  h.service.state.faults.clear();
});

/** Faults through the service's own control interface, as a person driving a demo would set them. */
async function fault(rule: FaultRule): Promise<void> {
  // Sent from the test process, not from the page, so it adds nothing to the page's console
  // errors. `h.service` throws until the harness has started, so this can only be called from
  // within a test.
  const res = await fetch(`${h.service.origin}/__control/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(rule),
  });
  // A rule the service rejects fails here, not later as a wait for an error view that never comes.
  expect(res.ok).toBe(true);
}
/**
 * Called between a failure and its retry, and awaited: otherwise the tap's request could go out
 * while the rule still stands.
 */
async function clearFaults(): Promise<void> {
  await fetch(`${h.service.origin}/__control/faults`, { method: "DELETE" });
}

/** The browser reports every failed answer as a console error of its own. */
const failingAnswers = { strictConsole: { allow: [/^Failed to load resource/] } };
/**
 * The harness records a console error as its text followed by the URL in brackets, so the pattern
 * anchored at the start still matches. Console errors with another text, and uncaught page errors,
 * fail the test as usual.
 */
const open = (viewport: Viewport = portrait, colorScheme: "light" | "dark" = "light") =>
  openApp(h, { viewport, colorScheme, agreeDisclaimer: true, ...failingAnswers });

/** The error view in `scope`: the failure's text, then "点击刷新". */
async function expectErrorView(scope: Locator, message: string): Promise<Locator> {
  // The retry text picks out the failure among the status views, so one without that text is not
  // taken for it.
  const view = scope.locator(".status-view").filter({ hasText: "点击刷新" });
  await view.waitFor();
  // `textContent` gives the raw text, line breaks included, so the comparison covers the whole
  // message and not just a part of it.
  expect(await view.locator(".status-text").textContent()).toBe(`${message}\r\n点击刷新`);
  return view;
}

describe("a page's error view", () => {
  // Two looks cover both orientations and both colour schemes: "landscape-dark", for example,
  // gives 844 x 390 in dark.
  for (const [name, viewport, scheme] of looks("portrait-light", "landscape-dark")) {
    it(`on a list tab shows the failure, and a tap on it loads the list (${name})`, async () => {
      // Set before the app opens, so the list's first request already meets it, whenever the app
      // sends it.
      await fault({ match: "/v4api/news/list/", kind: "status", status: 503 });
      const { page, context } = await open(viewport, scheme);
      await tap(indexTab(page, "资讯"));
      const latest = page.locator('.news-home-page [data-tab-page="0"]');
      const view = await expectErrorView(latest, "请求失败：503");
      await screenshot(page, `failure-list-${name}`);
      await clearFaults();
      await tap(view);
      await latest.locator(".news-item").first().waitFor();
      // The list's arrival alone is not enough: the error view must have given way to it, not stay
      // beside it.
      expect(await latest.locator(".status-view").count()).toBe(0);
      await context.close();
    });
  }

  it("on a detail page shows the failure of both interfaces, and a tap on it loads the detail", async () => {
    const { page, context } = await open();
    // Neither the v4 interface nor the v1 one answers.
    await fault({ match: "/comic/detail/9?", kind: "refuse" });
    // Both rules are needed: the expected message ends with one line for V4 and one for V1, each
    // giving its own failure.
    await fault({ match: "/comicinfo/9.json", kind: "refuse" });
    await tap(page.locator('.index-tab[data-tab="0"]').getByRole("button", { name: "搜索" }));
    const search = topPage(page);
    await search.getByRole("searchbox").fill("9");
    await tap(search.getByRole("button", { name: "搜索" }));
    await tap(page.locator(".alert-dialog", { hasText: "漫画ID跳转" }).getByRole("button", { name: "确定" }));
    // Polled because the page changes some time after the tap. `topPage` is asked anew on each
    // try, and the error view is looked for only once the detail page is on top.
    await expect.poll(() => topPage(page).getAttribute("data-route")).toBe("/comic/detail");
    const view = await expectErrorView(
      topPage(page),
      "ComicID:9\n无法读取漫画信息，可能需要登录或有等级限制\nV4：请求失败,请检查网络\nV1：请求失败,请检查网络",
    );
    await screenshot(page, "failure-detail-portrait-light");
    await clearFaults();
    await tap(view);
    await topPage(page).locator(".cd-header").waitFor();
    expect(await topPage(page).locator(".status-view").count()).toBe(0);
    await context.close();
  });

  it("in the reader shows a chapter that cannot load, and a tap on it loads the chapter", async () => {
    const { page, context } = await open();
    // Opened before the faults are set, so the detail page loads normally and only the chapter
    // requests fail.
    await openComicById(page, 9);
    // Neither the v4 interface nor the mobile site gives the chapter.
    await fault({ match: "/comic/chapter/9/", kind: "status", status: 500 });
    await fault({ match: "/chapinfo/9/", kind: "status", status: 500 });
    await tap(topPage(page).getByRole("button", { name: "开始阅读" }));
    const reader = page.locator(".comic-reader");
    await reader.waitFor();
    const view = await expectErrorView(reader, "ComicID:9 ChapterID:9001\n无法读取章节信息");
    await screenshot(page, "failure-reader-portrait");
    await clearFaults();
    await tap(view);
    // `complete` is also true of an image that failed to load, so a width above 0 is what proves
    // that a picture really arrived.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>(".comic-reader img")].some(
        (i) => i.complete && i.naturalWidth > 0,
      ),
    );
    expect(await reader.locator(".status-view").count()).toBe(0);
    await context.close();
  });
});

describe("a failing sign-in", () => {
  it("says why, keeps the dialog and what was typed, and the next try signs in", async () => {
    const { page, context } = await open();
    // With `times: 1` the rule is spent on the first attempt, so the second one gets through
    // without `clearFaults`.
    await fault({ match: "/loginV2/m_confirm", kind: "status", status: 502, times: 1 });
    await tap(indexTab(page, "我的"));
    await tap(page.locator(".user-home-page").getByText("点击前往登录"));
    const dialog = page.locator(".user-login-dialog");
    await dialog.getByPlaceholder("请输入用户名").fill("toqa_sample");
    await dialog.getByPlaceholder("请输入密码").fill("sample123");
    await tap(dialog.getByRole("button", { name: "登录" }));
    await toast(page, "请求失败:状态码：502").waitFor();
    expect(await dialog.getByPlaceholder("请输入用户名").inputValue()).toBe("toqa_sample");
    // The page behind the dialog must still show the user as signed out after the failed attempt.
    expect(await page.locator(".user-home-page .uh-signed-out-title").textContent()).toBe("未登录");
    await submitSampleLogin(page);
    await page.locator(".user-home-page .uh-nickname").waitFor();
    await context.close();
  });
});

describe("a failing comment post", () => {
  // Fails in two ways before it succeeds: first the service answers with an error of its own, then
  // the connection is refused. The draft is checked after each, as both leave the user on the same
  // page.
  it("says why, keeps the draft on its page, and the next try posts it", async () => {
    const { page, context } = await open();
    await signIn(page);
    await openComicById(page, 5);
    await tap(topPage(page).getByRole("button", { name: "评论" }));
    await shownTab(topPage(page)).locator(".comment-item").first().waitFor();
    await tap(topPage(page).getByRole("button", { name: "发表评论" }));
    const field = topPage(page).getByPlaceholder("你想说点什么...");
    await field.fill("这一条第一次发不出去");
    // The toast must carry this `errmsg` word for word, unlike the refused request below, where no
    // answer arrives and the app uses its own text.
    await fault({ match: "/new/add/app", kind: "errno", errmsg: "评论服务暂不可用", times: 1 });
    await tap(topPage(page).getByRole("button", { name: "发布" }));
    await toast(page, "评论服务暂不可用").waitFor();
    expect(await topPage(page).locator(".add-comment-page").count()).toBe(1);
    expect(await field.inputValue()).toBe("这一条第一次发不出去");
    // Refused for as long as the fault stands: the browser itself tries a refused request again once.
    await fault({ match: "/new/add/app", kind: "refuse" });
    await tap(topPage(page).getByRole("button", { name: "发布" }));
    await toast(page, "请求失败,请检查网络").waitFor();
    expect(await field.inputValue()).toBe("这一条第一次发不出去");
    // The refusing rule has no `times`, so it stands until cleared here.
    await clearFaults();
    await tap(topPage(page).getByRole("button", { name: "发布" }));
    // `last()` settles on one toast should several match; waiting on a locator with more than one
    // match would throw.
    await toast(page, "发表成功").last().waitFor();
    await topPage(page).locator(".comment-page").waitFor();
    // Posted once: after a refresh the list shows it on top, and only there.
    const list = shownTab(topPage(page)).locator(".paged-scroller");
    await pullDown(list);
    // Polled since the refresh is still under way when the pull ends; the first item is looked up
    // anew on each try.
    await expect
      .poll(() => list.locator(".comment-item").first().locator(".comment-content").textContent())
      .toBe("这一条第一次发不出去");
    // A count of 1 shows that neither failed attempt left a copy of the comment behind.
    expect(await list.locator(".comment-content", { hasText: "这一条第一次发不出去" }).count()).toBe(1);
    await context.close();
  });
});
