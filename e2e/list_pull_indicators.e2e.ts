import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { indexTab, landscape, openApp, portrait, pressBack, screenshot, useHarness } from "./harness";
import { pullDown, tap } from "./touch";

// The paged lists under a filter header open their refresh indicator for the
// first load. Once the rows are there the indicator only goes, and at rest it
// is not drawn at all: nothing peeks out under the header.

const h = useHarness();

const categoryDetail = '[data-navigator="content"] > [data-top="true"][data-route$="/category/detail"]';

interface Frame {
  rows: number;
  /** The start indicator's card against the top of its list, or null when none is drawn. */
  card: number | null;
}

/** Notes on every frame, from now on, the rows of the list in `scope` and where its start indicator's card stands. */
function recordFrames(page: Page, scope: string) {
  return page.evaluate((scope) => {
    const frames: Frame[] = [];
    const w = window as unknown as { __pullFrames: Frame[]; __pullStop: () => void };
    w.__pullFrames = frames;
    let stopped = false;
    w.__pullStop = () => void (stopped = true);
    const step = () => {
      const root = document.querySelector(scope);
      const card = root?.querySelector('.material-pull[data-at="start"] .material-pull-card');
      const list = card?.closest(".pull-wrapper");
      frames.push({
        rows: root?.querySelectorAll(".comic-row, .category-card").length ?? 0,
        card: card && list ? card.getBoundingClientRect().top - list.getBoundingClientRect().top : null,
      });
      if (!stopped) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }, scope);
}

/** Waits until the list in `scope` shows rows and draws no indicator; gives the frames noted until then. */
async function framesUntilRest(page: Page, scope: string): Promise<Frame[]> {
  await page.locator(scope).locator(".comic-row, .category-card").first().waitFor();
  await page.waitForFunction((scope) => document.querySelector(scope)?.querySelector(".pull-area") === null, scope);
  return page.evaluate(() => {
    const w = window as unknown as { __pullFrames: Frame[]; __pullStop: () => void };
    w.__pullStop();
    return w.__pullFrames;
  });
}

/** How far past where it stood when the rows came the card went out over them afterwards (0: it only went back). */
function openedOverRows(frames: Frame[]): number {
  const first = frames.findIndex((f) => f.rows > 0);
  expect(first).toBeGreaterThanOrEqual(0);
  const from = frames[first].card;
  const later = frames.slice(first + 1).map((f) => f.card);
  if (from === null) return later.some((c) => c !== null) ? Infinity : 0;
  return Math.max(0, ...later.map((c) => (c ?? -Infinity) - from));
}

interface ListCase {
  name: string;
  /** Where the list lies once open. */
  scope: string;
  /** Taps from the index page to the list. */
  open(page: Page): Promise<void>;
  /** Back to the index page, when the list lay on a page of its own. */
  close?(page: Page): Promise<void>;
}

/** A tab of a home page: its index page tab's name and place, and its own name and place. */
const homeTab = (nav: string, navAt: number, tab: string, tabAt: number): ListCase => ({
  name: `${nav}: ${tab}`,
  scope: `.index-tab[data-tab="${navAt}"] .tab-bar-view-page[data-tab-page="${tabAt}"]`,
  async open(page) {
    await tap(indexTab(page, nav));
    await tap(page.locator(".index-tab.current").getByRole("tab", { name: tab, exact: true }));
  },
});

const categoryPage = (nav: string, cell: string, text?: string): ListCase => ({
  name: `${nav}: a category page`,
  scope: categoryDetail,
  async open(page) {
    await tap(indexTab(page, nav));
    await tap(page.locator(".index-tab.current").getByRole("tab", { name: "分类", exact: true }));
    const cells = page
      .locator('.index-tab.current .tab-bar-view-page[aria-hidden="false"]')
      .locator(cell, text ? { hasText: text } : {});
    await tap(cells.first());
  },
  async close(page) {
    await pressBack(page);
    await page.locator(categoryDetail).waitFor({ state: "detached" });
  },
});

const lists: ListCase[] = [
  homeTab("漫画", 0, "更新", 1),
  homeTab("漫画", 0, "排行", 3),
  categoryPage("漫画", ".shadow-card"),
  homeTab("轻小说", 2, "更新", 1),
  homeTab("轻小说", 2, "排行", 3),
  categoryPage("轻小说", ".category-cell", "恋爱"),
];

describe("the paged lists' refresh indicator", () => {
  for (const [orientation, viewport, dpr, colorScheme] of [
    ["portrait", portrait, 2, "light"],
    ["landscape", landscape, 3, "dark"],
  ] as const) {
    it(`goes once the first page is shown and is not drawn at rest (${orientation}, device pixel ratio ${dpr}, ${colorScheme})`, async () => {
      const { page } = await openApp(h, {
        viewport,
        deviceScaleFactor: dpr,
        colorScheme,
        agreeDisclaimer: true,
      });
      const seen: Record<string, number> = {};
      for (const list of lists) {
        const { scope } = list;
        // Noted from before the taps that open the list: its first load starts with them.
        await recordFrames(page, scope);
        await list.open(page);
        seen[list.name] = openedOverRows(await framesUntilRest(page, scope));
        await screenshot(page, `list-pull-rest-${list.name.replace(/[: ]+/g, "-")}-${orientation}-${colorScheme}`);
        expect(await page.locator(scope).locator(".material-pull").count()).toBe(0);
        if (list === lists[0]) {
          // A refresh pulled by a finger closes to nothing as well.
          await recordFrames(page, scope);
          await pullDown(page.locator(scope).locator(".paged-scroller"));
          await framesUntilRest(page, scope);
          expect(await page.locator(scope).locator(".material-pull").count()).toBe(0);
        }
        await list.close?.(page);
      }
      expect(seen).toEqual(Object.fromEntries(lists.map((l) => [l.name, 0])));
      await page.context().close();
    });
  }
});
