import type { Locator, Page } from "playwright-core";
import { mkdirSync } from "node:fs";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { sampleAccount } from "../sample_service/endpoints/account";
import { commentState } from "../sample_service/endpoints/comment";
import { landscape, openApp, portrait, screenshotDir, startHarness, type Harness, type Viewport } from "./harness";
import { contentTop, withHooks } from "./test_hooks";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});
// Each test (and each retry) counts only its own requests and posts.
beforeEach(() => {
  h.service.state.requests.length = 0;
  commentState(h.service).posted.length = 0;
});

const open = (viewport: Viewport = portrait, colorScheme: "light" | "dark" = "light") =>
  openApp(h, { viewport, colorScheme, testHooks: true, agreeDisclaimer: true });

const COMIC = 5;
const topPage = (page: Page) => page.locator('[data-navigator="content"] > [data-top="true"]');
const shownTab = (page: Page) => topPage(page).locator('.tab-bar-view-page[aria-hidden="false"]');
const toast = (page: Page, text: string) => page.locator(".toast", { hasText: text });
const topRoute = (page: Page) => contentTop(page).then(([name, arg]) => ({ name, arg }));
const asked = (hostKind: string, path: string) =>
  h.service.state.requests
    .filter((r) => r.hostKind === hostKind && r.path === path)
    .map((r) => new URLSearchParams(r.query).get("page_index") ?? r.path);

async function shot(page: Page, name: string) {
  // The pull header of the first load closes before the picture is taken.
  await expect.poll(() => page.locator(".material-pull-ring.spinning").count(), { timeout: 3000 }).toBe(0);
  await page.waitForTimeout(300);
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: `${screenshotDir}${name}.png`, animations: "disabled" });
}

/** Scrolls the shown tab's list to its end until `done` holds. */
async function scrollToEnd(page: Page, done: () => boolean) {
  const scroller = shownTab(page).locator(".paged-scroller");
  for (let i = 0; i < 60 && !done(); i++) {
    await scroller.evaluate((e) => e.scrollBy({ top: 600 }));
    await page.waitForTimeout(60);
  }
  expect(done()).toBe(true);
}

async function toComments(page: Page) {
  await withHooks(page, (k, id) => k.navigator.toContentPage("/comic/detail", id), COMIC);
  await topPage(page).locator(".cd-header").waitFor();
  await topPage(page).getByRole("button", { name: "评论" }).click();
  await topPage(page).locator(".comment-page").waitFor();
  await shownTab(page).locator(".comment-item").first().waitFor();
}

async function signIn(page: Page) {
  await withHooks(page, (k) => void k.probes.userLogin());
  await page.getByPlaceholder("请输入用户名").fill(sampleAccount.name);
  await page.getByPlaceholder("请输入密码").fill(sampleAccount.password);
  await page.locator(".user-login-dialog").getByRole("button", { name: "登录" }).click();
  await page.locator(".user-login-dialog").waitFor({ state: "detached" });
}

/** The first comment of the shown tab that the locator's filter finds, scrolled into view. */
async function findComment(page: Page, has: string): Promise<Locator> {
  const target = shownTab(page)
    .locator(".comment-item", { has: page.locator(has) })
    .first();
  const scroller = shownTab(page).locator(".paged-scroller");
  for (let i = 0; i < 40 && !(await target.isVisible()); i++) {
    await scroller.evaluate((e) => e.scrollBy({ top: 300 }));
    await page.waitForTimeout(50);
  }
  await target.scrollIntoViewIfNeeded();
  return target;
}

describe("comments", () => {
  it("opens from a comic's detail; both tabs page; chains expand and pictures open", async () => {
    const { page, consoleErrors } = await open();
    await toComments(page);
    const latest = `/v1/4/latest/${COMIC}`;
    const hot = `/comment2/4/1/${COMIC}/3/1.json`;
    expect(await page.getByRole("tab", { name: "最新评论" }).getAttribute("aria-selected")).toBe("true");
    expect(asked("comment", latest)).toEqual(["1"]);
    expect(asked("v3legacy", hot)).toEqual([]);

    const collapsed = await findComment(page, ".comment-expand");
    // Found again by its text: once expanded it has no bar any more.
    const text = (await collapsed.locator(".comment-content").textContent())!;
    const chained = shownTab(page).locator(".comment-item", { has: page.getByText(text, { exact: true }) });
    expect(await chained.locator(".comment-expand").textContent()).toBe("点击展开2条评论");
    expect(await chained.locator(".comment-parent").count()).toBe(2);
    await chained.locator(".comment-expand").click();
    expect(await chained.locator(".comment-parent").count()).toBe(4);

    const pictured = await findComment(page, ".comment-body > .comment-pictures");
    const thumb = pictured.locator(".comment-body > .comment-pictures .comment-picture").first();
    await thumb.locator("img, canvas").first().waitFor();
    await shot(page, "comments-latest-portrait-light");
    await thumb.click();
    await page.locator(".image-viewer").waitFor();
    await expect
      .poll(() => h.service.state.requests.some((r) => r.hostKind === "commentimages" && !r.path.includes("_small")))
      .toBe(true);
    await page.keyboard.press("Escape");
    await page.locator(".image-viewer").waitFor({ state: "detached" });

    await scrollToEnd(page, () => asked("comment", latest).length === 3);
    expect(asked("comment", latest)).toEqual(["1", "2", "3"]);

    await page.getByRole("tab", { name: "热门评论" }).click();
    await shownTab(page).locator(".comment-item").first().waitFor();
    await scrollToEnd(page, () => asked("v3legacy", `/comment2/4/1/${COMIC}/3/2.json`).length === 1);
    // The latest tab kept its list while the hot tab showed.
    await page.getByRole("tab", { name: "最新评论" }).click();
    expect(asked("comment", latest)).toHaveLength(3);
    expect(consoleErrors).toEqual([]);
  });

  it("writes a comment and replies from a comment's sheet", async () => {
    const { page, consoleErrors } = await open();
    await toComments(page);
    await topPage(page).getByRole("button", { name: "发表评论" }).click();
    await topPage(page).locator(".add-comment-page").waitFor();
    const send = topPage(page).getByRole("button", { name: "发布" });
    await send.click();
    await toast(page, "内容不能为空").waitFor();
    const posted = () => commentState(h.service).posted;
    expect(posted()).toHaveLength(0);

    // Posting while signed out is in comment_sign_in.e2e.ts.
    await signIn(page);
    const field = topPage(page).getByPlaceholder("你想说点什么...");
    await field.fill("第一次来，这部漫画真好看");
    const listLoads = asked("comment", `/v1/4/latest/${COMIC}`).length;
    await send.click();
    await toast(page, "发表成功").last().waitFor();
    await topPage(page).locator(".comment-page").waitFor();
    // Posting leaves the lists as they were; the new comment shows after a refresh.
    expect(asked("comment", `/v1/4/latest/${COMIC}`)).toHaveLength(listLoads);

    const like = shownTab(page).locator(".comment-item").first().locator(".comment-like");
    const likes = Number((await like.textContent()) || 0);
    await like.click();
    await expect.poll(async () => Number(await like.textContent())).toBe(likes + 1);
    expect(posted().at(-1)!.body).toMatchObject({
      toqa_token: sampleAccount.token,
      content: "第一次来，这部漫画真好看",
      obj_id: COMIC,
      to_comment_id: "0",
    });

    const target = await findComment(page, ".comment-parent");
    const nickname = (await target.locator(".comment-nickname").textContent())!;
    await target.locator(".comment-content").click();
    const sheet = page.locator(".comment-sheet");
    await sheet.waitFor();
    expect(await sheet.getByRole("menuitem").allTextContents()).toEqual([nickname, "复制内容", "点赞评论", "回复评论"]);
    await shot(page, "comments-sheet-portrait-light");
    await sheet.getByRole("menuitem", { name: "回复评论" }).click();
    await topPage(page).locator(".add-comment-reply").waitFor();
    expect(await topPage(page).locator(".add-comment-reply").textContent()).toContain(`${nickname}：`);
    const { arg } = await topRoute(page);
    const replied = (arg as { replyItem: { id: number; senderUid: number; originCommentId: number } }).replyItem;
    await topPage(page).getByPlaceholder("你想说点什么...").fill("同意楼上");
    await shot(page, "comments-reply-portrait-light");
    await topPage(page).getByRole("button", { name: "发布" }).click();
    await toast(page, "发表成功").last().waitFor();
    expect(posted().at(-1)!.body).toMatchObject({
      to_comment_id: String(replied.id),
      origin_comment_id: String(replied.originCommentId),
      to_uid: String(replied.senderUid),
      content: "同意楼上",
    });
    expect(consoleErrors).toEqual([]);
  });

  it("a writer's comments page: three tabs, covers open the work", async () => {
    const { page, consoleErrors } = await open();
    await toComments(page);
    const first = shownTab(page).locator(".comment-item").first();
    await first.locator(".comment-avatar").click();
    await topPage(page).locator(".user-comment-page").waitFor();
    const { arg: uid } = await topRoute(page);
    const entries = () => shownTab(page).locator(".user-comment-entry");
    await entries().first().waitFor();
    expect(await topPage(page).getByRole("tab").allTextContents()).toEqual(["漫画", "小说", "新闻"]);
    expect(asked("v3api", `/v3/old/comment/owner/0/${uid}/0.json`)).toHaveLength(1);
    const answered = entries()
      .filter({ has: page.locator(".user-comment-master") })
      .first();
    expect(await answered.locator(".user-comment-master").textContent()).toMatch(/^路过的读者：/);
    await shot(page, "user-comments-portrait-light");

    await page.getByRole("tab", { name: "小说" }).click();
    await entries().first().waitFor();
    expect(asked("v3api", `/comment/owner/1/${uid}/0.json`)).toHaveLength(1);
    await page.getByRole("tab", { name: "新闻" }).click();
    await entries().first().waitFor();
    expect(asked("v3api", `/v3/old/comment/owner/2/${uid}/0.json`)).toHaveLength(1);
    await entries().first().locator(".user-comment-cover").click();
    await expect.poll(async () => (await topRoute(page)).name).toBe("/news/detail");
    expect(((await topRoute(page)).arg as { newsUrl: string }).newsUrl).toMatch(/\/news\/article\/100\d\.html$/);
    await topPage(page).locator(".news-detail-page").waitFor();
    await withHooks(page, (k) => k.navigator.closePage());
    await expect.poll(async () => (await topRoute(page)).name).toBe("/user/comment");

    await page.getByRole("tab", { name: "漫画" }).click();
    const comicName = await entries().first().locator(".user-comment-name").textContent();
    await entries().first().locator(".user-comment-cover").click();
    await expect.poll(async () => (await topRoute(page)).name).toBe("/comic/detail");
    await expect.poll(() => topPage(page).locator(".cd-header").textContent()).toContain(comicName!);
    expect(consoleErrors).toEqual([]);
  });

  it.each([
    ["portrait", "dark", portrait],
    ["landscape", "light", landscape],
    ["landscape", "dark", landscape],
  ] as const)("looks right in %s, %s", async (name, scheme, viewport) => {
    const { page } = await open(viewport, scheme);
    await toComments(page);
    await findComment(page, ".comment-expand");
    await shot(page, `comments-latest-${name}-${scheme}`);
    await topPage(page).getByRole("button", { name: "发表评论" }).click();
    await topPage(page).locator(".add-comment-page").waitFor();
    await shot(page, `comments-add-${name}-${scheme}`);
    await page.getByRole("button", { name: "返回" }).last().click();
    await topPage(page).locator(".comment-page").waitFor();
    await shownTab(page).locator(".comment-avatar").first().click();
    await topPage(page).locator(".user-comment-entry").first().waitFor();
    await shot(page, `user-comments-${name}-${scheme}`);
  });
});
