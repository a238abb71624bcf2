/*
 * Walks the comment pages of a comic: paging both tabs, unfolding chains, opening pictures,
 * writing, liking and replying, and then the page that lists one writer's comments. The tests act
 * on the page by touch and judge the outcome largely from the sample service's side, through its
 * request log and its list of posts. Those records and the injected faults live in one service
 * shared by the tests, so they are emptied before each test. The helpers wait for content before
 * they return, which lets the request counts be compared right after them.
 */
import type { Locator, Page } from "playwright-core";
import { mkdirSync } from "node:fs";
import { beforeEach, describe, expect, it } from "vitest";
import { sampleAccount } from "../sample_service/endpoints/account";
import { commentState } from "../sample_service/endpoints/comment";
import {
  type ColorScheme,
  landscape,
  openAgreed,
  portrait,
  pressBack,
  screenshotDir,
  settled,
  toast,
  useHarness,
  type Viewport,
} from "./harness";
import { contentTop } from "./test_hooks";
import { standsStill, swipeUntil, tap } from "./touch";
import { openComicById, shownTab as shownTabOf, signIn, topPage } from "./user_paths";

const h = useHarness();
// Each test (and each retry) counts only its own requests and posts.
beforeEach(() => {
  // The arrays are emptied in place, so whoever already holds a reference to them sees the reset
  // too.
  h.service.state.requests.length = 0;
  commentState(h.service).posted.length = 0;
  // A fault that a failed test never used up would otherwise slow the same request in the next
  // one.
  h.service.state.faults.clear();
});

const open = (viewport: Viewport = portrait, colorScheme: ColorScheme = "light") =>
  openAgreed(h, viewport, colorScheme);

const COMIC = 5;
const shownTab = (page: Page) => shownTabOf(topPage(page));
/**
 * Names the two parts of the hook's pair, so the tests can pick out the route's name or its
 * argument.
 */
const topRoute = (page: Page) => contentTop(page).then(([name, arg]) => ({ name, arg }));
/**
 * Gives one entry for each logged request with exactly this path: its page_index where the query
 * has one, else the path itself. Two loads of the latest list give ["1", "2"]. The hot list
 * carries its page number in the path, so there only the number of entries tells anything.
 */
const asked = (hostKind: string, path: string) =>
  h.service.state.requests
    .filter((r) => r.hostKind === hostKind && r.path === path)
    .map((r) => new URLSearchParams(r.query).get("page_index") ?? r.path);

async function shot(page: Page, name: string) {
  // The pull header of the first load closes before the picture is taken.
  await expect.poll(() => page.locator(".material-pull-ring.spinning").count(), { timeout: 3000 }).toBe(0);
  // Waiting for the ring comes first: a page that has settled with the ring still on it would give
  // a different picture from run to run.
  await settled(page);
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: `${screenshotDir}${name}.png`, animations: "disabled" });
}

/** Swipes the shown tab's list on towards its end until `done` holds. */
const scrollToEnd = (page: Page, done: () => boolean) =>
  swipeUntil(shownTab(page).locator(".paged-scroller"), done, { limit: 80 });

/**
 * On return the first page of the latest tab has been loaded and shown, and the tests rely on this
 * when they count requests straight afterwards.
 */
async function toComments(page: Page) {
  await openComicById(page, COMIC);
  await tap(topPage(page).getByRole("button", { name: "评论" }));
  await topPage(page).locator(".comment-page").waitFor();
  await shownTab(page).locator(".comment-item").first().waitFor();
}

/** The first comment of the shown tab that the locator's filter finds, scrolled into view. */
async function findComment(page: Page, has: string): Promise<Locator> {
  // The locator is looked up anew at each use. If an action removes what the filter looks for, the
  // same locator moves on to another comment, so a caller that changes the comment has to find it
  // by something else.
  const target = shownTab(page)
    .locator(".comment-item", { has: page.locator(has) })
    .first();
  const scroller = shownTab(page).locator(".paged-scroller");
  await swipeUntil(scroller, () => target.isVisible());
  // A tap on a list still gliding from the last swipe only stops it, as on a phone:
  // what comes next waits until it stands still.
  await standsStill(scroller);
  return target;
}

describe("comments", () => {
  it("opens from a comic's detail; both tabs page; chains expand and pictures open", async () => {
    const { page, consoleErrors } = await open();
    await toComments(page);
    // The two tabs load from different hosts and count pages differently: the latest list in the
    // query, the hot list in the last number of the path.
    const latest = `/v1/4/latest/${COMIC}`;
    const hot = `/comment2/4/1/${COMIC}/3/1.json`;
    expect(await page.getByRole("tab", { name: "最新评论" }).getAttribute("aria-selected")).toBe("true");
    expect(asked("comment", latest)).toEqual(["1"]);
    // The hot tab asks for nothing until it is opened; loading both tabs at once would fail here.
    expect(asked("v3legacy", hot)).toEqual([]);

    const collapsed = await findComment(page, ".comment-expand");
    // Found again by its text: once expanded it has no bar any more.
    const text = (await collapsed.locator(".comment-content").textContent())!;
    const chained = shownTab(page).locator(".comment-item", { has: page.getByText(text, { exact: true }) });
    // The bar counts the hidden entries of the chain: two are shown and two are folded away, so
    // after the tap there are 2 + 2 = 4.
    expect(await chained.locator(".comment-expand").textContent()).toBe("点击展开2条评论");
    expect(await chained.locator(".comment-parent").count()).toBe(2);
    await tap(chained.locator(".comment-expand"));
    expect(await chained.locator(".comment-parent").count()).toBe(4);

    // The child selectors take pictures that belong to the comment's own body, not ones nested
    // deeper inside it.
    const pictured = await findComment(page, ".comment-body > .comment-pictures");
    const thumb = pictured.locator(".comment-body > .comment-pictures .comment-picture").first();
    await thumb.locator("img, canvas").first().waitFor();
    await shot(page, "comments-latest-portrait-light");
    await tap(thumb);
    await page.locator(".image-viewer").waitFor();
    // Requests with "_small" in the path do not count, so the poll ends only when a picture of
    // another size has been asked for, which is what the viewer should cause.
    await expect
      .poll(() => h.service.state.requests.some((r) => r.hostKind === "commentimages" && !r.path.includes("_small")))
      .toBe(true);
    await pressBack(page);
    await page.locator(".image-viewer").waitFor({ state: "detached" });

    // The second page comes slowly, as on a poor network or a busy phone: the list loads on once it is there.
    h.service.state.faults.add({ match: `${latest}?page_index=2`, kind: "slow", delayMs: 3000, times: 1 });
    await scrollToEnd(page, () => asked("comment", latest).includes("3"));
    // The third page is empty, the end. A pull past the end asks for it again, and a swipe may make one before the first ask is seen.
    expect(asked("comment", latest).join()).toMatch(/^1,2,3(,3)*$/);
    // The end may have been asked for more than once, so the number is recorded here instead of
    // being written as 3.
    const latestAsked = asked("comment", latest).length;

    await tap(page.getByRole("tab", { name: "热门评论" }));
    await shownTab(page).locator(".comment-item").first().waitFor();
    await scrollToEnd(page, () => asked("v3legacy", `/comment2/4/1/${COMIC}/3/2.json`).length === 1);
    // The latest tab kept its list while the hot tab showed.
    await tap(page.getByRole("tab", { name: "最新评论" }));
    expect(asked("comment", latest)).toHaveLength(latestAsked);
    expect(consoleErrors).toEqual([]);
  });

  it("writes a comment and replies from a comment's sheet", async () => {
    const { page, consoleErrors } = await open();
    // Signing in first keeps the sign-in dialog out of this test, so a tap on send goes straight
    // to the checks of the text.
    await signIn(page);
    await toComments(page);
    await tap(topPage(page).getByRole("button", { name: "发表评论" }));
    await topPage(page).locator(".add-comment-page").waitFor();
    const send = topPage(page).getByRole("button", { name: "发布" });
    await tap(send);
    await toast(page, "内容不能为空").waitFor();
    const posted = () => commentState(h.service).posted;
    expect(posted()).toHaveLength(0);

    // Posting while signed out is in comment_sign_in.e2e.ts.
    const field = topPage(page).getByPlaceholder("你想说点什么...");
    await field.fill("第一次来，这部漫画真好看");
    // Taken right before sending, so that loads made while opening the page do not count against
    // the post.
    const listLoads = asked("comment", `/v1/4/latest/${COMIC}`).length;
    await tap(send);
    await toast(page, "发表成功").last().waitFor();
    await topPage(page).locator(".comment-page").waitFor();
    // Posting leaves the lists as they were; the new comment shows after a refresh.
    expect(asked("comment", `/v1/4/latest/${COMIC}`)).toHaveLength(listLoads);

    const like = shownTab(page).locator(".comment-item").first().locator(".comment-like");
    // A comment without likes may show an empty label; it is read as 0, so the expected label
    // after the tap is 1.
    const likes = Number((await like.textContent()) || 0);
    await tap(like);
    await expect.poll(async () => Number(await like.textContent())).toBe(likes + 1);
    // Read after the like, so this also shows that the like added nothing to the list of posts. A
    // comment that answers no other one carries "0" as to_comment_id.
    expect(posted().at(-1)!.body).toMatchObject({
      toqa_token: sampleAccount.token,
      content: "第一次来，这部漫画真好看",
      obj_id: COMIC,
      to_comment_id: "0",
    });

    // Takes a comment that already quotes another one, so the reply joins an existing chain.
    const target = await findComment(page, ".comment-parent");
    // The name is read before the sheet opens, because it is expected twice later: as the sheet's
    // first entry and in the heading of the reply page.
    const nickname = (await target.locator(".comment-nickname").textContent())!;
    await tap(target.locator(".comment-content"));
    const sheet = page.locator(".comment-sheet");
    await sheet.waitFor();
    expect(await sheet.getByRole("menuitem").allTextContents()).toEqual([nickname, "复制内容", "点赞评论", "回复评论"]);
    await shot(page, "comments-sheet-portrait-light");
    await tap(sheet.getByRole("menuitem", { name: "回复评论" }));
    await topPage(page).locator(".add-comment-reply").waitFor();
    expect(await topPage(page).locator(".add-comment-reply").textContent()).toContain(`${nickname}：`);
    // The ids are taken from the route's argument while the reply page is still on top. Read after
    // sending, the top route could be another page.
    const { arg } = await topRoute(page);
    const replied = (arg as { replyItem: { id: number; senderUid: number; originCommentId: number } }).replyItem;
    await topPage(page).getByPlaceholder("你想说点什么...").fill("同意楼上");
    await shot(page, "comments-reply-portrait-light");
    await tap(topPage(page).getByRole("button", { name: "发布" }));
    await toast(page, "发表成功").last().waitFor();
    // The route holds the ids as numbers and the post carries them as text, hence the String
    // calls.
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
    await tap(first.locator(".comment-avatar"));
    await topPage(page).locator(".user-comment-page").waitFor();
    // For this route the argument is the bare user id, which the expected request paths below are
    // built from.
    const { arg: uid } = await topRoute(page);
    const entries = () => shownTab(page).locator(".user-comment-entry");
    await entries().first().waitFor();
    expect(await topPage(page).getByRole("tab").allTextContents()).toEqual(["漫画", "小说", "新闻"]);
    // One load of page 0, counted from the start of the test. The number after "owner" changes
    // with the tab: 0, 1, 2. The novel tab's path lacks the "/v3/old" part of the other two.
    expect(asked("v3api", `/v3/old/comment/owner/0/${uid}/0.json`)).toHaveLength(1);
    const answered = entries()
      .filter({ has: page.locator(".user-comment-master") })
      .first();
    expect(await answered.locator(".user-comment-master").textContent()).toMatch(/^路过的读者：/);
    await shot(page, "user-comments-portrait-light");

    await tap(page.getByRole("tab", { name: "小说" }));
    await entries().first().waitFor();
    expect(asked("v3api", `/comment/owner/1/${uid}/0.json`)).toHaveLength(1);
    await tap(page.getByRole("tab", { name: "新闻" }));
    await entries().first().waitFor();
    expect(asked("v3api", `/v3/old/comment/owner/2/${uid}/0.json`)).toHaveLength(1);
    await tap(entries().first().locator(".user-comment-cover"));
    await expect.poll(async () => (await topRoute(page)).name).toBe("/news/detail");
    // The pattern allows one digit after 100, so article 1003 fits and 10012 does not.
    expect(((await topRoute(page)).arg as { newsUrl: string }).newsUrl).toMatch(/\/news\/article\/100\d\.html$/);
    await topPage(page).locator(".news-detail-page").waitFor();
    await pressBack(page);
    await expect.poll(async () => (await topRoute(page)).name).toBe("/user/comment");

    await tap(page.getByRole("tab", { name: "漫画" }));
    // The name has to be read before the tap, since the list is covered once the comic's page
    // opens.
    const comicName = await entries().first().locator(".user-comment-name").textContent();
    await tap(entries().first().locator(".user-comment-cover"));
    await expect.poll(async () => (await topRoute(page)).name).toBe("/comic/detail");
    await expect.poll(() => topPage(page).locator(".cd-header").textContent()).toContain(comicName!);
    expect(consoleErrors).toEqual([]);
  });

  // Portrait light is not in this table because the tests above already take pictures in that
  // look. The screenshots are the result here; the waits between them only make sure that the
  // right page is showing.
  it.each([
    ["portrait", "dark", portrait],
    ["landscape", "light", landscape],
    ["landscape", "dark", landscape],
  ] as const)("looks right in %s, %s", async (name, scheme, viewport) => {
    const { page } = await open(viewport, scheme);
    await toComments(page);
    await findComment(page, ".comment-expand");
    await shot(page, `comments-latest-${name}-${scheme}`);
    await tap(topPage(page).getByRole("button", { name: "发表评论" }));
    await topPage(page).locator(".add-comment-page").waitFor();
    await shot(page, `comments-add-${name}-${scheme}`);
    // Pages underneath stay mounted and may have a 返回 button of their own, so the last one in
    // document order is used.
    await tap(page.getByRole("button", { name: "返回" }).last());
    await topPage(page).locator(".comment-page").waitFor();
    await tap(shownTab(page).locator(".comment-avatar").first());
    await topPage(page).locator(".user-comment-entry").first().waitFor();
    await shot(page, `user-comments-${name}-${scheme}`);
  });
});
