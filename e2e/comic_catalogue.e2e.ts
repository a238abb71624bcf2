/*
 * Walks through the comic section as a user would, in both orientations, and takes screenshots on
 * the way. Results are checked from two sides: what the page shows, and how many matching requests
 * the sample service has logged. A count is read before the action and expected to grow by exactly
 * one after it, which catches a missing load as well as a doubled one. The long browsing test is
 * one chain in which each step starts from the tab and scroll position the former step left, so
 * pages opened on the way must be closed again.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { landscape, openApp, portrait, pressBack, screenshot, useHarness, type Viewport } from "./harness";
import { contentTop } from "./test_hooks";
import { swipeUntil, tap } from "./touch";
import { signIn, signOut } from "./user_paths";

const h = useHarness();

async function start(viewport: Viewport, colorScheme: "light" | "dark" = "light"): Promise<Page> {
  const { page } = await openApp(h, { viewport, colorScheme, testHooks: true, agreeDisclaimer: true });
  // Card 47 belongs to the loaded recommendations, so waiting for it means no test starts on a
  // page that is still empty.
  await page.waitForSelector('.recommend-card[data-category="47"]');
  return page;
}

/**
 * The path must match exactly, but the query is a plain substring test, so the order of the
 * parameters does not matter. The log goes back beyond the current step, which is why callers
 * compare with an earlier count.
 */
const count = (path: string, query = "") =>
  h.service.state.requests.filter((r) => r.path === path && r.query.includes(query)).length;
const tab = (page: Page, name: string) => page.getByRole("tab", { name });
/**
 * A locator is resolved each time it is used, so this follows the tab that is shown at that
 * moment, even when it was stored before a tab change.
 */
const shownTab = (page: Page) => page.locator('.tab-bar-view-page[aria-hidden="false"]');
const topRoute = (page: Page) => page.locator('.index-content .route-slot[data-top="true"]');

/** Swipes the shown tab's list on until the locator is on screen (rows are built only near the screen). */
const scrollTo = (page: Page, target: Locator) =>
  swipeUntil(shownTab(page).locator(".paged-scroller"), () => target.isVisible());

/**
 * Resolves to a pair of route name and argument, such as "/comic/author/detail" and 501.
 */
const top = contentTop;
/** Back, and wait until the page it showed is gone. */
async function closePage(page: Page) {
  // The name has to be read before going back, as it is what the poll compares with. Only names
  // are compared, so the page beneath must have a different route name for the wait to end.
  const [route] = await top(page);
  await pressBack(page);
  await expect.poll(() => top(page).then(([name]) => name)).not.toBe(route);
}

/**
 * Also closes the detail page, so the caller is back on the page it tapped from. Without an id
 * only the route is checked, for rows whose comic is not fixed by the test.
 */
async function expectDetail(page: Page, comicId?: number) {
  await expect.poll(() => top(page).then(([name]) => name)).toBe("/comic/detail");
  if (comicId !== undefined) expect((await top(page))[1]).toBe(comicId);
  await closePage(page);
}

// The name goes into every screenshot name as well, which keeps the portrait and landscape
// pictures apart.
describe.each([
  ["portrait", portrait],
  ["landscape", landscape],
])("comic catalogue (%s)", (name, viewport) => {
  it("browses the five tabs; the banner plays; 换一批 turns and refreshes; a second tap scrolls up, then refreshes", async () => {
    const page = await start(viewport);
    const banner = page.locator(".recommend-banner");
    // Nothing has been touched yet, so the index can reach 1 only by the banner moving on by
    // itself.
    await expect.poll(() => banner.getAttribute("data-index"), { timeout: 5000 }).toBe("1");
    await screenshot(page, `catalogue-recommend-${name}`);

    const random = page.locator('.recommend-card[data-category="50"]');
    await scrollTo(page, random.locator(".refresh-until"));
    await random.locator(".recommend-item").first().waitFor();
    // Both the titles and the request count are taken before the tap; read afterwards, they could
    // already belong to the new batch.
    const before = await random.locator(".recommend-item-title").allTextContents();
    const asked = count("/recommend/batchUpdate", "category_id=50");
    await tap(random.locator(".refresh-until"));
    // The turning state is looked for first because it is passing: it goes back to "false" at the
    // end of the refresh, which the last of these polls awaits.
    await expect.poll(() => random.locator(".refresh-until").getAttribute("data-turning")).toBe("true");
    await expect.poll(() => count("/recommend/batchUpdate", "category_id=50")).toBe(asked + 1);
    await expect.poll(() => random.locator(".recommend-item-title").allTextContents()).not.toEqual(before);
    await expect.poll(() => random.locator(".refresh-until").getAttribute("data-turning")).toBe("false");

    // The author grid and the banner lead to their pages.
    const authors = page.locator('.recommend-card[data-category="51"]');
    await scrollTo(page, authors.locator(".recommend-author").first());
    await tap(authors.locator(".recommend-author").first());
    await expect.poll(() => top(page)).toEqual(["/comic/author/detail", 501]);
    await topRoute(page).locator(".comic-row").first().waitFor();
    await screenshot(page, `catalogue-author-${name}`);
    await tap(topRoute(page).locator(".comic-row").first());
    await expectDetail(page);
    // expectDetail closed the comic, and this closes the author page below it, which brings the
    // index page back to the top.
    await closePage(page);

    const scroller = shownTab(page).locator(".paged-scroller");
    // The swipe to the author card left the list scrolled down. That is needed here: from the top,
    // the first tap would refresh at once and the count check after it would fail.
    await expect.poll(() => scroller.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
    const loads = count("/recommend_new.json");
    const comics = page.locator('.index-nav-item[aria-label="漫画"]');
    await tap(comics);
    // The second tap has to wait for the top, since a tap while the list is still scrolled only
    // scrolls it up.
    await expect.poll(() => scroller.evaluate((e) => e.scrollTop)).toBe(0);
    expect(count("/recommend_new.json")).toBe(loads);
    await tap(comics);
    await expect.poll(() => count("/recommend_new.json")).toBe(loads + 1);

    await tap(tab(page, "更新"));
    await shownTab(page).locator(".comic-row").first().waitFor();
    await screenshot(page, `catalogue-latest-${name}`);
    const original = count("/comic/update/list/1/1");
    await tap(page.getByRole("button", { name: "原创漫画" }));
    await expect.poll(() => count("/comic/update/list/1/1")).toBe(original + 1);
    await expect.poll(() => page.getByRole("button", { name: "原创漫画" }).getAttribute("aria-pressed")).toBe("true");
    await tap(shownTab(page).locator(".comic-row").first());
    await expectDetail(page);

    await tap(tab(page, "排行"));
    await shownTab(page).locator(".comic-row").first().waitFor();
    await tap(shownTab(page).getByRole("button", { name: "时间" }));
    await screenshot(page, `catalogue-rank-menu-${name}`);
    const weekly = count("/comic/rank/list", "by_time=1");
    // The wait is set up before the menu tap and awaited later; begun after the tap, it could miss
    // a quick answer and run into its timeout.
    const weeklyAnswer = page.waitForResponse(
      (r) => r.url().includes("/comic/rank/list") && r.url().includes("by_time=1"),
    );
    await tap(page.getByRole("menuitemradio", { name: "周排行" }));
    await expect.poll(() => count("/comic/rank/list", "by_time=1")).toBe(weekly + 1);
    // The reload has finished (a tap during a load is not a second refresh).
    await weeklyAnswer;
    // The response reaching the browser does not mean that the list has been redrawn. The second
    // frame callback runs only after the first frame has had its turn, which gives the page time
    // to take in the answer.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))));
    // A second tap now acts on the rank tab, which is at its top.
    await shownTab(page).locator(".comic-row").first().waitFor();
    const rankScroller = shownTab(page).locator(".paged-scroller");
    await expect.poll(() => rankScroller.evaluate((e) => e.scrollTop)).toBe(0);
    // The pull header of the tab's first load has closed: a refresh under way takes no second one.
    await expect.poll(() => shownTab(page).locator('.material-pull[data-at="start"]').count()).toBe(0);
    await tap(comics);
    // One request came from the menu and one from this tap, so 3 before becomes 5. The query is
    // still by_time=1, which shows that the refresh keeps the chosen period.
    await expect.poll(() => count("/comic/rank/list", "by_time=1")).toBe(weekly + 2);

    await tap(tab(page, "专题"));
    await shownTab(page).locator(".shadow-card").first().waitFor();
    await screenshot(page, `catalogue-special-${name}`);
    await tap(shownTab(page).locator(".shadow-card").first());
    await expect.poll(() => top(page)).toEqual(["/comic/special/detail", 201]);
    await topRoute(page).locator(".comic-row").first().waitFor();
    // isVisible answers at once without waiting, so the wait for the first row above is what makes
    // sure that the page has its content.
    await expect(topRoute(page).getByRole("button", { name: "评论(12)" }).isVisible()).resolves.toBe(true);
    await screenshot(page, `catalogue-special-detail-${name}`);
    await tap(topRoute(page).locator(".comic-row").first());
    await expectDetail(page, 1);
    await closePage(page);

    await tap(tab(page, "分类"));
    await shownTab(page).locator(".shadow-card").first().waitFor();
    await screenshot(page, `catalogue-category-${name}`);
    await tap(shownTab(page).locator(".shadow-card").first());
    await expect.poll(() => top(page).then(([n]) => n)).toBe("/comic/category/detail");
    const grid = topRoute(page);
    await grid.locator(".category-card").first().waitFor();
    const title = await grid.locator(".category-title").textContent();
    // Opened from a category card, the page must carry that category's name and not the title for
    // all comics.
    expect(title).not.toBe("全部漫画");
    await tap(grid.getByRole("button", { name: "筛选" }));
    await screenshot(page, `catalogue-category-drawer-${name}`);
    // The back key closes the drawer, not the page.
    await pressBack(page);
    await expect.poll(() => grid.locator(".category-drawer").count()).toBe(0);
    // With the drawer gone, the route is checked too, as a back press that closed both would also
    // leave no drawer.
    expect((await top(page))[0]).toBe("/comic/category/detail");
    await tap(grid.getByRole("button", { name: "筛选" }));
    // Counts first pages whose sort part is 1: "/classify/4/1/0.json" matches, while
    // "/classify/4/0/0.json" has the other sort and "/classify/4/1/1.json" is a later page.
    const byUpdate = () => h.service.state.requests.filter((r) => /^\/classify\/.*\/1\/0\.json$/.test(r.path)).length;
    const sorted = byUpdate();
    await tap(grid.getByRole("button", { name: "更新排序" }));
    await expect.poll(byUpdate).toBe(sorted + 1);
    await grid.locator(".category-card").first().waitFor();
    await screenshot(page, `catalogue-category-page-${name}`);
    await tap(grid.locator(".category-card").first());
    await expectDetail(page);
    await closePage(page);
    await page.context().close();
  });

  it("searches by word, by hot word and by id", async () => {
    const page = await start(viewport);
    await tap(page.getByRole("button", { name: "搜索" }).first());
    await expect.poll(() => top(page)).toEqual(["/comic/search", ""]);
    // Stays usable through the whole test: while a detail page is open it points there, and once
    // expectDetail has closed that page it finds the search page again.
    const search = topRoute(page);
    await search.locator(".search-hot-word").first().waitFor();
    await screenshot(page, `catalogue-search-hot-${name}`);
    await tap(search.locator(".search-hot-word").first());
    await expectDetail(page, 5);

    const field = search.getByRole("searchbox");
    await field.fill("星海");
    await field.press("Enter");
    await search.locator(".comic-row").first().waitFor();
    await screenshot(page, `catalogue-search-results-${name}`);
    // The hot words give way to the results, so none of their block may be left in the page.
    expect(await search.locator(".search-hot").count()).toBe(0);
    await tap(search.locator(".comic-row").first());
    await expectDetail(page);

    // A number typed into the same field brings up the offer to jump to that id. Confirming it
    // must pass 12345 on as a number, because expectDetail compares strictly and the text "12345"
    // would fail.
    await field.fill("12345");
    await tap(search.getByRole("button", { name: "搜索" }));
    await page.getByText("漫画ID跳转").waitFor();
    await tap(page.getByRole("button", { name: "确定" }));
    await expectDetail(page, 12345);
    await page.context().close();
  });
});

describe("the subscriptions section", () => {
  it("comes at index 1 on sign-in and goes on sign-out; hearts follow the subscriptions", async () => {
    const page = await start(portrait);
    // Reads the first three sections in document order, with "46" standing in for an element that
    // has no data-category. Signing in puts 49 at index 1, so 46, 47, 50 becomes 46, 49, 47 and
    // section 50 drops out of the slice.
    const sections = () =>
      page
        .locator(".recommend-card, .recommend-banner")
        .evaluateAll((all) => all.slice(0, 3).map((e) => e.getAttribute("data-category") ?? "46"));
    expect(await sections()).toEqual(["46", "47", "50"]);
    await signIn(page);
    await expect.poll(sections).toEqual(["46", "49", "47"]);
    await page.locator('.recommend-card[data-category="49"] .net-image-picture').first().waitFor();
    await screenshot(page, "catalogue-subscriptions-portrait");

    await tap(tab(page, "更新"));
    const first = shownTab(page).locator(".comic-row").first();
    await first.waitFor();
    const heart = first.locator(".subscribe-heart");
    // Whether the comic is already subscribed is left open, so the test compares with the state it
    // found. The second tap restores that state.
    const was = await heart.getAttribute("aria-pressed");
    await tap(heart);
    await expect.poll(() => heart.getAttribute("aria-pressed")).not.toBe(was);
    await tap(heart);
    await expect.poll(() => heart.getAttribute("aria-pressed")).toBe(was);

    await tap(tab(page, "推荐"));
    await signOut(page);
    await expect.poll(sections).toEqual(["46", "47", "50"]);
    await page.context().close();
  });
});

describe("comic catalogue in the dark theme", () => {
  it.each([
    ["portrait", portrait],
    ["landscape", landscape],
  ])("%s", async (name, viewport) => {
    const page = await start(viewport, "dark");
    // The picture is awaited so that the screenshot does not catch the banner before its image is
    // there.
    await page.locator(".recommend-banner .net-image-picture").first().waitFor();
    await screenshot(page, `catalogue-recommend-dark-${name}`);
    await tap(tab(page, "分类"));
    await shownTab(page).locator(".shadow-card").first().waitFor();
    await screenshot(page, `catalogue-category-dark-${name}`);
    await tap(page.getByRole("button", { name: "搜索" }).first());
    await topRoute(page).locator(".search-hot-word").first().waitFor();
    await screenshot(page, `catalogue-search-dark-${name}`);
    await page.context().close();
  });
});
