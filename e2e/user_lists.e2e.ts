/*
 * Walks the list pages behind the user tab: subscriptions with filters and bulk editing, cloud and
 * local reading history, and local favourites, then takes pictures of them in four looks. The
 * helpers work on the topmost page, mostly on the tab it shows, and each list is reached by way of
 * the index, so it is opened afresh and not returned to. Results are carried from page to page,
 * such as favourites copied from the subscriptions or cloud history merged into the local records.
 * The service's account data can outlive a failed try, so the tests that change it restore it at
 * their start.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { accountState } from "../sample_service/endpoints/account";
import {
  type ColorScheme,
  indexTab,
  looks,
  openAgreed,
  portrait,
  pressBack,
  screenshot,
  toast,
  useHarness,
  type Viewport,
} from "./harness";
import { withHooks } from "./test_hooks";
import { Finger, tap } from "./touch";
import { backTo, openComicById, shownTab as shownTabOf, signIn, topPage } from "./user_paths";

const h = useHarness();

const open = (viewport: Viewport = portrait, colorScheme: ColorScheme = "light") =>
  openAgreed(h, viewport, colorScheme);

/** Back, and wait until the page on top has gone. */
async function back(page: Page) {
  // The old route is noted before the press, because the wait is for it to change. This works only
  // where the page beneath has a different route.
  const was = await topPage(page).getAttribute("data-route");
  await pressBack(page);
  await expect.poll(() => topPage(page).getAttribute("data-route")).not.toBe(was);
}
/**
 * Lists the whole content stack and not only its top, so toContain passes wherever in the stack
 * the page is.
 */
const contentRoutes = (page: Page) => withHooks(page, (k) => k.navigator.content.entries.map((e) => e.name));

/** Opens an entry of the user centre, as a user does (from the index page), on one of its tabs. */
async function fromUserCentre(page: Page, entry: string, tab?: string) {
  // Going back to the index first lets this be called from any depth, even from a list that is
  // still being edited.
  await backTo(page, "/");
  await tap(page.locator(".index-nav").getByRole("button", { name: "我的" }));
  await tap(page.locator(".user-home-page").getByText(entry, { exact: true }));
  // Until the route has changed, topPage is still the index, and the tab below would be looked for
  // there.
  await expect.poll(() => topPage(page).getAttribute("data-route")).not.toBe("/");
  if (tab) await tap(topPage(page).getByRole("tab", { name: tab }));
}

const shownTab = (page: Page) => shownTabOf(topPage(page));
const cards = (page: Page) => shownTab(page).locator(".user-cover-card");
/**
 * Takes a scope because the local favourites page is read from its top page, while the
 * subscriptions are read from the tab shown.
 */
const names = (scope: Locator) => scope.locator(".user-cover-name").allTextContents();
/** Waits until the covers of the rows or cards have arrived. */
const pictures = (items: Locator) =>
  expect
    .poll(() =>
      items.locator("img.net-image-picture").evaluateAll((all) => all.every((i) => (i as HTMLImageElement).complete)),
    )
    .toBe(true);
/**
 * The path is compared without the query, which the log keeps apart, so requests with different
 * filters or page numbers all count.
 */
const asked = (path: string) => h.service.state.requests.filter((r) => r.path === path);

async function longPress(target: Locator) {
  const finger = await Finger.on(target.page());
  await finger.longPress(await finger.reach(target));
}

/**
 * The option exists only once the filter's menu is open. The exact name keeps a short option from
 * matching a longer one that contains it.
 */
async function choose(page: Page, filter: string, option: string) {
  await tap(shownTab(page).getByRole("button", { name: filter }));
  await tap(shownTab(page).getByRole("menuitemradio", { name: option, exact: true }));
}

describe("the subscriptions page", () => {
  it("filters by letter and state, cancels in bulk and copies into the local favourites", async () => {
    // What an earlier try cancelled or read comes back.
    accountState(h.service).comicSubscriptions.add(3);
    // Adding an id that a set already holds changes nothing, so a first try and a repeated one
    // begin with the same members.
    accountState(h.service).unreadComics.add(2);
    accountState(h.service).collectedNews.set(1001, 1_765_000_000);
    const { page, context, consoleErrors } = await open();
    await signIn(page);
    // The length of the log is also the index of the next entry: with 2 requests so far, the
    // page's own first ask is entry 2.
    const before = asked("/UCenter/subscribe").length;
    await fromUserCentre(page, "我的订阅");
    await expect.poll(() => cards(page).count()).toBe(6);
    // The page's first ask; a short list may ask for the next page right after it.
    const first = asked("/UCenter/subscribe")[before];
    // Query values are text, hence "0" and not 0, and toMatchObject lets other parameters be
    // present.
    expect(Object.fromEntries(new URLSearchParams(first.query))).toMatchObject({
      type: "0",
      letter: "all",
      sub_type: "1",
      page: "0",
    });
    // Unread entries wear "新"; opening one clears it.
    const unread = cards(page).filter({ has: page.locator(".user-cover-tag.new") });
    expect(await unread.count()).toBe(3);
    await screenshot(page, "user-subscribe-comics-portrait-light");

    await choose(page, "首字母", "B开头");
    await expect.poll(() => names(shownTab(page))).toEqual(["龙骑少年", "天空迷宫"]);
    // The new filter asks again from the first page (a short list may then ask for the next).
    const byLetter = asked("/UCenter/subscribe").map((r) => new URLSearchParams(r.query));
    // find returns the earliest request with this letter, so a following request for page 1 does
    // not disturb the check.
    expect(byLetter.find((q) => q.get("letter") === "b")?.get("page")).toBe("0");
    // The two filters combine: letter B with finished works leaves nothing, finished works of
    // every letter give 3, and dropping both brings back all 6.
    await choose(page, "阅读状态", "完结");
    await shownTab(page).getByText("这里什么都没有").waitFor();
    await choose(page, "首字母", "全部");
    await expect.poll(() => cards(page).count()).toBe(3);
    await choose(page, "阅读状态", "全部订阅");
    await expect.poll(() => cards(page).count()).toBe(6);

    // Found by its text and not by position, so the same locator serves before the visit and after
    // the return.
    const newOne = cards(page).filter({ hasText: "龙骑少年" });
    await tap(newOne);
    await expect.poll(() => contentRoutes(page)).toContain("/comic/detail");
    await back(page);
    expect(await newOne.locator(".user-cover-tag.new").count()).toBe(0);

    // Multi-select: a long press enters, a tap toggles, a second long press does nothing.
    await longPress(cards(page).nth(0));
    const bar = shownTab(page).locator(".user-edit-bar");
    await bar.waitFor();
    await tap(cards(page).nth(1));
    await longPress(cards(page).nth(2));
    // The first long press checked card 0 and the tap card 1. Had the second long press acted on
    // card 2, the count would be 3.
    expect(await shownTab(page).locator(".user-cover-check:checked").count()).toBe(2);
    await screenshot(page, "user-subscribe-editing-portrait-light");
    // The names are noted while the boxes are still checked, since adding the favourites ends the
    // editing and takes the boxes away.
    const picked = await names(cards(page).filter({ has: page.locator(".user-cover-check:checked") }));
    await tap(bar.getByRole("button", { name: "添加收藏" }));
    await toast(page, "已添加至本机收藏").waitFor();
    await bar.waitFor({ state: "detached" });

    // The editing has ended, so this press starts a new selection holding this one card, and the
    // list goes from 6 to 5.
    await longPress(cards(page).filter({ hasText: "樱花传说" }));
    await tap(bar.getByRole("button", { name: "取消订阅" }));
    await toast(page, "已取消订阅").waitFor();
    await expect.poll(() => cards(page).count()).toBe(5);
    expect(await names(shownTab(page))).not.toContain("樱花传说");
    expect(await bar.count()).toBe(0);

    // The novels, then the collected news.
    await tap(topPage(page).getByRole("tab", { name: "小说" }));
    await expect
      .poll(() => names(shownTab(page)))
      .toEqual(["星海彼端的图书馆", "魔女与雨季的约定", "银色狼与黎明之歌", "旧城区的猫咖啡馆"]);
    await longPress(cards(page).nth(0));
    // Novels offer no "添加收藏", unlike the comics' bar used above.
    expect(await shownTab(page).locator(".user-edit-bar button").allTextContents()).toEqual(["取消订阅", "取消"]);
    // The pattern is anchored because "取消" is also the beginning of "取消订阅".
    await tap(shownTab(page).locator(".user-edit-bar button", { hasText: /^取消$/ }));
    expect(await shownTab(page).locator(".user-cover-check").count()).toBe(0);

    await tap(topPage(page).getByRole("tab", { name: "新闻" }));
    // Resolved again at each use, so it also reads the list on the page opened anew further down.
    const rows = shownTab(page).locator(".user-news-row");
    await expect.poll(() => rows.count()).toBe(3);
    expect(await rows.nth(2).locator(".user-news-meta").textContent()).toContain("收藏于----");
    // An article taken out of the collection on its page is gone from the list opened afresh.
    const title = await rows.nth(0).locator(".user-news-title").textContent();
    await tap(rows.nth(0));
    await expect.poll(() => contentRoutes(page)).toContain("/news/detail");
    const collected = topPage(page).locator(".news-detail-bottom-bar").locator("button", { hasText: "已收藏" });
    await tap(collected);
    // Anchored for the same reason: "已收藏" contains "收藏", and an unanchored text would match before
    // the button had changed.
    await topPage(page)
      .locator(".news-detail-bottom-bar")
      .locator("button", { hasText: /^收藏$/ })
      .waitFor();
    await fromUserCentre(page, "我的订阅", "新闻");
    await expect.poll(() => rows.count()).toBe(2);
    expect(await rows.locator(".user-news-title").allTextContents()).not.toContain(title);

    // The favourites copied over show on the local favourites page.
    await fromUserCentre(page, "本机收藏");
    // Asks only that the copied names are among the favourites, in any order.
    await expect.poll(() => names(topPage(page))).toEqual(expect.arrayContaining(picked));
    // An empty list would satisfy the check above, so its length is pinned to the two cards
    // checked.
    expect(picked).toHaveLength(2);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});

describe("the reading history pages", () => {
  it("the cloud history lists both kinds and merges into the local records, with the chapter just read first", async () => {
    const cloud = accountState(h.service).cloudComics;
    // An earlier try's reading position leaves the cloud again.
    if (cloud[0]?.workId === 9) cloud.shift();
    const { page, context, consoleErrors } = await open();
    await signIn(page);
    await fromUserCentre(page, "浏览记录");
    const rows = () => shownTab(page).locator(".comic-row");
    // The list keeps a new row hidden until it has measured it, and a hidden row reads empty: its text is waited on.
    await expect.poll(() => rows().count()).toBe(2);
    await expect.poll(() => rows().nth(0).innerText()).toMatch(/夜行物语\s+看到第3话 5页\s+观看于/);
    // The merged position is where the comic's detail page resumes.
    await tap(rows().nth(0));
    // The detail page must repeat the position shown in the cloud's row, chapter 3 and page 5.
    await expect.poll(() => topPage(page).locator(".cd-history-text").textContent()).toBe("上次看到：第3话  第5页");
    await back(page);
    await tap(topPage(page).getByRole("tab", { name: "小说记录" }));
    await expect.poll(() => rows().count()).toBe(1);
    await expect
      .poll(() => rows().nth(0).innerText())
      .toMatch(/放学后的异世界社团\s+看到第1卷 第2话 少年沉默了很 0页\s+观看于/);
    await tap(rows().nth(0));
    await expect.poll(() => contentRoutes(page)).toContain("/novel/detail");
    await backTo(page, "/");

    // Read the first chapter of comic 9, then the local records show it on top.
    await tap(indexTab(page, "漫画"));
    await openComicById(page, 9);
    await tap(topPage(page).getByRole("button", { name: "开始阅读" }));
    await page.locator(".comic-reader").waitFor();
    // Waits until the status line stands at the first page before leaving, as the local record
    // below is expected to say page 1.
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="reader-status"] span:last-child')
          ?.textContent?.trim()
          .startsWith("1 /") ?? false,
    );
    await pressBack(page);
    await page.locator(".comic-reader").waitFor({ state: "detached" });
    await fromUserCentre(page, "本机记录");
    // Two comics merged from the cloud and the one just read make three.
    await expect.poll(() => rows().count()).toBe(3);
    expect(await rows().locator(".comic-row-title").allTextContents()).toEqual(["月光迷宫", "夜行物语", "天空迷宫"]);
    await expect.poll(() => rows().nth(0).innerText()).toMatch(/看到第1话 1页\s+观看于今天\d\d:\d\d/);
    await tap(topPage(page).getByRole("tab", { name: "小说记录" }));
    await expect.poll(() => rows().count()).toBe(1);
    await expect.poll(() => rows().nth(0).innerText()).toMatch(/看到第1卷 第2话 少年沉默了很\s+观看于/);
    // The cloud list showed this same record with "0页"; the local list must leave the page out
    // altogether.
    expect(await rows().nth(0).innerText()).not.toMatch(/页/);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});

describe("the local favourites page", () => {
  it("shows a favourite added on a comic's detail, and removes checked ones", async () => {
    const { page, context, consoleErrors } = await open();
    for (const id of [5, 12]) {
      await openComicById(page, id);
      await tap(topPage(page).getByRole("button", { name: "本地收藏", exact: true }));
      // Both rounds show the same words, and waiting on a locator that matches two toasts would
      // throw, so the latest one is taken.
      await toast(page, "已将漫画添加至本地收藏").last().waitFor();
    }
    await fromUserCentre(page, "本机收藏");
    const grid = topPage(page);
    // Keys compare as texts: the favourite of comic 12 comes before that of comic 5.
    await expect.poll(() => names(grid)).toEqual(["天空骑士", "幽灵日记"]);
    // The press both starts the editing and checks card 0, so one tap on card 1 is enough to
    // select everything and empty the list.
    await longPress(grid.locator(".user-cover-card").nth(0));
    const bar = grid.locator(".user-edit-bar");
    await bar.getByRole("button", { name: "取消收藏" }).waitFor();
    await tap(grid.locator(".user-cover-card").nth(1));
    await tap(bar.getByRole("button", { name: "取消收藏" }));
    await grid.getByText("这里什么都没有").waitFor();
    expect(await bar.count()).toBe(0);
    // A detail page opened afresh reads the favourite as gone.
    await backTo(page, "/");
    await tap(indexTab(page, "漫画"));
    await openComicById(page, 12);
    await topPage(page).getByRole("button", { name: "本地收藏", exact: true }).waitFor();
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});

describe("the list pages look right", () => {
  for (const [name, viewport, scheme] of looks(
    "portrait-light",
    "portrait-dark",
    "landscape-light",
    "landscape-dark",
  )) {
    it(name, async () => {
      const { page, context, consoleErrors } = await open(viewport, scheme);
      await signIn(page);
      await fromUserCentre(page, "我的订阅");
      // The cards must be there before pictures is called: every() is true for an empty list, so
      // on a list without images that wait would pass at once.
      await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(3);
      await pictures(cards(page));
      await screenshot(page, `user-subscribe-${name}`);
      await longPress(cards(page).nth(1));
      await shownTab(page).locator(".user-edit-bar").waitFor();
      await screenshot(page, `user-subscribe-editing-${name}`);
      // Card 1 was checked by the long press, and tapping it would uncheck it. With these three
      // that makes the 4 favourites expected below.
      for (const i of [0, 2, 3]) await tap(cards(page).nth(i));
      await tap(shownTab(page).locator(".user-edit-bar button", { hasText: "添加收藏" }));
      await toast(page, "已添加至本机收藏").waitFor();
      await fromUserCentre(page, "本机收藏");
      await expect.poll(() => topPage(page).locator(".user-cover-card").count()).toBe(4);
      await pictures(topPage(page).locator(".user-cover-card"));
      await screenshot(page, `user-local-favorite-${name}`);
      await longPress(topPage(page).locator(".user-cover-card").nth(0));
      await topPage(page).locator(".user-edit-bar").waitFor();
      await screenshot(page, `user-local-favorite-editing-${name}`);
      await fromUserCentre(page, "我的订阅", "新闻");
      await shownTab(page).locator(".user-news-row").first().waitFor();
      await screenshot(page, `user-subscribe-news-${name}`);
      await fromUserCentre(page, "浏览记录");
      await shownTab(page).locator(".comic-row").first().waitFor();
      await pictures(shownTab(page).locator(".comic-row"));
      await screenshot(page, `user-history-${name}`);
      await fromUserCentre(page, "本机记录", "小说记录");
      await shownTab(page).locator(".comic-row").first().waitFor();
      await screenshot(page, `user-local-history-novels-${name}`);
      // Covers the whole walk, as the errors are gathered from the moment the app was opened.
      expect(consoleErrors).toEqual([]);
      await context.close();
    });
  }
});
