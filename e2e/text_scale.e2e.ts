/*
 * Opens pages of the app at twice the text size and checks that the texts of a chosen part are
 * neither cut nor laid over each other. Each entry of the table gives a way to a page, the part to
 * measure and, where needed, further checks; the loops at the end turn every entry and viewport
 * into a test of its own. The ways start from the comic tab of a freshly opened app and use finger
 * taps, so a control that cannot be reached at this size fails the test too.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { indexTab, landscape, openApp, portrait, screenshot, settled, useHarness, type Viewport } from "./harness";
import { cutTexts, lineCount, overlappingTexts } from "./layout_checks";
import { tap } from "./touch";
import { shownTab, topPage } from "./user_paths";

const h = useHarness();

const comicTab = (page: Page) => page.locator('.index-tab[data-tab="0"]');

/**
 * Needs the comic tab in front. It takes the first row of the 更新 list, whichever comic that is,
 * and returns once the detail's header shows.
 */
async function toComicDetail(page: Page) {
  await tap(comicTab(page).getByRole("tab", { name: "更新" }));
  await tap(shownTab(comicTab(page)).locator(".comic-row").first());
  await topPage(page).locator(".cd-header").waitFor();
}

/**
 * Waits for a web view host without the `hidden` class, so the article itself is showing and not
 * just the page around it.
 */
async function toArticle(page: Page) {
  await tap(indexTab(page, "资讯"));
  await tap(page.locator('.news-home-page [data-tab-page="0"] .news-item').first());
  await topPage(page).locator(".news-detail-page .web-view-host:not(.hidden)").waitFor();
}

/** Each label of the buttons on one line. */
async function oneLineEach(labels: Locator, count: number) {
  // `all()` does not wait for elements, so the count is polled first; without it the loop could
  // run over too few labels, or none, and pass.
  await expect.poll(() => labels.count()).toBe(count);
  // The label's text is handed to `expect` as the message, so a failure names the label that
  // wrapped.
  for (const label of await labels.all()) expect(await lineCount(label), (await label.textContent()) ?? "").toBe(1);
}

/** Each icon of the icon buttons inside `bar`, top to bottom. */
async function iconsInside(bar: Locator) {
  // Only the vertical edges are compared, with half a pixel allowed for rounding: in a bar from 0
  // to 56, an icon ending at 56.5 passes and one ending at 57 fails.
  const box = (await bar.boundingBox())!;
  for (const icon of await bar.locator("button > i").all()) {
    const i = (await icon.boundingBox())!;
    expect(i.y).toBeGreaterThanOrEqual(box.y - 0.5);
    expect(i.y + i.height).toBeLessThanOrEqual(box.y + box.height + 0.5);
  }
}

/**
 * The parts run in the order `reach`, `scope`, `check`. `scope` is a function because it is asked
 * again for each measurement, and `check` comes last, so it may tap and change the page without
 * touching what the text checks saw.
 */
interface Case {
  name: string;
  viewports: Viewport[];
  /** From the comic tab to the page, by taps. */
  reach(page: Page): Promise<void>;
  /** What must show whole, none of its texts over another. */
  scope(page: Page): Locator;
  /** What else the page promises at this size. */
  check?(page: Page): Promise<void>;
}

const cases: Case[] = [
  {
    name: "comic detail bottom bar",
    viewports: [portrait, landscape],
    reach: toComicDetail,
    scope: (page) => topPage(page).locator(".cd-bottom-bar"),
    // The expected count belongs to the check: a button added to or taken from the bar fails here
    // until the number is changed.
    check: (page) => oneLineEach(topPage(page).locator(".cd-bottom-bar button span"), 4),
  },
  {
    name: "chapter selection bottom bar",
    viewports: [portrait],
    async reach(page) {
      await toComicDetail(page);
      await tap(topPage(page).locator(".cd-bottom-bar").getByRole("button", { name: "下载" }));
      await topPage(page).locator(".dl-cell").first().waitFor();
    },
    scope: (page) => topPage(page).locator(".dl-bottom-bar"),
    // One chapter is selected first, so that the button is measured with the count in its label,
    // 下载选中(1). The general text checks have already run on the bar with nothing selected.
    async check(page) {
      await tap(topPage(page).locator(".dl-cell").first());
      await topPage(page).getByRole("button", { name: "下载选中(1)" }).waitFor();
      await oneLineEach(topPage(page).locator(".dl-bottom-bar button"), 3);
    },
  },
  {
    name: "news list's first row",
    viewports: [portrait],
    async reach(page) {
      await tap(indexTab(page, "资讯"));
      await page.locator('.news-home-page [data-tab-page="0"] .news-item').first().waitFor();
    },
    scope: (page) => page.locator('.news-home-page [data-tab-page="0"] .news-item').first(),
    // The title may take several lines at this size; what matters is that its lower edge stays at
    // or above the upper edge of the info line.
    async check(page) {
      const item = page.locator('.news-home-page [data-tab-page="0"] .news-item').first();
      const title = (await item.locator(".news-item-title").boundingBox())!;
      const info = (await item.locator(".news-item-info").boundingBox())!;
      expect(title.y + title.height).toBeLessThanOrEqual(info.y);
    },
  },
  {
    name: "article's bars",
    viewports: [portrait, landscape],
    reach: toArticle,
    scope: (page) => topPage(page).locator(".news-detail-bottom-bar"),
    async check(page) {
      await oneLineEach(topPage(page).locator(".news-detail-bottom-bar button span"), 4);
      await iconsInside(topPage(page).locator(".news-detail-page .app-bar"));
    },
  },
  {
    name: "article's settings sheet",
    viewports: [portrait],
    async reach(page) {
      await toArticle(page);
      await tap(topPage(page).locator(".news-detail-bottom-bar").getByRole("button", { name: "设置" }));
    },
    // Looked up in the whole page and not under the top route, unlike the bars of the article.
    scope: (page) => page.locator(".news-settings-sheet"),
    check: (page) => iconsInside(page.locator(".news-settings-header")),
  },
  {
    name: "special topic's bottom bar",
    viewports: [portrait, landscape],
    async reach(page) {
      await tap(comicTab(page).getByRole("tab", { name: "专题" }));
      await tap(shownTab(comicTab(page)).locator(".shadow-card").first());
      await topPage(page).locator(".comic-row").first().waitFor();
    },
    scope: (page) => topPage(page).locator(".work-bottom-bar"),
    check: (page) => oneLineEach(topPage(page).locator(".work-bottom-bar button span"), 3),
  },
  {
    name: "latest tab's filter chips",
    viewports: [portrait],
    async reach(page) {
      await tap(comicTab(page).getByRole("tab", { name: "更新" }));
      await shownTab(comicTab(page)).locator(".comic-row").first().waitFor();
    },
    // The whole tab is measured here, the comic rows included; the one-line rule below applies to
    // the three filter buttons alone.
    scope: (page) => shownTab(comicTab(page)),
    check: (page) => oneLineEach(shownTab(comicTab(page)).locator(".home-filter-button"), 3),
  },
  {
    name: "ranking's time menu",
    viewports: [portrait],
    async reach(page) {
      await tap(comicTab(page).getByRole("tab", { name: "排行" }));
      await shownTab(comicTab(page)).locator(".comic-row").first().waitFor();
      // The second filter button is the one that opens the time menu, and its four options exist
      // to be measured only after this tap.
      await tap(shownTab(comicTab(page)).locator(".rank-filter-button").nth(1));
    },
    scope: (page) => shownTab(comicTab(page)).locator(".rank-filter-menu"),
    check: (page) => oneLineEach(shownTab(comicTab(page)).locator(".rank-filter-option"), 4),
  },
  {
    name: "comments page's tabs",
    viewports: [landscape],
    async reach(page) {
      await tap(comicTab(page).getByRole("tab", { name: "更新" }));
      await tap(shownTab(comicTab(page)).locator(".comic-row").first());
      await tap(topPage(page).locator(".cd-bottom-bar").getByRole("button", { name: "评论" }));
      await shownTab(topPage(page)).locator(".comment-item").first().waitFor();
    },
    // Only the first tab is measured, since the others may lie partly beyond the strip's edge and
    // would count as cut.
    scope: (page) => topPage(page).getByRole("tab", { name: "最新评论" }),
    async check(page) {
      // Tabs wider than the bar start at its edge: the first is whole, the rest a swipe of the strip away.
      const strip = (await topPage(page).locator(".tab-title-strip").boundingBox())!;
      const first = (await topPage(page).getByRole("tab", { name: "最新评论" }).boundingBox())!;
      expect(first.x).toBeGreaterThanOrEqual(strip.x - 0.5);
      // The tap scrolls its target into view before touching it, so this shows that a tab beyond
      // the edge can be brought in and selected.
      await tap(topPage(page).getByRole("tab", { name: "热门评论" }));
      await expect
        .poll(() => topPage(page).getByRole("tab", { name: "热门评论" }).getAttribute("aria-selected"))
        .toBe("true");
    },
  },
  {
    name: "new comment's send button",
    viewports: [landscape],
    async reach(page) {
      await tap(comicTab(page).getByRole("tab", { name: "更新" }));
      await tap(shownTab(comicTab(page)).locator(".comic-row").first());
      await tap(topPage(page).locator(".cd-bottom-bar").getByRole("button", { name: "评论" }));
      await tap(topPage(page).getByRole("button", { name: "发表评论" }));
    },
    scope: (page) => topPage(page).locator(".add-comment-send"),
    async check(page) {
      // Its label's line inside the button, whatever the font's line height.
      const [line, button] = await topPage(page)
        .locator(".add-comment-send")
        .evaluate((b) => {
          // A range over the button's contents gives the box of the text itself, without the
          // padding. Both boxes are read in one call, so they belong to the same layout, and each
          // is returned as its top and bottom.
          const range = document.createRange();
          range.selectNodeContents(b);
          const r = range.getBoundingClientRect();
          const box = b.getBoundingClientRect();
          return [
            [r.top, r.bottom],
            [box.top, box.bottom],
          ];
        });
      expect(line[0]).toBeGreaterThanOrEqual(button[0] - 0.5);
      expect(line[1]).toBeLessThanOrEqual(button[1] + 0.5);
    },
  },
  {
    name: "search page's field",
    viewports: [portrait, landscape],
    // The hot words are waited for so that the page has its content before the field is measured.
    async reach(page) {
      await tap(comicTab(page).getByRole("button", { name: "搜索" }));
      await topPage(page).locator(".search-hot-word").first().waitFor();
    },
    scope: (page) => topPage(page).locator(".search-appbar"),
    async check(page) {
      // Both of the field's buttons on the screen, under a finger.
      const field = topPage(page).locator(".search-field");
      const box = (await field.boundingBox())!;
      const screen = page.viewportSize()!;
      // The right edge of the field has to be on the screen, which the text checks alone would not
      // tell.
      expect(box.x + box.width).toBeLessThanOrEqual(screen.width);
      await topPage(page).getByRole("searchbox").fill("星海");
      await tap(topPage(page).getByRole("button", { name: "搜索" }));
      await topPage(page).locator(".comic-row").first().waitFor();
      // A tap scrolls its target into view, so a search button lying beyond the right edge would
      // still be reached, but would leave the page shifted sideways. A `scrollLeft` of 0 rules
      // that out.
      expect(await topPage(page).evaluate((e) => e.scrollLeft)).toBe(0);
    },
  },
];

// The tests are made while the file loads: eleven cases with one or two viewports each give
// fifteen tests, each with its own app context.
describe("at twice the text size", () => {
  for (const c of cases) {
    for (const viewport of c.viewports) {
      // Compares by identity, so a case must list the imported `portrait` object itself; a copy
      // with the same size would be labelled landscape.
      const orientation = viewport === portrait ? "portrait" : "landscape";
      it(`the ${c.name}: every text whole, none over another (${orientation})`, async () => {
        const { page, context } = await openApp(h, { viewport, testHooks: true, textScale: 2 });
        await c.reach(page);
        await c.scope(page).waitFor();
        await settled(page);
        // Polled, because the layout may still change after the page has settled; the overlap is
        // then read once, on the layout that passed.
        await expect.poll(() => cutTexts(c.scope(page))).toEqual([]);
        expect(await overlappingTexts(c.scope(page))).toEqual([]);
        await c.check?.(page);
        // Spaces and apostrophes become hyphens, so "news list's first row" gives
        // `text-scale-2-news-list-s-first-row-portrait`. The picture is taken after `check` and
        // shows the page as that left it, for instance with a chapter selected.
        await screenshot(page, `text-scale-2-${c.name.replaceAll(/[ ']/g, "-")}-${orientation}`);
        await context.close();
      });
    }
  }
});
