import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildNovelCatalogue } from "../sample_service/data/novel_catalogue";
import { landscape, openApp as openShell, portrait, screenshot, type Harness, type OpenOptions } from "./harness";
import { startHarness } from "./harness";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
}, 120_000);
afterAll(async () => {
  await h?.close();
});

const catalogue = buildNovelCatalogue();
const novel = catalogue.novels[0];
const chaptersOf = (n: typeof novel) =>
  n.volumes.flatMap((v) =>
    v.chapters.map((c) => ({
      chapterId: c.chapterId,
      chapterName: c.chapterName,
      chapterOrder: c.chapterOrder,
      volumeId: v.volumeId,
      volumeOrder: v.volumeOrder,
      volumeName: v.volumeName,
    })),
  );
const chapters = chaptersOf(novel);
const indexOf = (kind: string) => novel.volumes[0].chapters.findIndex((c) => c.kind === kind);

/** The built app with its test hooks asked for, past the first run's disclaimer. */
async function openApp(h: Harness, options: OpenOptions) {
  const context = await h.browser.newContext({
    viewport: options.viewport ?? portrait,
    colorScheme: options.colorScheme ?? "light",
    locale: "zh-CN",
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  await context.addInitScript(() => {
    (window as unknown as { __TOQA_TEST_HOOKS__: object }).__TOQA_TEST_HOOKS__ = {};
  });
  const opened = await openShell(h, { ...options, context });
  await opened.page.getByRole("button", { name: "已阅读并同意" }).click();
  return opened;
}

interface Hooks {
  navigator: { toNovelReader(a: unknown): Promise<unknown> };
  probes: { novelHistoryChapter(id: number): number | null };
}

/** Opens the reader over the index page, as the detail page will. */
async function openReader(page: Page, index: number, n = novel) {
  await page.waitForSelector(".app-root");
  const args = { novelId: n.id, novelTitle: n.name, novelCover: "", chapters: chaptersOf(n), index };
  await page.evaluate((a) => {
    const hooks = (globalThis as unknown as { __TOQA_TEST_HOOKS__: Hooks }).__TOQA_TEST_HOOKS__;
    void hooks.navigator.toNovelReader({ ...a, chapter: a.chapters[a.index] });
  }, args);
  await page.waitForSelector(".novel-reader-page");
}

const historyChapter = (page: Page, novelId: number) =>
  page.evaluate(
    (id) =>
      (globalThis as unknown as { __TOQA_TEST_HOOKS__: Hooks }).__TOQA_TEST_HOOKS__.probes.novelHistoryChapter(id),
    novelId,
  );

const status = (page: Page) => page.locator(".novel-status-line-progress").innerText();
const visibleLines = (page: Page) =>
  page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>(".novel-pager-page")];
    const shown = pages.find((p) => Math.abs(new DOMMatrix(getComputedStyle(p).transform).m41) < 1);
    return shown?.querySelector("canvas")?.getAttribute("aria-label") ?? null;
  });

/** The pager has come to rest on a page. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>(".novel-pager-page")].some(
      (p) => new DOMMatrix(getComputedStyle(p).transform).m41 === 0,
    ),
  );

async function waitForPages(page: Page) {
  await page.waitForFunction(() => {
    const t = document.querySelector(".novel-status-line-progress")?.textContent ?? "";
    return /^\d+ \/ [1-9]\d*$/.test(t);
  });
}

describe("the novel reader", () => {
  it("pages left to right with keys, taps and the slider, and crosses into the next chapter", async () => {
    const { page, context, consoleErrors } = await openApp(h, { viewport: portrait });
    await openReader(page, 0);
    await waitForPages(page);
    expect(await status(page)).toMatch(/^1 \/ \d+$/);
    const count = Number((await status(page)).split(" / ")[1]);
    const first = await visibleLines(page);
    expect(first).toContain(chapters[0].chapterName);
    await screenshot(page, "novel-reader-ltr-portrait");
    await page.keyboard.press("ArrowRight");
    await page.waitForFunction(() =>
      document.querySelector(".novel-status-line-progress")?.textContent?.startsWith("2 /"),
    );
    expect(await visibleLines(page)).not.toBe(first);
    await page.mouse.click(10, 400);
    await page.waitForFunction(() =>
      document.querySelector(".novel-status-line-progress")?.textContent?.startsWith("1 /"),
    );
    // The bars: a tap in the middle shows them, the slider jumps to the last page.
    await page.mouse.click(195, 400);
    await page.waitForSelector(".novel-bottom-bar.novel-bar-shown");
    await screenshot(page, "novel-reader-bars-portrait");
    await page.locator('input[aria-label="页码"]').fill(String(count));
    await page.waitForFunction(
      (n) => document.querySelector(".novel-status-line-progress")?.textContent === `${n} / ${n}`,
      count,
    );
    await page.getByRole("button", { name: "下一章" }).click();
    await page.waitForFunction(() => document.querySelector(".novel-top-bar-title")?.textContent === "插图");
    // The catalogue opens at the current chapter; a row opens its chapter.
    await page.getByRole("button", { name: "目录" }).click();
    const sheet = page.getByRole("dialog", { name: "目录" });
    await sheet.locator('[aria-current="true"]').waitFor();
    expect(await sheet.locator('[aria-current="true"]').innerText()).toContain("插图");
    await screenshot(page, "novel-reader-catalogue-portrait");
    await sheet.getByRole("button", { name: /第三章 星海图书馆/ }).click();
    await page.waitForFunction(
      () => document.querySelector(".novel-top-bar-title")?.textContent === "第三章 星海图书馆",
    );
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it("shows the illustration chapter's pictures, and opens the viewer on a double tap", async () => {
    const { page, context } = await openApp(h, { viewport: portrait, colorScheme: "dark" });
    await openReader(page, indexOf("pictures"));
    await page.waitForFunction(() => document.querySelector(".novel-status-line-progress")?.textContent === "1 / 3");
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>(".novel-picture img")].some(
        (i) => i.complete && i.naturalWidth > 0,
      ),
    );
    await screenshot(page, "novel-reader-pictures-portrait");
    await page.locator(".novel-picture").first().dblclick();
    await page.waitForSelector(".image-viewer");
    await context.close();
  });

  it("pages right to left and keeps the page when rotated; a theme and a font size relay out", async () => {
    const { page, context } = await openApp(h, { viewport: landscape });
    await openReader(page, indexOf("longParagraph"));
    await waitForPages(page);
    await page.mouse.click(422, 200);
    await page.getByRole("button", { name: "设置" }).click();
    await page.getByRole("button", { name: "从右到左" }).click();
    await page.getByRole("button", { name: "主题3" }).click();
    const before = Number((await status(page)).split(" / ")[1]);
    await page.getByRole("button", { name: "字体放大" }).click();
    await page.getByRole("button", { name: "字体放大" }).click();
    await page.waitForFunction(
      (n) => Number(document.querySelector(".novel-status-line-progress")?.textContent?.split(" / ")[1]) > n,
      before,
    );
    await screenshot(page, "novel-reader-settings-landscape");
    await page.getByRole("dialog", { name: "设置" }).getByRole("button", { name: "关闭" }).click();
    expect(
      await page.evaluate(() => getComputedStyle(document.querySelector(".novel-reader-page")!).backgroundColor),
    ).toBe("rgb(59, 58, 57)");
    // Right to left: the next page comes from the left, and a key still goes forward.
    for (const n of [2, 3]) {
      await page.keyboard.press("ArrowRight");
      await page.waitForFunction(
        (p) => document.querySelector(".novel-status-line-progress")?.textContent?.startsWith(`${p} /`),
        n,
      );
    }
    await settled(page);
    await screenshot(page, "novel-reader-rtl-landscape");
    await page.setViewportSize(portrait);
    await page.waitForFunction(() =>
      document.querySelector(".novel-status-line-progress")?.textContent?.startsWith("3 /"),
    );
    await settled(page);
    await screenshot(page, "novel-reader-rtl-rotated-portrait");
    await context.close();
  });

  it("scrolls vertically with a percentage, and reopens at the chapter saved in the history", async () => {
    const { page, context } = await openApp(h, { viewport: portrait });
    await openReader(page, 0);
    await waitForPages(page);
    await page.mouse.click(195, 400);
    await page.getByRole("button", { name: "设置" }).click();
    await page.getByRole("button", { name: "上下滚动" }).click();
    await page.getByRole("dialog", { name: "设置" }).getByRole("button", { name: "关闭" }).click();
    await page.waitForSelector(".novel-vertical-text");
    expect(await status(page)).toBe("0%");
    await page.locator(".novel-vertical-text").evaluate((el) => el.parentElement!.scrollTo({ top: 400 }));
    await page.waitForFunction(() => document.querySelector(".novel-status-line-progress")?.textContent !== "0%");
    await screenshot(page, "novel-reader-vertical-portrait");
    // Into the next chapter, close, and reopen where the history says.
    await page.mouse.click(195, 400);
    await page.getByRole("button", { name: "下一章" }).click();
    await page.waitForFunction(() => document.querySelector(".novel-top-bar-title")?.textContent === "插图");
    await page.getByRole("button", { name: "返回" }).click();
    await page.waitForSelector(".novel-reader-page", { state: "detached" });
    const saved = await historyChapter(page, novel.id);
    expect(saved).toBe(chapters[1].chapterId);
    await openReader(
      page,
      chapters.findIndex((c) => c.chapterId === saved),
    );
    await page.waitForFunction(() => document.querySelector(".novel-top-bar-title")?.textContent === "插图");
    await context.close();
  });

  it("says so when a chapter has nothing to show", async () => {
    const { page, context } = await openApp(h, { viewport: portrait });
    const second = catalogue.novels[1];
    await openReader(
      page,
      chaptersOf(second).findIndex((c) => c.chapterName === "空白页"),
      second,
    );
    await page.getByText("本章没有可显示的内容").waitFor();
    await context.close();
  });

  it("pulling past the first page asks for the previous chapter, past the last for the next", async () => {
    const { page, context } = await openApp(h, { viewport: portrait });
    await openReader(page, 0);
    await waitForPages(page);
    const drag = async (from: number, to: number) => {
      await page.mouse.move(from, 400);
      await page.mouse.down();
      for (let x = from; from < to ? x <= to : x >= to; x += from < to ? 20 : -20) await page.mouse.move(x, 400);
      await page.mouse.up();
    };
    await drag(60, 300);
    await page.getByText("前面没有了").waitFor();
    // The indicator settles, stays a moment and closes before another pull can start.
    await page.waitForSelector(".pull-area", { state: "detached" });
    const count = Number((await status(page)).split(" / ")[1]);
    await page.mouse.click(195, 400);
    await page.locator('input[aria-label="页码"]').fill(String(count));
    await page.mouse.click(195, 400);
    await page.waitForSelector(".novel-bottom-bar:not(.novel-bar-shown)");
    await settled(page);
    await drag(330, 90);
    await page.waitForFunction(() => document.querySelector(".novel-top-bar-title")?.textContent === "插图");
    await context.close();
  });
  it("keeps the last rows of both sheets reachable on a short landscape screen", async () => {
    const { page, context } = await openApp(h, { viewport: landscape });
    await page.waitForSelector(".app-root");
    const many = Array.from({ length: 40 }, (_, i) => ({
      ...chapters[i % chapters.length],
      chapterName: `第${i + 1}节`,
    }));
    await page.evaluate(
      (a) => {
        const hooks = (globalThis as unknown as { __TOQA_TEST_HOOKS__: Hooks }).__TOQA_TEST_HOOKS__;
        void hooks.navigator.toNovelReader({ ...a, chapter: a.chapters[0] });
      },
      { novelId: novel.id, novelTitle: novel.name, novelCover: "", chapters: many },
    );
    await waitForPages(page);
    /** Scrolls the sheet's list to its end; the bottom of its last row against the screen's height. */
    const lastRowBottom = (list: string) =>
      page.evaluate(async (sel) => {
        const el = document.querySelector<HTMLElement>(sel)!;
        el.scrollTop = el.scrollHeight;
        await new Promise((r) => setTimeout(r, 300));
        const rows = [...el.querySelectorAll<HTMLElement>(".novel-settings-card, .novel-catalogue-row")];
        return [Math.max(...rows.map((r) => r.getBoundingClientRect().bottom)), innerHeight];
      }, list);
    await page.mouse.click(422, 200);
    await page.getByRole("button", { name: "设置" }).click();
    await page.getByRole("dialog", { name: "设置" }).waitFor();
    const [settingsBottom, height] = await lastRowBottom(".novel-settings-list");
    expect(settingsBottom).toBeLessThanOrEqual(height);
    await page.getByRole("dialog", { name: "设置" }).getByRole("button", { name: "关闭" }).click();
    await page.mouse.click(422, 200);
    await page.getByRole("button", { name: "目录" }).click();
    const catalogue = page.getByRole("dialog", { name: "目录" });
    await catalogue.locator('[aria-current="true"]').waitFor();
    await screenshot(page, "novel-reader-catalogue-landscape");
    await expect.poll(() => lastRowBottom(".novel-catalogue-list").then(([b, hh]) => b <= hh)).toBe(true);
    await expect.poll(() => catalogue.getByRole("button", { name: /第40节/ }).isVisible()).toBe(true);
    await context.close();
  });
});

describe("at twice the text size", () => {
  it("the bottom bar and the settings sheet keep their labels whole on a short screen", async () => {
    const { page, context } = await openApp(h, { viewport: landscape });
    await context.addInitScript(() => ((window as { __TOQA_FONT_SCALE__?: number }).__TOQA_FONT_SCALE__ = 2));
    await page.reload();
    await page.locator(".index-nav").waitFor();
    type Nav = {
      __TOQA_TEST_HOOKS__: { navigator: { toContentPage(p: string, a: unknown): void; closePage(): void } };
    };
    await page.evaluate(() =>
      (globalThis as unknown as Nav).__TOQA_TEST_HOOKS__.navigator.toContentPage("/user/settings", 0),
    );
    await page.locator(".settings-row", { hasText: "字体大小跟随系统" }).click();
    await page.evaluate(() => (globalThis as unknown as Nav).__TOQA_TEST_HOOKS__.navigator.closePage());
    await openReader(page, 0);
    await waitForPages(page);
    await page.mouse.click(422, 200);
    await page.waitForSelector(".novel-bottom-bar.novel-bar-shown");
    await page.waitForTimeout(200);
    const label = page.locator(".novel-bottom-bar button", { hasText: "设置" });
    const bottom = await label.evaluate((b) => {
      const range = document.createRange();
      range.selectNodeContents(b);
      return range.getBoundingClientRect().bottom;
    });
    expect(bottom).toBeLessThanOrEqual(landscape.height);
    await label.click();
    const cards = page.locator(".novel-settings-card");
    await cards.first().waitFor();
    const clipped = await cards.evaluateAll((all) =>
      all.filter((r) => r.scrollHeight > r.clientHeight + 1).map((r) => r.textContent),
    );
    expect(clipped).toEqual([]);
    await context.close();
  });
});
