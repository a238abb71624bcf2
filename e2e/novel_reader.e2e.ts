import type { Locator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { buildNovelCatalogue } from "../sample_service/data/novel_catalogue";
import {
  landscape,
  openApp,
  portrait,
  pressBack,
  screenshot,
  sharedApp,
  useHarness,
  type OpenOptions,
  type Viewport,
} from "./harness";
import { cutTexts } from "./layout_checks";
import { hooksReady, withHooks } from "./test_hooks";
import { backFromReader, novelReader, openNovelChapter, tapNovelChapter } from "./reader_paths";
import { Finger, standsStill, type Point } from "./touch";
import { topPage } from "./user_paths";

// The novel reader in the built app against the sample service, driven by a
// finger. The tests reach it as a user does: the novel's detail page from the
// novel search, then a chapter's row or the play button; the back key closes it.

const h = useHarness();
beforeEach(() => h.service.state.faults.clear());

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

interface Reader {
  page: Page;
  finger: Finger;
  vp: Viewport;
  /** Taps made in the middle so far. */
  taps: number;
  close(): Promise<void>;
}

/** The built app in a fresh phone context, past the first run's disclaimer. */
async function start(
  vp: Viewport,
  options: Pick<
    OpenOptions,
    "colorScheme" | "textScale" | "strictConsole" | "deviceScaleFactor" | "testHooks" | "sharedAcrossTests"
  > = {},
): Promise<Reader> {
  const { page, context } = await openApp(h, { viewport: vp, agreeDisclaimer: true, ...options });
  return { page, finger: await Finger.on(page), vp, taps: 0, close: () => context.close() };
}

/**
 * Opens the chapter at `index` of the novel's chapters (every volume's, in
 * order): from the novel's detail page when it is on top, else from the index
 * page through the novel search.
 */
async function openReader(page: Page, index: number, n = novel) {
  const name = chaptersOf(n)[index].chapterName;
  const detail = topPage(page);
  const onDetail =
    (await detail.getAttribute("data-route")) === "/novel/detail" &&
    (await detail.locator(".cd-app-bar-title").textContent()) === n.name;
  if (onDetail) await tapNovelChapter(page, n, name);
  else await openNovelChapter(page, n, name);
}

/** A picture fetch the sample service was told to fail, as the browser reports it. */
const failedPicture = /^Failed to load resource: the server responded with a status of 503/;

const status = (page: Page) => page.locator(".novel-status-line-progress").innerText();
const poll = <T>(fn: () => Promise<T>) => expect.poll(fn, { timeout: 10_000 });
const pageCount = async (page: Page) => Number((await status(page)).split(" / ")[1]);
const visibleLines = (page: Page) =>
  page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>(".novel-pager-page")];
    const shown = pages.find((p) => Math.abs(new DOMMatrix(getComputedStyle(p).transform).m41) < 1);
    return shown?.querySelector("canvas")?.getAttribute("aria-label") ?? null;
  });
const title = (page: Page) => page.locator(".novel-top-bar-title").textContent();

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

const at = (r: Reader, fx: number, fy = 0.5): Point => ({ x: r.vp.width * fx, y: r.vp.height * fy });
const swipe = (r: Reader, fromX: number, toX: number) => r.finger.swipe(at(r, fromX), at(r, toX));

/** Both bars have slid all the way in or out. */
const barsAt = (page: Page, shown: boolean) =>
  page.waitForFunction((shown) => {
    const bottom = document.querySelector<HTMLElement>(".novel-bottom-bar");
    const top = document.querySelector<HTMLElement>(".novel-top-bar");
    if (!bottom || !top || bottom.classList.contains("novel-bar-shown") !== shown) return false;
    // How far each bar stands from its place, against its own height.
    const out = (el: HTMLElement) =>
      new DOMMatrix(getComputedStyle(el).transform).m42 / el.getBoundingClientRect().height;
    return shown
      ? out(bottom) === 0 && out(top) === 0
      : Math.abs(out(bottom) - 1) < 0.01 && Math.abs(out(top) + 1) < 0.01;
  }, shown);

/**
 * Shows or hides the bars by a tap in the middle, unless they already are so.
 * Taps alternate between two heights: two taps on one spot in quick
 * succession are a double tap (which opens a picture's viewer).
 */
async function setBars(r: Reader, shown: boolean) {
  if ((await r.page.locator(".novel-bottom-bar.novel-bar-shown").count()) !== (shown ? 1 : 0)) {
    r.taps++;
    await r.finger.tap(at(r, 0.5, r.taps % 2 ? 0.35 : 0.65));
  }
  await barsAt(r.page, shown);
}

/** Opens a sheet from the bottom bar (which hides the bars). */
async function openSheet(r: Reader, name: "设置" | "目录") {
  await setBars(r, true);
  await r.finger.tapOn(r.page.locator(".novel-bottom-bar").getByRole("button", { name }));
  await r.page.getByRole("dialog", { name }).waitFor();
  await barsAt(r.page, false);
  return r.page.getByRole("dialog", { name });
}

async function closeSheet(r: Reader, name: "设置" | "目录") {
  const sheet = r.page.getByRole("dialog", { name });
  await r.finger.tapOn(sheet.getByRole("button", { name: "关闭" }));
  await sheet.waitFor({ state: "detached" });
}

async function setDirection(r: Reader, name: "从左到右" | "从右到左" | "上下滚动") {
  const sheet = await openSheet(r, "设置");
  await r.finger.tapOn(sheet.getByRole("button", { name }));
  await closeSheet(r, "设置");
}

/** Drags the paged slider to its right end, with the bars shown. */
async function sliderToLast(r: Reader) {
  await setBars(r, true);
  const box = (await r.page.locator('input[aria-label="页码"]').boundingBox())!;
  const y = box.y + box.height / 2;
  await r.finger.drag({ x: box.x + 4, y }, { x: box.x + box.width + 20, y });
}

describe("the novel reader", () => {
  it("pages left to right with keys, taps and the slider, and crosses into the next chapter", async () => {
    const r = await start(portrait);
    const { page } = r;
    await openReader(page, 0);
    await waitForPages(page);
    expect(await status(page)).toMatch(/^1 \/ \d+$/);
    const count = await pageCount(page);
    const first = await visibleLines(page);
    expect(first).toContain(chapters[0].chapterName);
    await screenshot(page, "novel-reader-ltr-portrait");
    await page.keyboard.press("ArrowRight");
    await poll(() => status(page)).toMatch(/^2 \//);
    expect(await visibleLines(page)).not.toBe(first);
    await r.finger.tap(at(r, 0.03));
    await poll(() => status(page)).toMatch(/^1 \//);
    await r.finger.tap(at(r, 0.97));
    await poll(() => status(page)).toMatch(/^2 \//);
    // The bars: a tap in the middle shows them, the slider goes to the last page.
    await setBars(r, true);
    await screenshot(page, "novel-reader-bars-portrait");
    await sliderToLast(r);
    await poll(() => status(page)).toBe(`${count} / ${count}`);
    await r.finger.tapOn(page.getByRole("button", { name: "下一章" }));
    await poll(() => title(page)).toBe("插图");
    // The catalogue opens at the current chapter; a row opens its chapter.
    const sheet = await openSheet(r, "目录");
    await sheet.locator('[aria-current="true"]').waitFor();
    expect(await sheet.locator('[aria-current="true"]').innerText()).toContain("插图");
    await screenshot(page, "novel-reader-catalogue-portrait");
    await r.finger.tapOn(sheet.getByRole("button", { name: /第三章 星海图书馆/ }));
    await poll(() => title(page)).toBe("第三章 星海图书馆");
    await backFromReader(page);
    await r.close();
  });

  for (const [orientation, vp] of [
    ["portrait", portrait],
    ["landscape", landscape],
  ] as const) {
    // The pager works in pixels: portrait runs at a device pixel ratio of 2, landscape of 3.
    const dpr = orientation === "portrait" ? 2 : 3;
    it(`turns pages by swipe both ways, in both reading directions, on text and on pictures (${orientation}, device pixel ratio ${dpr})`, async () => {
      const r = await start(vp, { deviceScaleFactor: dpr });
      const { page } = r;
      for (const [index, what] of [
        [0, "text"],
        [indexOf("pictures"), "pictures"],
      ] as const) {
        await openReader(page, index);
        await waitForPages(page);
        await settled(page);
        const count = await pageCount(page);
        expect(count).toBeGreaterThan(2);
        // Left to right the next page comes from the right: a swipe to the left; right to left, the other way.
        for (const [direction, next] of [
          ["从左到右", [0.8, 0.2]],
          ["从右到左", [0.2, 0.8]],
        ] as const) {
          if (direction === "从右到左") await setDirection(r, direction);
          await poll(() => status(page)).toBe(`1 / ${count}`);
          for (const n of [2, 3]) {
            await swipe(r, next[0], next[1]);
            await poll(() => status(page)).toBe(`${n} / ${count}`);
          }
          await settled(page);
          await screenshot(
            page,
            `novel-reader-swiped-${what}-${direction === "从左到右" ? "ltr" : "rtl"}-${orientation}`,
          );
          // Back by a swipe, and by a slow drag that holds still before it lifts.
          await swipe(r, next[1], next[0]);
          await poll(() => status(page)).toBe(`2 / ${count}`);
          // A drag takes the page where it stands: let the turn end first.
          await settled(page);
          await r.finger.drag(at(r, next[1]), at(r, next[0]));
          await poll(() => status(page)).toBe(`1 / ${count}`);
          await settled(page);
        }
        await setDirection(r, "从左到右");
        await setBars(r, true);
        await r.finger.tapOn(page.getByRole("button", { name: "返回" }));
        await page.waitForSelector(".novel-reader-page", { state: "detached" });
      }
      await r.close();
    });
  }

  it("a tap at once after a fast swipe does what its zone says, on text and on pictures", async () => {
    const r = await start(portrait);
    const { page } = r;
    for (const index of [0, indexOf("pictures")]) {
      await openReader(page, index);
      await waitForPages(page);
      await settled(page);
      const count = await pageCount(page);
      // The browser takes a tap this soon after a fling as the fling's stop, and gives it no click.
      for (const [from, to, tapAt, expected] of [
        [0.8, 0.2, 0.97, `3 / ${count}`],
        [0.2, 0.8, 0.03, `1 / ${count}`],
      ] as const) {
        await swipe(r, from, to);
        await r.finger.tap(at(r, tapAt));
        await poll(() => status(page)).toBe(expected);
        await settled(page);
      }
      await swipe(r, 0.8, 0.2);
      await r.finger.tap(at(r, 0.5));
      await barsAt(page, true);
      await poll(() => status(page)).toBe(`2 / ${count}`);
      await setBars(r, false);
      // A mouse click takes the zones too.
      await page.mouse.click(r.vp.width * 0.97, r.vp.height * 0.5);
      await poll(() => status(page)).toBe(`3 / ${count}`);
      await setBars(r, true);
      await r.finger.tapOn(page.getByRole("button", { name: "返回" }));
      await page.waitForSelector(".novel-reader-page", { state: "detached" });
    }
    // Scrolled text: a tap in the middle that stops a fling shows the bars.
    await openReader(page, 0);
    await waitForPages(page);
    await setDirection(r, "上下滚动");
    await page.waitForSelector(".novel-vertical-text");
    await r.finger.swipe(at(r, 0.5, 0.8), at(r, 0.5, 0.2));
    await poll(() => status(page)).not.toBe("0%");
    await r.finger.tap(at(r, 0.5));
    await barsAt(page, true);
    await backFromReader(page);
    await r.close();
  });

  it("shows the illustration chapter's pictures, and opens the viewer on a double tap", async () => {
    const r = await start(portrait, { colorScheme: "dark" });
    const { page } = r;
    await openReader(page, indexOf("pictures"));
    await poll(() => status(page)).toBe("1 / 3");
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>(".novel-picture img")].some(
        (i) => i.complete && i.naturalWidth > 0,
      ),
    );
    await screenshot(page, "novel-reader-pictures-portrait");
    await r.finger.tap(at(r, 0.5));
    await r.finger.tap(at(r, 0.5));
    await page.waitForSelector(".image-viewer");
    // The back key closes the viewer first, then the reader.
    await pressBack(page);
    await page.locator(".image-viewer").waitFor({ state: "detached" });
    await backFromReader(page);
    await r.close();
  });

  it("a centre tap on a broken picture shows the bars; a picture on its way shows its progress in the theme's text colour", async () => {
    h.service.state.faults.add({ match: `novel-${novel.id}-picture-1.png`, kind: "status", status: 503 });
    h.service.state.faults.add({ match: `novel-${novel.id}-picture-2.png`, kind: "slow", delayMs: 5000 });
    const r = await start(portrait, { strictConsole: { allow: [failedPicture] } });
    const { page } = r;
    await openReader(page, indexOf("pictures"));
    const broken = page.locator('.novel-pager-page[data-page="0"] .net-image-broken');
    await broken.waitFor({ timeout: 10_000 });
    await r.finger.tapOn(broken);
    await barsAt(page, true);
    await setBars(r, false);
    // The progress text of the next picture, on a light and on a dark reading theme.
    const progress = page.locator('.novel-pager-page[data-page="1"] .net-image-progress-text');
    await progress.waitFor();
    const luminance = () =>
      progress.evaluate((el) => {
        const [red, green, blue] = getComputedStyle(el)
          .color.match(/\d+(\.\d+)?/g)!
          .map(Number);
        return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
      });
    expect(await luminance()).toBeLessThan(100);
    const sheet = await openSheet(r, "设置");
    await r.finger.tapOn(sheet.getByRole("button", { name: "主题4" }));
    await closeSheet(r, "设置");
    expect(await luminance()).toBeGreaterThan(160);
    await backFromReader(page);
    await r.close();
  });

  it("pages right to left and keeps the page when rotated; a theme and a font size relay out", async () => {
    const r = await start(landscape);
    const { page } = r;
    await openReader(page, indexOf("longParagraph"));
    await waitForPages(page);
    const sheet = await openSheet(r, "设置");
    await r.finger.tapOn(sheet.getByRole("button", { name: "从右到左" }));
    await r.finger.tapOn(sheet.getByRole("button", { name: "主题3" }));
    const before = await pageCount(page);
    await r.finger.tapOn(sheet.getByRole("button", { name: "字体放大" }));
    await r.finger.tapOn(sheet.getByRole("button", { name: "字体放大" }));
    await poll(() => pageCount(page)).toBeGreaterThan(before);
    await screenshot(page, "novel-reader-settings-landscape");
    await closeSheet(r, "设置");
    expect(
      await page.evaluate(() => getComputedStyle(document.querySelector(".novel-reader-page")!).backgroundColor),
    ).toBe("rgb(59, 58, 57)");
    // Right to left: the next page comes from the left, and a key still goes forward.
    for (const n of [2, 3]) {
      await page.keyboard.press("ArrowRight");
      await poll(() => status(page)).toMatch(new RegExp(`^${n} /`));
    }
    await settled(page);
    await screenshot(page, "novel-reader-rtl-landscape");
    await page.setViewportSize(portrait);
    await poll(() => status(page)).toMatch(/^3 \//);
    await settled(page);
    await screenshot(page, "novel-reader-rtl-rotated-portrait");
    await backFromReader(page);
    await r.close();
  });

  it("scrolls vertically with a percentage, and reopens at the chapter saved in the history", async () => {
    const r = await start(portrait);
    const { page } = r;
    await openReader(page, 0);
    await waitForPages(page);
    await setDirection(r, "上下滚动");
    await page.waitForSelector(".novel-vertical-text");
    expect(await status(page)).toBe("0%");
    await r.finger.drag(at(r, 0.5, 0.8), at(r, 0.5, 0.3));
    await poll(() => status(page)).not.toBe("0%");
    await screenshot(page, "novel-reader-vertical-portrait");
    // In the vertical direction the side tenths turn nothing; only the middle shows the bars.
    const shown = await status(page);
    await r.finger.tap(at(r, 0.97));
    await r.finger.tap(at(r, 0.5));
    await barsAt(page, true);
    expect(await status(page)).toBe(shown);
    // Into the next chapter, close, and reopen where the history says.
    await r.finger.tapOn(page.getByRole("button", { name: "下一章" }));
    await poll(() => title(page)).toBe("插图");
    await r.finger.tapOn(page.getByRole("button", { name: "返回" }));
    await novelReader(page).waitFor({ state: "detached" });
    const detail = topPage(page);
    await poll(() => detail.locator(".cd-history-text").textContent()).toBe(
      `上次看到：${chapters[1].volumeName} ${chapters[1].chapterName}`,
    );
    await r.finger.tapOn(detail.getByRole("button", { name: "开始阅读" }));
    await poll(() => title(page)).toBe("插图");
    await backFromReader(page);
    await r.close();
  });

  it("says so when a chapter has nothing to show", async () => {
    const r = await start(portrait);
    const second = catalogue.novels[1];
    await openReader(
      r.page,
      chaptersOf(second).findIndex((c) => c.chapterName === "空白页"),
      second,
    );
    await r.page.getByText("本章没有可显示的内容").waitFor();
    await backFromReader(r.page);
    await r.close();
  });

  it("pulling past the first page asks for the previous chapter, past the last for the next", async () => {
    const r = await start(portrait);
    const { page } = r;
    await openReader(page, 0);
    await waitForPages(page);
    await settled(page);
    await r.finger.pull(at(r, 0.15), r.vp.width * 0.65, "x");
    await page.getByText("前面没有了").waitFor();
    // The indicator settles, stays a moment and closes before another pull can start.
    await page.waitForSelector(".pull-area", { state: "detached" });
    const count = await pageCount(page);
    await sliderToLast(r);
    await poll(() => status(page)).toBe(`${count} / ${count}`);
    await setBars(r, false);
    await settled(page);
    await r.finger.pull(at(r, 0.85), -r.vp.width * 0.65, "x");
    await poll(() => title(page)).toBe("插图");
    await backFromReader(page);
    await r.close();
  });

  it("keeps the last rows of both sheets reachable on a short landscape screen", async () => {
    // No novel of the sample service has forty chapters, and a user cannot make one: the
    // reader is handed a made-up chapter list on its route, as the detail page would hand it.
    const r = await start(landscape, { testHooks: true });
    const { page } = r;
    await hooksReady(page);
    const many = Array.from({ length: 40 }, (_, i) => ({
      ...chapters[i % chapters.length],
      chapterName: `第${i + 1}节`,
    }));
    const args = { novelId: novel.id, novelTitle: novel.name, novelCover: "", chapters: many };
    await withHooks(page, (hooks, a) => void hooks.navigator.toNovelReader({ ...a, chapter: a.chapters[0] }), args);
    await novelReader(page).waitFor();
    await waitForPages(page);
    /** Flings the sheet's list up by a finger until its end; the bottom of its last row against the screen's height. */
    const lastRowBottom = async (list: string) => {
      const scroller = page.locator(list);
      for (let i = 0; i < 20; i++) {
        const atEnd = await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
        if (atEnd) break;
        const box = (await scroller.boundingBox())!;
        const x = box.x + box.width / 2;
        await r.finger.swipe({ x, y: box.y + box.height * 0.9 }, { x, y: box.y + box.height * 0.1 });
        // The fling runs on: wait until the list stands still.
        await standsStill(scroller);
      }
      return page.evaluate((sel) => {
        const rows = [...document.querySelector(sel)!.querySelectorAll(".novel-settings-card, .novel-catalogue-row")];
        return [Math.max(...rows.map((row) => row.getBoundingClientRect().bottom)), innerHeight];
      }, list);
    };
    await openSheet(r, "设置");
    const [settingsBottom, height] = await lastRowBottom(".novel-settings-list");
    expect(settingsBottom).toBeLessThanOrEqual(height);
    await closeSheet(r, "设置");
    const catalogue = await openSheet(r, "目录");
    await catalogue.locator('[aria-current="true"]').waitFor();
    await screenshot(page, "novel-reader-catalogue-landscape");
    await expect.poll(() => lastRowBottom(".novel-catalogue-list").then(([b, hh]) => b <= hh)).toBe(true);
    await expect.poll(() => catalogue.getByRole("button", { name: /第40节/ }).isVisible()).toBe(true);
    await r.close();
  });
});

/** Buttons, cards and headings under `scope` whose content is taller than their box. */
const overflowing = (scope: Locator) =>
  scope.evaluateAll((all) =>
    all.filter((el) => el.scrollHeight > el.clientHeight + 1).map((el) => el.textContent || el.className),
  );

describe("at twice the text size", () => {
  // One reader, turned and switched between the system's light and dark theme as a phone is.
  const withReader = sharedApp(async () => {
    const r = await start(portrait, { textScale: 2, sharedAcrossTests: true });
    await openReader(r.page, 0);
    return r;
  });
  for (const [orientation, vp] of [
    ["portrait", portrait],
    ["landscape", landscape],
  ] as const) {
    for (const scheme of ["light", "dark"] as const) {
      it(`the bars and both sheets show their texts whole (${orientation}, ${scheme})`, () =>
        withReader(async (r) => {
          const { page } = r;
          await page.setViewportSize(vp);
          r.vp = vp;
          await page.emulateMedia({ colorScheme: scheme });
          await waitForPages(page);
          await setBars(r, true);
          for (const bar of [".novel-top-bar", ".novel-bottom-bar"]) {
            expect(await cutTexts(page.locator(bar))).toEqual([]);
            expect(await overflowing(page.locator(`${bar} button`))).toEqual([]);
          }
          await screenshot(page, `novel-reader-text-scale-2-bars-${orientation}-${scheme}`);
          for (const [name, shot] of [
            ["设置", "settings"],
            ["目录", "catalogue"],
          ] as const) {
            const sheet = await openSheet(r, name);
            await expect.poll(() => cutTexts(sheet)).toEqual([]);
            expect(await overflowing(sheet.locator(".novel-sheet-header, .novel-settings-card, button"))).toEqual([]);
            await screenshot(page, `novel-reader-text-scale-2-${shot}-${orientation}-${scheme}`);
            if (name === "设置") {
              // The last cards, scrolled to by a finger.
              const list = sheet.locator(".novel-settings-list");
              const box = (await list.boundingBox())!;
              const x = box.x + box.width / 2;
              await r.finger.drag({ x, y: box.y + box.height * 0.9 }, { x, y: box.y + box.height * 0.1 });
              await screenshot(page, `novel-reader-text-scale-2-settings-end-${orientation}-${scheme}`);
            }
            await closeSheet(r, name);
          }
        }));
    }
  }
});
