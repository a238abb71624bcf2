import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  indexTab,
  landscape,
  openApp,
  portrait,
  screenshot,
  startHarness,
  type Harness,
  type Viewport,
} from "./harness";
import { cutTexts, lineCount } from "./layout_checks";
import { Finger } from "./touch";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/** The page on top of the content navigator; covered pages stay mounted beneath. */
const topPage = (page: Page) => page.locator('[data-navigator="content"] > [data-top="true"]');
const shownTab = (scope: Locator) => scope.locator('.tab-bar-view-page[aria-hidden="false"]');

async function toComicDetail(page: Page, finger: Finger) {
  await finger.tapOn(page.getByRole("tab", { name: "更新" }));
  await finger.tapOn(shownTab(page.locator(".index-tab.current")).locator(".comic-row").first());
  await topPage(page).locator(".cd-header").waitFor();
}

interface Case {
  name: string;
  viewports: Viewport[];
  /** From the comic tab to the page, by taps. */
  reach(page: Page, finger: Finger): Promise<void>;
  /** What must show whole. */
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
    async check(page) {
      const labels = topPage(page).locator(".cd-bottom-bar button span");
      await expect.poll(() => labels.count()).toBe(4);
      for (const label of await labels.all()) expect(await lineCount(label)).toBe(1);
    },
  },
  {
    name: "chapter selection bottom bar",
    viewports: [portrait],
    async reach(page, finger) {
      await toComicDetail(page, finger);
      await finger.tapOn(topPage(page).locator(".cd-bottom-bar").getByRole("button", { name: "下载" }));
      await topPage(page).locator(".dl-cell").first().waitFor();
    },
    scope: (page) => topPage(page).locator(".dl-bottom-bar"),
    async check(page) {
      expect(await topPage(page).locator(".dl-bottom-bar button").count()).toBe(3);
    },
  },
  {
    name: "news list rows",
    viewports: [portrait],
    async reach(page, finger) {
      await finger.tapOn(indexTab(page, "资讯"));
      await page.locator('.news-home-page [data-tab-page="0"] .news-item').first().waitFor();
    },
    scope: (page) => page.locator('.news-home-page [data-tab-page="0"] .news-item').first(),
    async check(page) {
      const item = page.locator('.news-home-page [data-tab-page="0"] .news-item').first();
      const title = (await item.locator(".news-item-title").boundingBox())!;
      const info = (await item.locator(".news-item-info").boundingBox())!;
      expect(title.y + title.height).toBeLessThanOrEqual(info.y);
    },
  },
];

describe("at twice the text size", () => {
  for (const c of cases) {
    for (const viewport of c.viewports) {
      const orientation = viewport === portrait ? "portrait" : "landscape";
      it(`the ${c.name} shows its texts whole (${orientation})`, async () => {
        const { page, context } = await openApp(h, { viewport, testHooks: true, textScale: 2 });
        const finger = await Finger.on(page);
        await c.reach(page, finger);
        await c.scope(page).waitFor();
        await expect.poll(() => cutTexts(c.scope(page))).toEqual([]);
        await c.check?.(page);
        await screenshot(page, `text-scale-2-${c.name.replaceAll(" ", "-")}-${orientation}`);
        await context.close();
      });
    }
  }
});
