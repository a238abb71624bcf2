/*
 * Drives the app with touch input and checks that swipes, pulls and taps do what a finger expects:
 * turn tab pages, refresh or extend a list, close a sheet. Results are read from the page, and for
 * the paged list also from the sample service's request log, which tells whether a gesture loaded
 * anything. Gestures run one after another on the same page, so a test waits for the effect of one
 * before it starts the next.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { indexTab, landscape, openApp, portrait, pressBack, settled, useHarness, type Viewport } from "./harness";
import { Finger, pullDown, swipeUntil, tap } from "./touch";
import { openComicById, shownTab, topPage } from "./user_paths";

const h = useHarness();

/**
 * Counts the logged requests for a path: a string must equal it, a pattern need only match.
 * Patterns should not carry the `g` flag, as `test` would then remember its position from one
 * request to the next.
 */
const asked = (path: string | RegExp) =>
  h.service.state.requests.filter((r) => (typeof path === "string" ? r.path === path : path.test(r.path))).length;
const comicTab = (page: Page) => page.locator('.index-tab[data-tab="0"]');

/**
 * A finger's swipe across `area`, to the left (to the next page) or to the
 * right, low on it and left of its middle: clear of the banner that pages of
 * its own at the top of the recommendations, and of a floating button.
 */
async function swipeAcross(area: Locator, to: "left" | "right") {
  // The box is measured only once the page is at rest; during a transition the finger would land
  // beside the place meant.
  await settled(area.page());
  const box = (await area.boundingBox())!;
  const y = box.y + box.height * 0.8;
  // The finger travels 60% of the width. On an area 390 wide starting at x = 0, "left" goes from
  // 273 to 39 and "right" from 39 to 273.
  const [from, end] = to === "left" ? [0.7, 0.1] : [0.1, 0.7];
  await (await Finger.on(area.page())).swipe({ x: box.x + box.width * from, y }, { x: box.x + box.width * end, y });
}

interface TabView {
  name: string;
  /** From the index page, by taps; gives the tab view's box. */
  open(page: Page): Promise<Locator>;
  /**
   * Labels in the order of the pages, the one selected on opening first. They are compared as
   * exact text, and at least two are needed because the test ends on the last but one.
   */
  tabs: string[];
}

/**
 * Each `open` returns only when its content or page is there, so the first swipe does not start on
 * a view still being opened.
 */
const tabViews: TabView[] = [
  {
    name: "the comic tab",
    // The app starts on this tab, so there is nothing to tap, only the first card to wait for.
    async open(page) {
      await comicTab(page).locator(".recommend-card").first().waitFor();
      return comicTab(page);
    },
    tabs: ["推荐", "更新", "分类"],
  },
  {
    name: "the news tab",
    async open(page) {
      await tap(indexTab(page, "资讯"));
      const tab = page.locator('.index-tab[data-tab="1"]');
      await tab.locator(".news-item").first().waitFor();
      return tab;
    },
    tabs: ["最新", "动画", "漫画"],
  },
  {
    name: "the settings page",
    // Settings open as a page of their own above the index page, hence `topPage` and not an index
    // tab as the scope.
    async open(page) {
      await tap(indexTab(page, "我的"));
      await tap(page.locator(".user-home-page .uh-row", { hasText: "更多设置" }));
      await page.locator(".settings-page").waitFor();
      return topPage(page);
    },
    tabs: ["常规", "漫画", "小说"],
  },
  {
    name: "a comic's comments",
    async open(page) {
      await openComicById(page, 5);
      await tap(topPage(page).getByRole("button", { name: "评论" }));
      await shownTab(topPage(page)).locator(".comment-item").first().waitFor();
      return topPage(page);
    },
    tabs: ["最新评论", "热门评论"],
  },
];

describe("a finger's swipe turns the pages of a tab view", () => {
  for (const view of tabViews) {
    for (const [orientation, viewport] of [
      ["portrait", portrait],
      ["landscape", landscape],
    ] as [string, Viewport][]) {
      it(`${view.name} (${orientation})`, async () => {
        const { page, context } = await openApp(h, { viewport, agreeDisclaimer: true });
        const scope = await view.open(page);
        // A function and not a value, so that `expect.poll` reads the selected tab afresh on each
        // try.
        const selected = () => scope.locator('[role="tab"][aria-selected="true"]').first().textContent();
        const pages = scope.locator(".tab-bar-view").first();
        expect(await selected()).toBe(view.tabs[0]);
        // One swipe for each page after the first, each confirmed before the next: a swipe made
        // too early could start from the wrong page.
        for (const name of view.tabs.slice(1)) {
          await swipeAcross(pages, "left");
          await expect.poll(selected).toBe(name);
        }
        await swipeAcross(pages, "right");
        // Swiped back once from the last page: with three tabs this is the middle one, with two
        // the first, such as "最新评论".
        await expect.poll(selected).toBe(view.tabs.at(-2));
        await context.close();
      });
    }
  }
});

describe("a tap right after a sideways swipe", () => {
  it("opens what it lands on: the swipe leaves the browser no unseen fling to stop", async () => {
    const { page, context } = await openApp(h, { viewport: portrait, agreeDisclaimer: true });
    const scope = comicTab(page);
    const selected = () => scope.locator('[role="tab"][aria-selected="true"]').first().textContent();
    await scope.locator(".recommend-card").first().waitFor();
    const pages = scope.locator(".tab-bar-view").first();
    await swipeAcross(pages, "left");
    await expect.poll(selected).toBe("更新");
    // Swiped back so that the recommendations are under the finger again and the tap below has an
    // item to open.
    await swipeAcross(pages, "right");
    await expect.poll(selected).toBe("推荐");
    // As soon as the page stands still under the finger, not a moment later.
    await tap(shownTab(scope).locator(".recommend-item").first());
    // A tap swallowed by a leftover fling would leave the route as it was, and this poll would
    // time out.
    await expect.poll(() => topPage(page).getAttribute("data-route")).toBe("/comic/detail");
    await context.close();
  });
});

describe("a paged list under a finger", () => {
  it("pulls down to refresh from its first page, and swiped to its end asks for the next page", async () => {
    const { page, context } = await openApp(h, { viewport: portrait, agreeDisclaimer: true });
    await tap(comicTab(page).getByRole("tab", { name: "更新" }));
    const list = shownTab(comicTab(page)).locator(".paged-scroller");
    await list.locator(".comic-row").first().waitFor();
    // The baseline, taken after the first rows have shown, because opening the tab has already
    // asked for page 1. The `$` keeps pages such as 10 out of the count.
    const first = asked(/^\/comic\/update\/list\/\d+\/1$/);
    await expect.poll(() => comicTab(page).locator('.material-pull[data-at="start"]').count()).toBe(0);
    await pullDown(list);
    await expect.poll(() => asked(/^\/comic\/update\/list\/\d+\/1$/)).toBe(first + 1);
    await list.locator(".comic-row").first().waitFor();
    await swipeUntil(list, () => asked(/^\/comic\/update\/list\/\d+\/2$/) > 0);
    // A short pull runs nothing.
    await expect.poll(() => comicTab(page).locator(".material-pull").count()).toBe(0);
    // The finger moves down to bring the list back to its very top, the place where a pull, and
    // not a scroll, begins.
    await swipeUntil(list, async () => (await list.evaluate((e) => e.scrollTop)) === 0, { direction: "down" });
    const loads = asked(/^\/comic\/update\/list\/\d+\/1$/);
    // Starts in the middle of the 390-wide screen, 30 pixels below the list's upper edge, and
    // pulls just 40 pixels.
    await (await Finger.on(page)).pull({ x: 195, y: (await list.boundingBox())!.y + 30 }, 40);
    await expect.poll(() => comicTab(page).locator(".material-pull").count()).toBe(0);
    // Read only once no pull indicator is left; the same count as before the pull means that no
    // refresh ran.
    expect(asked(/^\/comic\/update\/list\/\d+\/1$/)).toBe(loads);
    await context.close();
  });
});

describe("a sheet", () => {
  it("closes on a tap beside it, and on the back key", async () => {
    const { page, context } = await openApp(h, { viewport: portrait, agreeDisclaimer: true });
    await openComicById(page, 5);
    await tap(topPage(page).getByRole("button", { name: "评论" }));
    const comment = shownTab(topPage(page)).locator(".comment-item").first();
    const sheet = page.locator(".comment-sheet");
    await tap(comment.locator(".comment-content"));
    await sheet.waitFor();
    // Above the sheet, the page dims and a tap there closes the sheet.
    const panel = (await page.locator(".sheet-panel").boundingBox())!;
    // Halfway between the top of the screen and the panel: with a panel starting at 500 the tap
    // lands at 250.
    await (await Finger.on(page)).tap({ x: 195, y: panel.y / 2 });
    // Waits until the sheet has left the DOM, so that the next tap reaches the comment and the
    // second opening is a real one.
    await sheet.waitFor({ state: "detached" });
    await tap(comment.locator(".comment-content"));
    await sheet.waitFor();
    await pressBack(page);
    await sheet.waitFor({ state: "detached" });
    // Back must take away the sheet alone; the comment page beneath it has to remain on top.
    expect(await topPage(page).locator(".comment-page").count()).toBe(1);
    await context.close();
  });
});
