/*
 * Drives the app in a touch-driven page and checks measured geometry: boxes, computed styles and
 * lists of offending elements that must come back empty. A shared opener gives each test its own
 * page, a finger bound to that page and a close function, which the test calls in a finally block
 * so that a failed expectation still releases the context. Tests navigate first, wait for the
 * content they measure, often take a screenshot, and then assert. Values that may still be moving
 * are polled, while one-shot reads come after a wait for the page to settle.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { buildNovelCatalogue } from "../sample_service/data/novel_catalogue";
import { indexTab, openApp, screenshot, settled, useHarness, type Viewport } from "./harness";
import { coveredControls, hiddenSelectedTabs, shortenedTexts } from "./layout_checks";
import { novelReader, openComicChapter, openNovelChapter } from "./reader_paths";
import { Finger, swipeUntil, tap } from "./touch";
import { openComicById, openNovelByName, shownTab, signIn, topPage } from "./user_paths";

// Phone layouts at large text on a small screen (360 x 780 at ratio 3) and a
// common one: what floats over a list, what a tab strip shows, what a row
// lets a text take, and what follows the text's real size.

const h = useHarness();

/**
 * Compared by reference when the pixel ratio is chosen, so pass this very object: a fresh literal
 * with the same numbers would get ratio 2 instead of 3.
 */
const small: Viewport = { width: 360, height: 780 };
const common: Viewport = { width: 390, height: 844 };
const comicTab = (page: Page) => page.locator('.index-tab[data-tab="0"]');

/**
 * The scale option is left out at text scale 1, so that case runs on whatever the opener does by
 * default. The caller owns the result and must call close.
 */
async function phone(viewport: Viewport, textScale: 1 | 2) {
  const opened = await openApp(h, {
    viewport,
    deviceScaleFactor: viewport === small ? 3 : 2,
    agreeDisclaimer: true,
    ...(textScale === 2 ? { textScale: 2 } : {}),
  });
  return { page: opened.page, finger: await Finger.on(opened.page), close: () => opened.context.close() };
}

/** Scrolls the detail page on top to its end by finger. */
async function toDetailEnd(page: Page) {
  const scroller = topPage(page).locator(".cd-scroll");
  // Scroll offsets can be fractional, so the sum is rounded up and one pixel of slack is allowed.
  // With a scroll height of 2000, a sum of 1998.4 becomes 1999 and counts as the end, while 1997.9
  // becomes 1998 and swiping goes on.
  await swipeUntil(scroller, () =>
    scroller.evaluate((e) => Math.ceil(e.scrollTop + e.clientHeight) >= e.scrollHeight - 1),
  );
  await settled(page);
}

describe("at text scale 2 on 360 x 780", () => {
  it("the novel reader's pages end above the status line", async () => {
    const { page, close } = await phone(small, 2);
    try {
      const novel = buildNovelCatalogue().novels[0];
      await openNovelChapter(page, novel, novel.volumes[0].chapters[0].chapterName);
      await novelReader(page).locator(".novel-page-canvas").first().waitFor();
      await screenshot(page, "phone-novel-reader-x2");
      // Kept as a function so that polling measures again each time. The result is the free space
      // in CSS pixels between page and status line: a line top of 740 and a page bottom of 735
      // give 5, and a negative number means they overlap.
      const gap = () =>
        page.evaluate(() => {
          const line = document.querySelector(".novel-status-line")!.getBoundingClientRect();
          const pages = [...document.querySelectorAll(".novel-page-canvas")].map((c) => c.getBoundingClientRect());
          // Several canvases can be in the DOM at once, so the one lying within the window's width
          // is picked, with a pixel of tolerance on each side. At width 360, a page spanning 0 to
          // 360 qualifies and a neighbour spanning 360 to 720 does not.
          const shown = pages.find((r) => r.left >= -1 && r.right <= innerWidth + 1)!;
          return line.top - shown.bottom;
        });
      await expect.poll(gap).toBeGreaterThanOrEqual(0);
    } finally {
      await close();
    }
  });

  it("a special topic shows its works' recommendations whole; only the names are one line", async () => {
    const { page, close } = await phone(small, 2);
    try {
      await tap(comicTab(page).getByRole("tab", { name: "专题" }));
      await tap(shownTab(comicTab(page)).locator(".shadow-card").first());
      const rows = topPage(page).locator(".comic-row");
      await rows.first().waitFor();
      await screenshot(page, "phone-special-topic-x2");
      const body = topPage(page).locator(".work-body");
      expect(await shortenedTexts(body, [{ selector: ".comic-row-line", lines: Infinity }])).toEqual([]);
      const title = rows.first().locator(".comic-row-title");
      expect(await title.evaluate((e) => getComputedStyle(e).whiteSpace)).toBe("nowrap");
    } finally {
      await close();
    }
  });

  it.each([
    ["comic", 5],
    ["novel", 0],
  ] as const)("the %s detail's play button leaves its last controls reachable", async (kind, comicId) => {
    const { page, close } = await phone(small, 2);
    try {
      if (kind === "comic") await openComicById(page, comicId);
      else await openNovelByName(page, buildNovelCatalogue().novels[0].name);
      // Controls near the end can be scrolled clear of a floating button only as far as the page
      // scrolls, so coverage is judged at the very end.
      await toDetailEnd(page);
      await screenshot(page, `phone-${kind}-detail-end-x2`);
      expect(await coveredControls(topPage(page))).toEqual([]);
    } finally {
      await close();
    }
  });

  it("the search field holds its buttons", async () => {
    const { page, close } = await phone(small, 2);
    try {
      await tap(comicTab(page).getByRole("button", { name: "搜索" }));
      const field = topPage(page).locator(".search-field");
      await field.waitFor();
      await screenshot(page, "phone-search-x2");
      const box = (await field.boundingBox())!;
      // What a user sees of a button is its icon.
      for (const icon of await field.locator("button > i").all()) {
        const b = (await icon.boundingBox())!;
        // Sideways the icon must stay at least 1 px inside the field, while vertically it may
        // stick out by half a pixel. For a field from x 50 to 310, the icon has to lie between 51
        // and 309.
        expect(b.x).toBeGreaterThanOrEqual(box.x + 1);
        expect(b.x + b.width).toBeLessThanOrEqual(box.x + box.width - 1);
        expect(b.y).toBeGreaterThanOrEqual(box.y - 0.5);
        expect(b.y + b.height).toBeLessThanOrEqual(box.y + box.height + 0.5);
      }
      expect(await coveredControls(topPage(page).locator(".search-appbar"))).toEqual([]);
    } finally {
      await close();
    }
  });

  it("a selected tab shows whole: the comic home's, and the settings page's after a swipe", async () => {
    const { page, finger, close } = await phone(small, 2);
    try {
      for (const label of ["排行", "专题", "推荐"]) {
        await tap(comicTab(page).getByRole("tab", { name: label }));
        await expect.poll(() => hiddenSelectedTabs(comicTab(page))).toEqual([]);
        expect(await coveredControls(comicTab(page).locator(".tab-appbar"))).toEqual([]);
      }
      await tap(indexTab(page, "我的"));
      await tap(page.locator(".user-home-page .uh-row", { hasText: "更多设置" }));
      const settings = page.locator(".settings-page");
      const tabs = settings.getByRole("tab");
      // Starts from the last tab because the drags below run left to right, each one going back a
      // tab. The order of the labels in that loop therefore matters.
      await tap(tabs.last());
      await expect.poll(() => hiddenSelectedTabs(settings)).toEqual([]);
      const view = (await settings.locator(".tab-bar-view").boundingBox())!;
      const y = view.y + view.height / 2;
      for (const label of ["小说", "漫画"]) {
        await finger.drag({ x: view.x + 40, y }, { x: view.x + view.width - 40, y });
        await expect.poll(() => settings.getByRole("tab", { selected: true }).textContent()).toBe(label);
        // The selected label can change before movement ends, and the check for hidden tabs below
        // reads only once, so it must wait for rest.
        await settled(page);
        await screenshot(page, `phone-settings-${label}-x2`);
        expect(await hiddenSelectedTabs(settings)).toEqual([]);
      }
    } finally {
      await close();
    }
  });
});

describe("news list pictures", () => {
  it.each([
    [common, 1],
    [small, 2],
  ] as const)("keep 100 x 62 whatever the title (%o, text scale %i)", async (viewport, scale) => {
    const { page, close } = await phone(viewport, scale);
    try {
      await tap(indexTab(page, "资讯"));
      const items = page.locator('.news-home-page [data-tab-page="0"] .news-item');
      // Waiting for the fourth item means at least four pictures are measured.
      await items.nth(3).waitFor();
      const sizes = await items.evaluateAll((all) =>
        all.map((e) => {
          const r = e.firstElementChild!.getBoundingClientRect();
          // Rounding to a tenth absorbs tiny layout fractions: 99.96 reads as 100, but 99.9 stays
          // and fails the comparison.
          return `${Math.round(r.width * 10) / 10}x${Math.round(r.height * 10) / 10}`;
        }),
      );
      // Comparing sets demands one single size across the items, and an empty list would fail too.
      expect(new Set(sizes)).toEqual(new Set(["100x62"]));
    } finally {
      await close();
    }
  });
});

describe("我的订阅", () => {
  it("drops a work as soon as its detail page unsubscribes it", async () => {
    const { page, close } = await phone(common, 1);
    try {
      await signIn(page);
      await tap(indexTab(page, "我的"));
      await tap(page.locator(".user-home-page .uh-row", { hasText: "我的订阅" }));
      const cards = shownTab(topPage(page)).locator(".user-cover-card");
      await cards.first().waitFor();
      const names = () => cards.locator(".user-cover-name").allTextContents();
      // Taken before the first card is opened, since the final check expects this list without its
      // first entry and in the same order: A, B, C must become B, C.
      const before = await names();
      await tap(cards.first());
      await topPage(page).locator(".cd-header").waitFor();
      await tap(topPage(page).locator(".cd-bottom-bar").getByRole("button", { name: "取消" }));
      await topPage(page).locator(".cd-bottom-bar").getByRole("button", { name: "订阅" }).waitFor();
      await page.goBack();
      await expect.poll(names).toEqual(before.slice(1));
    } finally {
      await close();
    }
  });
});

describe("the strip's end", () => {
  it.each([
    [common, 1],
    [small, 2],
  ] as const)(
    "opens the next-chapter indicator below the view points, not over them (%o, text scale %i)",
    async (viewport, scale) => {
      const { page, finger, close } = await phone(viewport, scale);
      try {
        // Comic 1 is a long strip.
        await openComicChapter(page, 1, 0);
        const list = page.locator(".reader-strip-list");
        const viewPoints = page.locator('[data-testid="view-points-page"] .view-point-outlined');
        // Being in the DOM is enough here, as the chips may lie outside the visible part. Without
        // any chips the overlap list would be empty and the test would prove nothing.
        await viewPoints.first().waitFor({ state: "attached" });
        await swipeUntil(list, () =>
          list.evaluate((e) => Math.ceil(e.scrollTop + e.clientHeight) >= e.scrollHeight - 1),
        );
        await settled(page);
        // Pulled past the end until it is armed, held there.
        const box = (await list.boundingBox())!;
        const x = box.x + box.width / 2;
        // Starts at 80% of the list's height to leave room for an upward pull. With a list from 0
        // to 780 that is 624, and steps of 8 px end at 16 at the latest, after 76 moves.
        let y = box.y + box.height * 0.8;
        await finger.down({ x, y });
        const area = page.locator('.pull-area[data-side="bottom"]');
        // The mode is read before every step, so the finger stops as soon as the area is armed. A
        // failed read counts as not armed, and the lower bound on y keeps the loop finite.
        while ((await area.getAttribute("data-mode").catch(() => null)) !== "armed" && y > box.y + 20) {
          y -= 8;
          await finger.move({ x, y });
        }
        await screenshot(page, `phone-strip-end-pulled-x${scale}`);
        // Measured while the finger is still down, because the indicator has to be held open for
        // the comparison. Two boxes overlap only if they cross on both axes; the comparisons are
        // strict, so a chip ending at 700 above an arrow starting at 700 is fine. Returning the
        // chips' texts makes a failure name them.
        const overlaps = await page.evaluate(() => {
          const arrow = document.querySelector(".pull-area .reader-pull-box")!.getBoundingClientRect();
          const chips = [...document.querySelectorAll(".view-point-outlined, .view-points-more-button")];
          return chips
            .map((c) => ({ text: c.textContent, r: c.getBoundingClientRect() }))
            .filter(
              ({ r }) => r.bottom > arrow.top && r.top < arrow.bottom && r.right > arrow.left && r.left < arrow.right,
            )
            .map(({ text }) => text);
        });
        // Let go where the pull began, so that it runs nothing.
        await finger.move({ x, y: box.y + box.height * 0.8 });
        await finger.up();
        // Asserted only after the finger is lifted, so a failure does not leave the touch pressed.
        expect(overlaps).toEqual([]);
      } finally {
        await close();
      }
    },
  );
});
