import type { Locator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { accountState, sampleAccount } from "../sample_service/endpoints/account";
import {
  landscape,
  openApp,
  type OpenOptions,
  portrait,
  screenshot,
  sharedApp,
  useHarness,
  type Viewport,
} from "./harness";
import { cutTexts } from "./layout_checks";
import { backFromReader, comicChapters, comicReader, openComicChapter, tapComicChapter } from "./reader_paths";
import { Finger, standsStill, type Point } from "./touch";
import { openComicById, topPage } from "./user_paths";

// The comic reader in the built app against the sample service, driven by a
// finger. Every test reaches the reader as a user does: the comic's detail page
// from the comic search's id jump, then a chapter or the play button; the back
// key closes it.

const h = useHarness();
beforeEach(() => h.service.state.faults.clear());

/** A picture fetch the sample service was told to fail, as the browser reports it. */
const failedPicture = /^Failed to load resource: the server responded with a status of 503/;

interface Reader {
  page: Page;
  finger: Finger;
  vp: Viewport;
  close(): Promise<void>;
}

/** The app in a fresh phone context, past the first-run disclaimer, with the reader open on a comic's chapter (ascending) when given. */
async function start(
  vp: Viewport,
  open?: { comicId: number; chapter: number },
  options: {
    dpr?: number;
    colorScheme?: "light" | "dark";
    textScale?: number;
    strictConsole?: OpenOptions["strictConsole"];
    sharedAcrossTests?: boolean;
  } = {},
): Promise<Reader> {
  const { page, context } = await openApp(h, {
    viewport: vp,
    deviceScaleFactor: options.dpr,
    colorScheme: options.colorScheme,
    textScale: options.textScale,
    strictConsole: options.strictConsole,
    sharedAcrossTests: options.sharedAcrossTests,
    agreeDisclaimer: true,
  });
  const finger = await Finger.on(page);
  if (open) await openComicChapter(page, open.comicId, open.chapter);
  return { page, finger, vp, close: () => context.close() };
}

/** The detail page's reading-history row. */
const historyRow = (page: Page) => topPage(page).locator(".cd-history-text");

const status = (page: Page) => page.locator('[data-testid="reader-status"]');

async function pageNumber(page: Page): Promise<string> {
  return ((await status(page).locator("span").last().textContent()) ?? "").replace(/\s+/g, " ").trim();
}

const entries = async (page: Page) => Number((await pageNumber(page)).split(" / ")[1]);

async function chapterTitle(page: Page): Promise<string> {
  return (await status(page).locator(".reader-status-title").textContent()) ?? "";
}

const poll = <T>(fn: () => Promise<T>) => expect.poll(fn, { timeout: 10_000 });

/** The picture of entry i is mounted and decoded. */
async function pictureShown(page: Page, i: number) {
  await page.waitForFunction(
    (index) => {
      const img = document.querySelector<HTMLImageElement>(`.comic-reader [data-page="${index}"] img`);
      return !!img && img.complete && img.naturalWidth > 0;
    },
    i,
    { timeout: 10_000 },
  );
}

/** The pager rests on a whole page (no swipe or turn under way). */
const pagerSettled = (page: Page) =>
  page.waitForFunction(() => {
    const track = document.querySelector<HTMLElement>(".reader-pager-track");
    const width = document.querySelector<HTMLElement>(".reader-pager")?.clientWidth ?? 0;
    if (!track || width === 0) return false;
    const x = new DOMMatrix(getComputedStyle(track).transform).m41 / width;
    return Math.abs(x - Math.round(x)) < 0.001;
  });

/** The drawn boxes of the mounted pictures, against the reader's own box. */
const pictureBoxes = (page: Page) =>
  page.evaluate(() => {
    const reader = document.querySelector(".comic-reader")!.getBoundingClientRect();
    return [...document.querySelectorAll<HTMLImageElement>(".comic-reader [data-page] img")]
      .filter((img) => img.complete && img.naturalWidth > 0)
      .map((img) => {
        const r = img.getBoundingClientRect();
        return {
          page: img.closest<HTMLElement>("[data-page]")!.dataset.page,
          width: r.width,
          height: r.height,
          reader,
        };
      });
  });

const at = (r: Reader, fx: number, fy = 0.5): Point => ({ x: r.vp.width * fx, y: r.vp.height * fy });
/** A brisk horizontal swipe across the middle of the screen, between two fractions of its width. */
const swipe = (r: Reader, fromX: number, toX: number) => r.finger.swipe(at(r, fromX), at(r, toX));
/** A slow pull past an edge: from a fraction of the width, by a fraction of it (negative: leftwards). */
const pullSideways = (r: Reader, fromX: number, by: number) => r.finger.pull(at(r, fromX), r.vp.width * by, "x");
const tapRightTenth = (r: Reader) => r.finger.tap(at(r, 0.97));
const tapLeftTenth = (r: Reader) => r.finger.tap(at(r, 0.03));

/** Both bars have slid all the way in or out (a toggle lands 100 ms after its tap, then slides). */
const barsAt = (page: Page, shown: boolean) =>
  page.waitForFunction((shown) => {
    const bar = document.querySelector<HTMLElement>(".reader-bottom-bar");
    const top = document.querySelector<HTMLElement>(".reader-top-bar");
    if (!bar || !top || bar.classList.contains("shown") !== shown) return false;
    // How far each bar stands from its place, against its own height.
    const out = (el: HTMLElement) =>
      new DOMMatrix(getComputedStyle(el).transform).m42 / el.getBoundingClientRect().height;
    return shown ? out(bar) === 0 && out(top) === 0 : Math.abs(out(bar) - 1) < 0.01 && Math.abs(out(top) + 1) < 0.01;
  }, shown);

/** Shows or hides the bars by a tap in the middle, unless they already are so. */
async function setBars(r: Reader, shown: boolean) {
  if ((await r.page.locator(".reader-bottom-bar.shown").count()) === (shown ? 1 : 0)) return barsAt(r.page, shown);
  await r.finger.tap(at(r, 0.5));
  await barsAt(r.page, shown);
}

/** Drags the slider to its right end (the last entry), or its left end, with the bars shown. */
async function sliderToEnd(r: Reader, end: "last" | "first") {
  await setBars(r, true);
  const box = (await r.page.locator(".reader-slider").boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = end === "last" ? [box.x + 4, box.x + box.width + 20] : [box.x + box.width - 4, box.x - 20];
  await r.finger.drag({ x: from, y }, { x: to, y });
}

/** Opens a sheet from the bottom bar; opening it hides the bars. */
async function openSheet(r: Reader, button: string) {
  await setBars(r, true);
  await r.finger.tapOn(r.page.locator(".reader-bottom-bar").getByRole("button", { name: button }));
  await r.page.locator(".reader-sheet").waitFor();
  await barsAt(r.page, false);
}

async function closeSheet(r: Reader) {
  await r.finger.tapOn(r.page.locator(".reader-sheet").getByRole("button", { name: "关闭" }));
  await r.page.locator(".reader-sheet").waitFor({ state: "detached" });
}

async function setDirection(r: Reader, name: "从左到右" | "从右到左" | "从上到下", value: number) {
  await openSheet(r, "设置");
  await r.finger.tapOn(r.page.getByRole("button", { name }));
  await closeSheet(r);
  await poll(() => r.page.locator(".comic-reader").getAttribute("data-direction")).toBe(String(value));
}

/** The scale of the zoom view of entry i (1 when unzoomed). */
const zoomOf = (page: Page, i: number) =>
  page
    .locator(`.reader-pager-page[data-page="${i}"] .reader-pager-zoom`)
    .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);

for (const [orientation, vp] of [
  ["portrait", portrait],
  ["landscape", landscape],
] as const) {
  describe(`the comic reader in ${orientation}`, () => {
    it("pages left to right and right to left: swipes, taps, keys, zoom, pulls, the settings sheet and the catalogue", async () => {
      const args = await comicChapters(h.service.origin, 5);
      const r = await start(vp, { comicId: 5, chapter: 0 });
      const { page } = r;
      await pictureShown(page, 0);
      const total = await entries(page);
      expect(await pageNumber(page)).toBe(`1 / ${total}`);
      expect(await chapterTitle(page)).toBe(args.chapters[0].chapterTitle);
      // Each page fits whole inside the screen, a tall picture on a wide screen too.
      for (const box of await pictureBoxes(page)) {
        expect(box.height).toBeLessThanOrEqual(box.reader.height + 1);
        expect(box.width).toBeLessThanOrEqual(box.reader.width + 1);
      }
      await screenshot(page, `reader-ltr-${orientation}-bars-hidden`);

      // Swipes, the tap zones and the keys (on release) follow the page order.
      await swipe(r, 0.8, 0.2);
      await poll(() => pageNumber(page)).toBe(`2 / ${total}`);
      await swipe(r, 0.2, 0.8);
      await poll(() => pageNumber(page)).toBe(`1 / ${total}`);
      await tapRightTenth(r);
      await poll(() => pageNumber(page)).toBe(`2 / ${total}`);
      await tapRightTenth(r);
      await poll(() => pageNumber(page)).toBe(`3 / ${total}`);
      await page.keyboard.press("ArrowRight");
      await poll(() => pageNumber(page)).toBe(`4 / ${total}`);
      await page.keyboard.press("PageUp");
      await poll(() => pageNumber(page)).toBe(`3 / ${total}`);
      await tapLeftTenth(r);
      await poll(() => pageNumber(page)).toBe(`2 / ${total}`);
      await pagerSettled(page);

      // A double tap zooms and locks swiping; after a page turn by tap the next page swipes again.
      await r.finger.tap(at(r, 0.5));
      await r.finger.tap(at(r, 0.5));
      await poll(() => zoomOf(page, 1)).toBe(2);
      await swipe(r, 0.8, 0.2);
      expect(await pageNumber(page)).toBe(`2 / ${total}`);
      await screenshot(page, `reader-ltr-${orientation}-zoomed`);
      await tapRightTenth(r);
      await poll(() => pageNumber(page)).toBe(`3 / ${total}`);
      await pagerSettled(page);
      // Two fingers spread zoom in and lock swiping; pinched back to scale 1, the page swipes again.
      await r.finger.pinch(at(r, 0.5), 60, Math.min(vp.width, vp.height) * 0.7);
      await poll(() => zoomOf(page, 2)).toBeGreaterThan(1.5);
      await swipe(r, 0.8, 0.2);
      expect(await pageNumber(page)).toBe(`3 / ${total}`);
      await r.finger.pinch(at(r, 0.5), Math.min(vp.width, vp.height) * 0.7, 40);
      await poll(() => zoomOf(page, 2)).toBe(1);
      await swipe(r, 0.8, 0.2);
      await poll(() => pageNumber(page)).toBe(`4 / ${total}`);

      // The slider's right end is the view-points page; the right tenth there opens the next chapter.
      await setBars(r, true);
      await screenshot(page, `reader-ltr-${orientation}-bars-shown`);
      await sliderToEnd(r, "last");
      await poll(() => pageNumber(page)).toBe(`${total} / ${total}`);
      await expect.poll(() => page.locator('[data-testid="view-points-page"]').count()).toBe(1);
      await setBars(r, false);
      await screenshot(page, `reader-ltr-${orientation}-view-points-page`);
      await tapRightTenth(r);
      await poll(() => chapterTitle(page)).toBe(args.chapters[1].chapterTitle);
      await pictureShown(page, 0);

      // Pulling past the first page goes back a chapter; past the last, on to the next.
      await pullSideways(r, 0.05, 0.9);
      await poll(() => chapterTitle(page)).toBe(args.chapters[0].chapterTitle);
      await pictureShown(page, 0);
      await sliderToEnd(r, "last");
      await poll(() => pageNumber(page)).toBe(`${total} / ${total}`);
      await setBars(r, false);
      await pullSideways(r, 0.95, -0.9);
      await poll(() => chapterTitle(page)).toBe(args.chapters[1].chapterTitle);
      await pictureShown(page, 0);

      // The settings sheet switches to right to left: a swipe from left to right shows the next page.
      await openSheet(r, "设置");
      await r.finger.tapOn(page.getByRole("button", { name: "从右到左" }));
      await screenshot(page, `reader-settings-${orientation}`);
      await closeSheet(r);
      await poll(() => page.locator(".comic-reader").getAttribute("data-direction")).toBe("2");
      await swipe(r, 0.2, 0.8);
      await poll(() => pageNumber(page)).toMatch(/^2 \//);
      await tapRightTenth(r);
      await poll(() => pageNumber(page)).toMatch(/^3 \//);
      await swipe(r, 0.8, 0.2);
      await poll(() => pageNumber(page)).toMatch(/^2 \//);
      await pagerSettled(page);
      await screenshot(page, `reader-rtl-${orientation}`);

      // The catalogue opens at the current chapter; a row opens its chapter.
      await openSheet(r, "目录");
      await expect
        .poll(() => page.locator(".reader-catalogue-row.selected").textContent())
        .toContain(args.chapters[1].chapterTitle);
      await screenshot(page, `reader-catalogue-${orientation}`);
      await r.finger.tapOn(page.locator(".reader-catalogue-row", { hasText: args.chapters[3].chapterTitle }).first());
      await poll(() => chapterTitle(page)).toBe(args.chapters[3].chapterTitle);
      await pictureShown(page, 0);

      // Closed on the third page, the chapter reopens there, and the history holds it.
      await tapRightTenth(r);
      await poll(() => pageNumber(page)).toMatch(/^2 \//);
      await tapRightTenth(r);
      await poll(() => pageNumber(page)).toMatch(/^3 \//);
      await setBars(r, true);
      await r.finger.tapOn(page.getByRole("button", { name: "返回" }));
      await poll(() => comicReader(page).count()).toBe(0);
      await poll(() => historyRow(page).textContent()).toBe(`上次看到：${args.chapters[3].chapterTitle}  第3页`);
      await tapComicChapter(page, 3);
      await poll(() => pageNumber(page)).toMatch(/^3 \//);
      await pictureShown(page, 2);

      await backFromReader(page);
      await r.close();
    });

    // The pager and its pull indicators work in pixels: portrait runs at a device pixel ratio of 2, landscape of 3.
    const dpr = orientation === "portrait" ? 2 : 3;
    it(`swipes back from the view-points page and pulls on into the next chapter from it, and stays open (device pixel ratio ${dpr})`, async () => {
      const args = await comicChapters(h.service.origin, 5);
      const r = await start(vp, { comicId: 5, chapter: 0 }, { dpr });
      const { page } = r;
      await pictureShown(page, 0);
      const total = await entries(page);
      const viewPoints = page.locator('[data-testid="view-points-page"]');
      for (const [direction, value, back, on] of [
        ["从左到右", 0, [0.2, 0.8], [0.9, -0.8]],
        ["从右到左", 2, [0.8, 0.2], [0.1, 0.8]],
      ] as const) {
        if (value !== 0) await setDirection(r, direction, value);
        await sliderToEnd(r, "last");
        await poll(() => pageNumber(page)).toBe(`${total} / ${total}`);
        await setBars(r, false);
        await poll(() => viewPoints.locator(".view-point-outlined").count()).toBeGreaterThan(0);
        await pagerSettled(page);
        // Back by a swipe on its empty part, and by one that starts on a view point's button.
        await swipe(r, back[0], back[1]);
        await poll(() => pageNumber(page)).toBe(`${total - 1} / ${total}`);
        await swipe(r, back[1], back[0]);
        await poll(() => pageNumber(page)).toBe(`${total} / ${total}`);
        await pagerSettled(page);
        const button = (await viewPoints.locator(".view-point-outlined").first().boundingBox())!;
        const y = button.y + button.height / 2;
        const from = { x: button.x + button.width / 2, y };
        await r.finger.swipe(from, { x: from.x + (back[1] - back[0]) * vp.width * 0.6, y });
        await poll(() => pageNumber(page)).toBe(`${total - 1} / ${total}`);
        await swipe(r, back[1], back[0]);
        await poll(() => pageNumber(page)).toBe(`${total} / ${total}`);
        await pagerSettled(page);
        // A pull past it opens the next chapter, in the same reader.
        await pullSideways(r, on[0], on[1]);
        await poll(() => chapterTitle(page)).toBe(args.chapters[1].chapterTitle);
        await pictureShown(page, 0);
        expect(await page.locator(".comic-reader").count()).toBe(1);
        await setBars(r, true);
        await r.finger.tapOn(page.getByRole("button", { name: "上一话" }));
        await poll(() => chapterTitle(page)).toBe(args.chapters[0].chapterTitle);
        await pictureShown(page, 0);
      }
      await backFromReader(page);
      await r.close();
    });

    it("reads a long strip top to bottom without a blank, pulls on to the next chapter, and changes mode", async () => {
      const args = await comicChapters(h.service.origin, 1);
      expect(args.isLong).toBe(true);
      const r = await start(vp, { comicId: 1, chapter: 0 });
      const { page } = r;
      await page.waitForSelector(".reader-strip");
      await pictureShown(page, 0);
      // Pictures narrower than the screen are scaled to the strip's width.
      for (const box of await pictureBoxes(page)) expect(Math.abs(box.width - box.reader.width)).toBeLessThan(1);
      await screenshot(page, `reader-strip-${orientation}-bars-hidden`);
      const list = page.locator(".reader-strip-list");
      const scrollTop = () => list.evaluate((el) => el.scrollTop);
      // Every item that reaches the viewport shows its picture, the very tall one too.
      const blanks: string[] = [];
      for (let step = 0; step < 60; step++) {
        const seen = await page.evaluate(async () => {
          const deadline = performance.now() + 3000;
          for (;;) {
            const viewport = document.querySelector(".reader-strip-list")!.getBoundingClientRect();
            const visible = [...document.querySelectorAll<HTMLElement>(".reader-strip-item")].filter((el) => {
              const r = el.getBoundingClientRect();
              return r.bottom > viewport.top && r.top < viewport.bottom;
            });
            const blank = visible.filter((el) => {
              const img = el.querySelector("img");
              return (
                el.querySelector(".view-points-page") === null && (!img || !img.complete || img.naturalWidth === 0)
              );
            });
            if (blank.length === 0 || performance.now() > deadline)
              return { blank: blank.map((el) => el.dataset.page ?? "?"), pages: visible.map((el) => el.dataset.page) };
            await new Promise((r) => setTimeout(r, 50));
          }
        });
        blanks.push(...seen.blank);
        const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
        if (atEnd) break;
        // A finger flings the strip up; the pictures are looked at where it comes to rest.
        const before = await scrollTop();
        await r.finger.swipe(at(r, 0.5, 0.85), at(r, 0.5, 0.15));
        await poll(scrollTop).toBeGreaterThan(before);
        await standsStill(list);
      }
      expect(blanks).toEqual([]);
      // At the end the current page is the item ending first below the top of the strip.
      const total = await entries(page);
      const topItem = await page.evaluate(() => {
        const top = document.querySelector(".reader-strip-list")!.getBoundingClientRect().top;
        const items = [...document.querySelectorAll<HTMLElement>(".reader-strip-item")]
          .map((el) => ({ page: Number(el.dataset.page), bottom: el.getBoundingClientRect().bottom - top }))
          .filter((i) => i.bottom > 1)
          .sort((a, b) => a.bottom - b.bottom);
        return items[0].page;
      });
      await poll(() => pageNumber(page)).toBe(`${topItem + 1} / ${total}`);

      // Past the end, a pull opens the next chapter.
      await r.finger.pull(at(r, 0.5, 0.8), -vp.height * 0.7);
      await poll(() => chapterTitle(page)).toBe(args.chapters[1].chapterTitle);
      await pictureShown(page, 0);
      await setBars(r, true);
      await screenshot(page, `reader-strip-${orientation}-bars-shown`);
      // A long strip has no direction row.
      await openSheet(r, "设置");
      await expect(page.getByText("阅读方向").count()).resolves.toBe(0);
      // A swipe down on its heading closes the sheet.
      const heading = (await page.locator(".reader-sheet-heading").boundingBox())!;
      await r.finger.drag(
        { x: heading.x + 60, y: heading.y + heading.height / 2 },
        { x: heading.x + 60, y: heading.y + heading.height / 2 + 160 },
      );
      await poll(() => page.locator(".reader-sheet").count()).toBe(0);

      await backFromReader(page);
      await r.close();
    });

    it("likes and sends view points from the last page and the sheet", async () => {
      const args = await comicChapters(h.service.origin, 5);
      const r = await start(vp, { comicId: 5, chapter: 0 });
      const { page } = r;
      await pictureShown(page, 0);
      const total = await entries(page);
      await sliderToEnd(r, "last");
      await poll(() => pageNumber(page)).toBe(`${total} / ${total}`);
      await setBars(r, false);
      const lastPage = page.locator('[data-testid="view-points-page"]');
      await poll(() => lastPage.locator(".view-point-outlined").count()).toBeGreaterThan(0);
      await pagerSettled(page);
      const first = lastPage.locator(".view-point-outlined").first();
      const likes = Number(await first.locator("span").last().textContent());
      await r.finger.tapOn(first);
      await poll(() => first.locator("span").last().textContent()).toBe(String(likes + 1));
      // The tap liked; it neither turned the page nor showed the bars.
      expect(await pageNumber(page)).toBe(`${total} / ${total}`);
      expect(await page.locator(".reader-bottom-bar.shown").count()).toBe(0);

      // The sheet lists every view point, the one just liked with its new count.
      await r.finger.tapOn(lastPage.getByRole("button", { name: "查看更多" }));
      const sheet = page.locator(".reader-sheet");
      await poll(() => sheet.locator(".reader-comment-row").first().textContent()).toContain(String(likes + 1));
      await screenshot(page, `reader-view-points-sheet-${orientation}`);
      await closeSheet(r);
      // Opening the sheet toggled the bars in; they go again with a tap in the middle.
      await barsAt(page, true);
      await setBars(r, false);

      // Sending asks for a sign-in first; then the view point goes with the page it was written on.
      // The service has seen the other orientation's sends already: only the ones from here on count.
      const sends = () => h.service.state.requests.filter((q) => q.path === "/viewPoint/addv2");
      const sentBefore = sends().length;
      await r.finger.tapOn(lastPage.getByRole("button", { name: "查看更多" }));
      const text = `好看${orientation}`;
      await r.finger.tapOn(sheet.locator(".reader-comment-input"));
      await page.keyboard.type(text);
      await r.finger.tapOn(sheet.getByRole("button", { name: "发布" }));
      const login = page.getByRole("dialog", { name: "登录" });
      await r.finger.tapOn(login.getByPlaceholder("请输入用户名"));
      await page.keyboard.type(sampleAccount.name);
      await r.finger.tapOn(login.getByPlaceholder("请输入密码"));
      await page.keyboard.type(sampleAccount.password);
      await r.finger.tapOn(login.getByRole("button", { name: "登录" }));
      await poll(() => page.locator(".reader-sheet").count()).toBe(0);
      await poll(async () => sends().length).toBe(sentBefore + 1);
      expect(JSON.parse(sends().at(-1)!.body)).toMatchObject({
        content: text,
        page: total,
        sub_type: 5,
        third_type: args.chapters[0].chapterId,
      });
      await poll(() => lastPage.locator(".view-points-heading").textContent()).toMatch(/^吐槽\(\d+\)$/);
      await barsAt(page, true);
      await setBars(r, false);
      await r.finger.tapOn(lastPage.getByRole("button", { name: "查看更多" }));
      await poll(() => sheet.getByText(text).count()).toBe(1);
      await closeSheet(r);

      // Signed in, closing the reader uploads the position to the service.
      const before = accountState(h.service).uploads.length;
      await setBars(r, true);
      await r.finger.tapOn(page.getByRole("button", { name: "返回" }));
      await poll(async () => accountState(h.service).uploads.length).toBe(before + 1);
      const upload = accountState(h.service).uploads.at(-1)!;
      expect(upload).toMatchObject({ st: "comic", uid: sampleAccount.uid });
      expect(JSON.parse(upload.json)[0]).toMatchObject({ chapterId: String(args.chapters[0].chapterId), page: total });

      await r.close();
    });

    it("opens from the comic detail page, and reopens from there at the page it was closed on", async () => {
      const args = await comicChapters(h.service.origin, 7);
      const r = await start(vp);
      const { page } = r;
      await openComicById(page, 7);
      const read = page.getByRole("button", { name: "开始阅读" });
      const systemBars = () => page.evaluate(() => document.documentElement.dataset.systemBars);
      await r.finger.tapOn(read);
      await pictureShown(page, 0);
      expect(await chapterTitle(page)).toBe(args.chapters[0].chapterTitle);
      // Full screen (the default): the system bars go with the reader's bars and come back when it closes.
      expect(await systemBars()).toBe("full-screen");
      await page.keyboard.press("ArrowRight");
      await poll(() => pageNumber(page)).toMatch(/^2 \//);
      await setBars(r, true);
      expect(await systemBars()).toBe("edge-to-edge");
      expect(await page.evaluate(() => document.documentElement.dataset.statusBarIcons)).toBe("light");
      await r.finger.tapOn(page.getByRole("button", { name: "返回" }));
      await poll(() => page.locator(".comic-reader").count()).toBe(0);
      expect(await systemBars()).toBe("edge-to-edge");
      await r.finger.tapOn(read);
      await pictureShown(page, 1);
      await poll(() => pageNumber(page)).toMatch(/^2 \//);
      expect(await chapterTitle(page)).toBe(args.chapters[0].chapterTitle);
      await backFromReader(page);
      expect(await systemBars()).toBe("edge-to-edge");
      await r.close();
    });

    it("switches a paged comic to the strip and back at the same page", async () => {
      const r = await start(vp, { comicId: 5, chapter: 2 });
      const { page } = r;
      await pictureShown(page, 0);
      await page.keyboard.press("ArrowRight");
      await poll(() => pageNumber(page)).toMatch(/^2 \//);
      await page.keyboard.press("ArrowRight");
      await poll(() => pageNumber(page)).toMatch(/^3 \//);
      await setDirection(r, "从上到下", 1);
      await page.waitForSelector(".reader-strip");
      await pictureShown(page, 2);
      await poll(() => pageNumber(page)).toMatch(/^3 \//);
      await screenshot(page, `reader-vertical-${orientation}`);
      await setDirection(r, "从左到右", 0);
      await page.waitForSelector(".reader-pager");
      await pictureShown(page, 2);
      await poll(() => pageNumber(page)).toMatch(/^3 \//);
      await backFromReader(page);
      await r.close();
    });
  });
}

describe("the comic reader's strip on a phone's pixel grid", () => {
  for (const dpr of [2, 3]) {
    it(`at a device pixel ratio of ${dpr}, five key presses and three taps on the right tenth each move on one page`, async () => {
      const r = await start(portrait, undefined, { dpr });
      const { page } = r;
      for (const comic of [5, 1]) {
        const args = await comicChapters(h.service.origin, comic);
        await openComicChapter(page, comic, 0);
        await pictureShown(page, 0);
        // Comic 1 is a long strip; a paged comic is switched to it.
        if (!args.isLong) await setDirection(r, "从上到下", 1);
        await page.waitForSelector(".reader-strip");
        await pictureShown(page, 0);
        const total = await entries(page);
        const steps: string[] = [];
        for (let n = 2; n <= 6; n++) {
          await page.keyboard.press(n % 2 ? "PageDown" : "ArrowRight");
          await poll(() => pageNumber(page)).toBe(`${n} / ${total}`);
          steps.push(await pageNumber(page));
        }
        // The long strip's chapter ends on its view-points page here: the first tap there opens the next one.
        const expected = total > 8 ? [7, 8, 9].map((n) => `${n} / ${total}`) : ["1 /", "2 /", "3 /"];
        for (const next of expected) {
          await tapRightTenth(r);
          await poll(() => pageNumber(page)).toMatch(new RegExp(`^${next}`));
          if (next === "1 /") await pictureShown(page, 0);
        }
        expect(steps).toHaveLength(5);
        if (total <= 8) expect(await chapterTitle(page)).toBe(args.chapters[1].chapterTitle);
        await backFromReader(page);
      }
      await r.close();
    });
  }
});

describe("taps while the reader slides in", () => {
  it("a tap on the right tenth of the screen turns the page in paged and strip mode, wherever the page is drawn in that moment", async () => {
    const r = await start(portrait, { comicId: 5, chapter: 0 });
    const { page } = r;
    await pictureShown(page, 0);
    // The reader as its opening slide draws it: shifted right by a tenth of the screen.
    const slideIn = () =>
      page.evaluate(() => {
        const route = document.querySelector(".comic-reader")!.closest<HTMLElement>(".route-page")!;
        route.style.animation = "none";
        route.style.transform = "translateX(10%)";
      });
    await slideIn();
    await tapRightTenth(r);
    await poll(() => pageNumber(page)).toMatch(/^2 \//);
    await page.evaluate(() => {
      document.querySelector(".comic-reader")!.closest<HTMLElement>(".route-page")!.style.transform = "";
    });
    await setDirection(r, "从上到下", 1);
    await page.waitForSelector(".reader-strip");
    await slideIn();
    const before = await pageNumber(page);
    await tapRightTenth(r);
    await poll(() => pageNumber(page)).not.toBe(before);
    expect(await page.locator(".reader-bottom-bar.shown").count()).toBe(0);
    await r.close();
  });
});

describe("pictures that fail or are on their way", () => {
  it("a centre tap on a broken page toggles the bars, and a page's progress text is light on the black reader", async () => {
    const args = await comicChapters(h.service.origin, 5);
    const label = (p: number) => `/c5-ch${args.chapters[0].chapterId}-p${p}.png`;
    h.service.state.faults.add({ match: label(1), kind: "status", status: 503 });
    h.service.state.faults.add({ match: label(2), kind: "slow", delayMs: 4000 });
    // The app's own light theme must not show through the reader's dark one.
    const r = await start(
      portrait,
      { comicId: 5, chapter: 0 },
      { colorScheme: "light", strictConsole: { allow: [failedPicture] } },
    );
    const { page } = r;
    await page.locator('.comic-reader [data-page="0"] .net-image-broken').waitFor({ timeout: 10_000 });
    await setBars(r, true);
    await setBars(r, false);
    await tapRightTenth(r);
    await poll(() => pageNumber(page)).toMatch(/^2 \//);
    const progress = page.locator('.comic-reader [data-page="1"] .net-image-progress-text');
    await progress.waitFor();
    const color = await progress.evaluate((el) => getComputedStyle(el).color);
    const [red, green, blue] = color.match(/\d+(\.\d+)?/g)!.map(Number);
    expect(0.2126 * red + 0.7152 * green + 0.0722 * blue).toBeGreaterThan(160);
    await screenshot(page, "reader-page-progress");
    await backFromReader(page);
    await r.close();
  });
});

/** Buttons, rows and headings under `scope` whose content is taller than their box. */
const overflowing = (scope: Locator) =>
  scope.evaluateAll((all) =>
    all.filter((el) => el.scrollHeight > el.clientHeight + 1).map((el) => el.textContent || el.className),
  );

describe("at twice the text size", () => {
  // One reader, turned and switched between the system's light and dark theme as a phone is.
  const withReader = sharedApp(() =>
    start(portrait, { comicId: 5, chapter: 0 }, { textScale: 2, sharedAcrossTests: true }),
  );
  for (const [orientation, vp] of [
    ["portrait", portrait],
    ["landscape", landscape],
  ] as const) {
    for (const scheme of ["light", "dark"] as const) {
      it(`the bars and the three sheets show their texts whole (${orientation}, ${scheme})`, () =>
        withReader(async (r) => {
          const { page } = r;
          await page.setViewportSize(vp);
          r.vp = vp;
          await page.emulateMedia({ colorScheme: scheme });
          await pictureShown(page, 0);
          await setBars(r, true);
          for (const bar of [".reader-top-bar", ".reader-bottom-bar"]) {
            expect(await cutTexts(page.locator(bar))).toEqual([]);
            expect(await overflowing(page.locator(`${bar} button, ${bar} .reader-badge`))).toEqual([]);
          }
          await screenshot(page, `reader-text-scale-2-bars-${orientation}-${scheme}`);
          for (const [button, name] of [
            ["设置", "settings"],
            ["目录", "catalogue"],
            ["吐槽", "view-points"],
          ] as const) {
            await openSheet(r, button);
            const sheet = page.locator(".reader-sheet");
            await expect.poll(() => cutTexts(sheet)).toEqual([]);
            expect(await overflowing(sheet.locator(".reader-sheet-heading, .reader-sheet-row, button"))).toEqual([]);
            await screenshot(page, `reader-text-scale-2-${name}-${orientation}-${scheme}`);
            await closeSheet(r);
          }
        }));
    }
  }
});
