import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { landscape, openApp, portrait, screenshot, startHarness, type Harness, type Viewport } from "./harness";
import { accountState, sampleAccount } from "../sample_service/endpoints/account";
import { readerArgs, type ReaderArgsJson } from "./reader_args";

// The comic reader in the built app against the sample service. Until a detail
// page opens it, each test opens the reader on its route with the arguments the
// detail page would hand over, read from the sample service's comic detail.

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

type Hooks = {
  __TOQA_TEST__: {
    toContentPage(path: string, arg?: unknown): void;
    navigator: { toComicReader(args: unknown): Promise<unknown> };
    probes: {
      comicHistory(id: number): { chapterId: number; page: number } | undefined;
    };
  };
};

async function start(viewport: Viewport) {
  const context = await h.browser.newContext({
    viewport,
    locale: "zh-CN",
    deviceScaleFactor: 2,
    hasTouch: true,
    colorScheme: "light",
  });
  await context.addInitScript(() => ((globalThis as { __TOQA_TEST__?: unknown }).__TOQA_TEST__ = true));
  const app = await openApp(h, { viewport, context });
  await app.page.waitForFunction(() => typeof (globalThis as unknown as Hooks).__TOQA_TEST__ === "object");
  // The first-run disclaimer; in landscape its buttons may sit below the fold.
  await app.page.getByRole("button", { name: "已阅读并同意" }).evaluate((b: HTMLElement) => b.click());
  return app;
}

async function openReader(page: Page, args: ReaderArgsJson) {
  await page.evaluate((a) => void (globalThis as unknown as Hooks).__TOQA_TEST__.navigator.toComicReader(a), args);
  await page.waitForSelector(".comic-reader");
}

const status = (page: Page) => page.locator('[data-testid="reader-status"]');

async function pageNumber(page: Page): Promise<string> {
  return ((await status(page).locator("span").last().textContent()) ?? "").replace(/\s+/g, " ").trim();
}

async function chapterTitle(page: Page): Promise<string> {
  return (await status(page).locator(".reader-status-title").textContent()) ?? "";
}

const poll = <T>(fn: () => Promise<T>) => expect.poll(fn, { timeout: 10_000 });

/** The picture of entry i is mounted and decoded, and the chapter's opening jump (100 ms in) is done. */
async function pictureShown(page: Page, i: number) {
  await page.waitForFunction(
    (index) => {
      const img = document.querySelector<HTMLImageElement>(`.comic-reader [data-page="${index}"] img`);
      return !!img && img.complete && img.naturalWidth > 0;
    },
    i,
    { timeout: 10_000 },
  );
  await page.waitForTimeout(150);
}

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

async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++)
    await page.mouse.move(from.x + ((to.x - from.x) * i) / 10, from.y + ((to.y - from.y) * i) / 10);
  await page.mouse.up();
  await page.waitForTimeout(400);
}

const swipe = (page: Page, vp: Viewport, fromX: number, toX: number) =>
  drag(page, { x: fromX, y: vp.height / 2 }, { x: toX, y: vp.height / 2 });

async function tap(page: Page, x: number, y: number) {
  await page.mouse.click(x, y);
}

/** Shows or hides the bars by a tap in the middle, unless they already are so (a sheet toggles them too). */
async function toggleBars(page: Page, vp: Viewport, shown: boolean) {
  // A toggle lands 100 ms after its tap, and the bars slide for 100 ms.
  await page.waitForTimeout(150);
  if ((await page.locator(".reader-bottom-bar.shown").count()) === (shown ? 1 : 0)) return;
  await tap(page, vp.width / 2, vp.height / 2);
  await poll(() => page.locator(".reader-bottom-bar.shown").count()).toBe(shown ? 1 : 0);
  await page.waitForTimeout(150);
}

async function setSlider(page: Page, value: number) {
  await page.locator(".reader-slider").fill(String(value));
}

for (const [orientation, vp] of [
  ["portrait", portrait],
  ["landscape", landscape],
] as const) {
  describe(`the comic reader in ${orientation}`, () => {
    it("pages left to right and right to left: swipes, taps, keys, zoom, pulls, the settings sheet and the catalogue", async () => {
      const { page, context, consoleErrors } = await start(vp);
      const args = await readerArgs(h.service.origin, 5, 0);
      await openReader(page, args);
      await pictureShown(page, 0);
      const total = Number((await pageNumber(page)).split(" / ")[1]);
      expect(await pageNumber(page)).toBe(`1 / ${total}`);
      expect(await chapterTitle(page)).toBe(args.chapters[0].chapterTitle);
      // Each page fits whole inside the screen, a tall picture on a wide screen too.
      for (const box of await pictureBoxes(page)) {
        expect(box.height).toBeLessThanOrEqual(box.reader.height + 1);
        expect(box.width).toBeLessThanOrEqual(box.reader.width + 1);
      }
      await screenshot(page, `reader-ltr-${orientation}-bars-hidden`);

      // Swipes, the tap zones and the keys (on release) follow the page order.
      await swipe(page, vp, vp.width * 0.8, vp.width * 0.2);
      await poll(() => pageNumber(page)).toBe(`2 / ${total}`);
      await tap(page, vp.width * 0.97, vp.height / 2);
      await poll(() => pageNumber(page)).toBe(`3 / ${total}`);
      await page.keyboard.press("ArrowRight");
      await poll(() => pageNumber(page)).toBe(`4 / ${total}`);
      await page.keyboard.press("PageUp");
      await poll(() => pageNumber(page)).toBe(`3 / ${total}`);
      await tap(page, vp.width * 0.03, vp.height / 2);
      await poll(() => pageNumber(page)).toBe(`2 / ${total}`);

      // A double tap zooms and locks swiping; after a page turn by tap the next page swipes again.
      await tap(page, vp.width / 2, vp.height / 2);
      await tap(page, vp.width / 2, vp.height / 2);
      await page.waitForTimeout(300);
      await swipe(page, vp, vp.width * 0.8, vp.width * 0.2);
      expect(await pageNumber(page)).toBe(`2 / ${total}`);
      await screenshot(page, `reader-ltr-${orientation}-zoomed`);
      await tap(page, vp.width * 0.97, vp.height / 2);
      await poll(() => pageNumber(page)).toBe(`3 / ${total}`);
      await swipe(page, vp, vp.width * 0.8, vp.width * 0.2);
      await poll(() => pageNumber(page)).toBe(`4 / ${total}`);

      // The slider's right end is the view-points page; the right tenth there opens the next chapter.
      await toggleBars(page, vp, true);
      await screenshot(page, `reader-ltr-${orientation}-bars-shown`);
      await setSlider(page, total);
      await poll(() => pageNumber(page)).toBe(`${total} / ${total}`);
      await expect.poll(() => page.locator('[data-testid="view-points-page"]').count()).toBe(1);
      await toggleBars(page, vp, false);
      await screenshot(page, `reader-ltr-${orientation}-view-points-page`);
      await tap(page, vp.width * 0.97, vp.height / 2);
      await poll(() => chapterTitle(page)).toBe(args.chapters[1].chapterTitle);
      await pictureShown(page, 0);

      // Pulling past the first page goes back a chapter; past the last, on to the next.
      await swipe(page, vp, vp.width * 0.05, vp.width * 0.95);
      await poll(() => chapterTitle(page)).toBe(args.chapters[0].chapterTitle);
      await pictureShown(page, 0);
      await toggleBars(page, vp, true);
      const first = Number((await pageNumber(page)).split(" / ")[1]);
      await setSlider(page, first);
      await toggleBars(page, vp, false);
      await swipe(page, vp, vp.width * 0.95, vp.width * 0.05);
      await poll(() => chapterTitle(page)).toBe(args.chapters[1].chapterTitle);
      await pictureShown(page, 0);

      // The settings sheet switches to right to left: a swipe from left to right shows the next page.
      await toggleBars(page, vp, true);
      await page.getByRole("button", { name: "设置" }).click();
      await page.getByRole("button", { name: "从右到左" }).click();
      await screenshot(page, `reader-settings-${orientation}`);
      await page.getByRole("button", { name: "关闭" }).click();
      await poll(() => page.locator(".comic-reader").getAttribute("data-direction")).toBe("2");
      await swipe(page, vp, vp.width * 0.2, vp.width * 0.8);
      await poll(() => pageNumber(page)).toMatch(/^2 \//);
      await tap(page, vp.width * 0.97, vp.height / 2);
      await poll(() => pageNumber(page)).toMatch(/^3 \//);
      await screenshot(page, `reader-rtl-${orientation}`);

      // The catalogue opens at the current chapter; a row opens its chapter.
      await toggleBars(page, vp, true);
      await page.getByRole("button", { name: "目录" }).click();
      await expect
        .poll(() => page.locator(".reader-catalogue-row.selected").textContent())
        .toContain(args.chapters[1].chapterTitle);
      await screenshot(page, `reader-catalogue-${orientation}`);
      await page.locator(".reader-catalogue-row", { hasText: args.chapters[3].chapterTitle }).first().click();
      await poll(() => chapterTitle(page)).toBe(args.chapters[3].chapterTitle);
      await pictureShown(page, 0);

      // Closed on the third page, the chapter reopens there, and the history holds it.
      await tap(page, vp.width * 0.97, vp.height / 2);
      await poll(() => pageNumber(page)).toMatch(/^2 \//);
      await tap(page, vp.width * 0.97, vp.height / 2);
      await poll(() => pageNumber(page)).toMatch(/^3 \//);
      await toggleBars(page, vp, true);
      await page.getByRole("button", { name: "返回" }).click();
      await poll(() => page.locator(".comic-reader").count()).toBe(0);
      const history = await page.evaluate(() => (globalThis as unknown as Hooks).__TOQA_TEST__.probes.comicHistory(5));
      expect(history).toMatchObject({ chapterId: args.chapters[3].chapterId, page: 3 });
      await openReader(page, { ...args, chapter: args.chapters[3] });
      await poll(() => pageNumber(page)).toMatch(/^3 \//);
      await pictureShown(page, 2);

      expect(consoleErrors).toEqual([]);
      await context.close();
    });

    it("reads a long strip top to bottom without a blank, pulls on to the next chapter, and changes mode", async () => {
      const { page, context, consoleErrors } = await start(vp);
      const args = await readerArgs(h.service.origin, 1, 0);
      expect(args.isLongComic).toBe(true);
      await openReader(page, args);
      await page.waitForSelector(".reader-strip");
      await pictureShown(page, 0);
      // Pictures narrower than the screen are scaled to the strip's width.
      for (const box of await pictureBoxes(page)) expect(Math.abs(box.width - box.reader.width)).toBeLessThan(1);
      await screenshot(page, `reader-strip-${orientation}-bars-hidden`);
      const list = page.locator(".reader-strip-list");
      // The very first finger swipe up scrolls the strip (the browser's own pan is not held back).
      const cdp = await context.newCDPSession(page);
      const finger = (y: number) => [{ x: vp.width / 2, y }];
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: finger(vp.height * 0.8) });
      for (let i = 1; i <= 10; i++)
        await cdp.send("Input.dispatchTouchEvent", {
          type: "touchMove",
          touchPoints: finger(vp.height * 0.8 - (i * vp.height * 0.5) / 10),
        });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
      await list.evaluate((el) => el.scrollTo(0, 0));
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
        await list.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
      }
      expect(blanks).toEqual([]);
      // At the end the current page is the item ending first below the top of the strip.
      const total = Number((await pageNumber(page)).split(" / ")[1]);
      const topItem = await page.evaluate(() => {
        const top = document.querySelector(".reader-strip-list")!.getBoundingClientRect().top;
        const items = [...document.querySelectorAll<HTMLElement>(".reader-strip-item")]
          .map((el) => ({ page: Number(el.dataset.page), bottom: el.getBoundingClientRect().bottom - top }))
          .filter((i) => i.bottom > 0)
          .sort((a, b) => a.bottom - b.bottom);
        return items[0].page;
      });
      await poll(() => pageNumber(page)).toBe(`${topItem + 1} / ${total}`);

      // Past the end, a pull opens the next chapter.
      await drag(page, { x: vp.width / 2, y: vp.height * 0.8 }, { x: vp.width / 2, y: vp.height * 0.1 });
      await poll(() => chapterTitle(page)).toBe(args.chapters[1].chapterTitle);
      await pictureShown(page, 0);
      await toggleBars(page, vp, true);
      await screenshot(page, `reader-strip-${orientation}-bars-shown`);
      // A long strip has no direction row.
      await page.getByRole("button", { name: "设置" }).click();
      await expect(page.getByText("阅读方向").count()).resolves.toBe(0);
      // A swipe down on its heading closes the sheet.
      const heading = await page.locator(".reader-sheet-heading").boundingBox();
      await drag(page, { x: heading!.x + 60, y: heading!.y + 20 }, { x: heading!.x + 60, y: heading!.y + 160 });
      await poll(() => page.locator(".reader-sheet").count()).toBe(0);

      expect(consoleErrors).toEqual([]);
      await context.close();
    });

    it("likes and sends view points from the last page and the sheet", async () => {
      const { page, context, consoleErrors } = await start(vp);
      const args = await readerArgs(h.service.origin, 5, 0);
      await openReader(page, args);
      await pictureShown(page, 0);
      const total = Number((await pageNumber(page)).split(" / ")[1]);
      await toggleBars(page, vp, true);
      await setSlider(page, total);
      await toggleBars(page, vp, false);
      const lastPage = page.locator('[data-testid="view-points-page"]');
      await poll(() => lastPage.locator(".view-point-outlined").count()).toBeGreaterThan(0);
      const first = lastPage.locator(".view-point-outlined").first();
      const likes = Number(await first.locator("span").last().textContent());
      await first.click();
      await poll(() => first.locator("span").last().textContent()).toBe(String(likes + 1));

      // The sheet lists every view point, the one just liked with its new count.
      await lastPage.getByRole("button", { name: "查看更多" }).click();
      const sheet = page.locator(".reader-sheet");
      await poll(() => sheet.locator(".reader-comment-row").first().textContent()).toContain(String(likes + 1));
      await screenshot(page, `reader-view-points-sheet-${orientation}`);
      await sheet.getByRole("button", { name: "关闭" }).click();

      // Sending asks for a sign-in first; then the view point goes with the page it was written on.
      await lastPage.getByRole("button", { name: "查看更多" }).click();
      const text = `好看${orientation}`;
      await sheet.locator(".reader-comment-input").fill(text);
      await sheet.getByRole("button", { name: "发布" }).click();
      const login = page.getByRole("dialog", { name: "登录" });
      await login.getByPlaceholder("请输入用户名").fill(sampleAccount.name);
      await login.getByPlaceholder("请输入密码").fill(sampleAccount.password);
      await login.getByRole("button", { name: "登录" }).click();
      await poll(() => page.locator(".reader-sheet").count()).toBe(0);
      // The sheet may close before the post has reached the service.
      const lastSent = () => h.service.state.requests.filter((r) => r.path === "/viewPoint/addv2").at(-1);
      await poll(async () => (lastSent() ? JSON.parse(lastSent()!.body).content : undefined)).toBe(text);
      const sent = lastSent()!;
      expect(JSON.parse(sent.body)).toMatchObject({
        content: text,
        page: total,
        sub_type: 5,
        third_type: args.chapters[0].chapterId,
      });
      await poll(() => lastPage.locator(".view-points-heading").textContent()).toMatch(/^吐槽\(\d+\)$/);
      await lastPage.getByRole("button", { name: "查看更多" }).click();
      await poll(() => sheet.getByText(text).count()).toBe(1);
      await sheet.getByRole("button", { name: "关闭" }).click();

      // Signed in, closing the reader uploads the position to the service.
      const before = accountState(h.service).uploads.length;
      await toggleBars(page, vp, true);
      await page.getByRole("button", { name: "返回" }).click();
      await poll(async () => accountState(h.service).uploads.length).toBe(before + 1);
      const upload = accountState(h.service).uploads.at(-1)!;
      expect(upload).toMatchObject({ st: "comic", uid: sampleAccount.uid });
      expect(JSON.parse(upload.json)[0]).toMatchObject({ chapterId: String(args.chapters[0].chapterId), page: total });

      expect(consoleErrors).toEqual([]);
      await context.close();
    });

    it("opens from the comic detail page, and reopens from there at the page it was closed on", async () => {
      const { page, context, consoleErrors } = await start(vp);
      const args = await readerArgs(h.service.origin, 7, 0);
      await page.evaluate(() => (globalThis as unknown as Hooks).__TOQA_TEST__.toContentPage("/comic/detail", 7));
      const read = page.getByRole("button", { name: "开始阅读" });
      const systemBars = () => page.evaluate(() => document.documentElement.dataset.systemBars);
      await read.click();
      await pictureShown(page, 0);
      expect(await chapterTitle(page)).toBe(args.chapters[0].chapterTitle);
      // Full screen (the default): the system bars go with the reader's bars and come back when it closes.
      expect(await systemBars()).toBe("full-screen");
      await page.keyboard.press("ArrowRight");
      await poll(() => pageNumber(page)).toMatch(/^2 \//);
      await toggleBars(page, vp, true);
      expect(await systemBars()).toBe("edge-to-edge");
      expect(await page.evaluate(() => document.documentElement.dataset.statusBarIcons)).toBe("light");
      await page.getByRole("button", { name: "返回" }).click();
      await poll(() => page.locator(".comic-reader").count()).toBe(0);
      expect(await systemBars()).toBe("edge-to-edge");
      await read.click();
      await pictureShown(page, 1);
      await poll(() => pageNumber(page)).toMatch(/^2 \//);
      expect(await chapterTitle(page)).toBe(args.chapters[0].chapterTitle);
      expect(consoleErrors).toEqual([]);
      await context.close();
    });

    it("switches a paged comic to the strip and back at the same page", async () => {
      const { page, context, consoleErrors } = await start(vp);
      const args = await readerArgs(h.service.origin, 5, 2);
      await openReader(page, args);
      await pictureShown(page, 0);
      await page.keyboard.press("ArrowRight");
      await poll(() => pageNumber(page)).toMatch(/^2 \//);
      await page.keyboard.press("ArrowRight");
      await poll(() => pageNumber(page)).toMatch(/^3 \//);
      await toggleBars(page, vp, true);
      await page.getByRole("button", { name: "设置" }).click();
      await page.getByRole("button", { name: "从上到下" }).click();
      await page.getByRole("button", { name: "关闭" }).click();
      await page.waitForSelector(".reader-strip");
      await pictureShown(page, 2);
      await poll(() => pageNumber(page)).toMatch(/^3 \//);
      await screenshot(page, `reader-vertical-${orientation}`);
      expect(consoleErrors).toEqual([]);
      await context.close();
    });
  });
}

describe("at twice the text size", () => {
  it("the settings sheet's rows keep their whole text on a short screen", async () => {
    const { page, context } = await start(landscape);
    await context.addInitScript(() => ((window as { __TOQA_FONT_SCALE__?: number }).__TOQA_FONT_SCALE__ = 2));
    await page.reload();
    await page.locator(".index-nav").waitFor();
    type Nav = { __TOQA_TEST__: { navigator: { toContentPage(p: string, a: unknown): void; closePage(): void } } };
    await page.evaluate(() =>
      (globalThis as unknown as Nav).__TOQA_TEST__.navigator.toContentPage("/user/settings", 0),
    );
    await page.locator(".settings-row", { hasText: "字体大小跟随系统" }).click();
    await page.evaluate(() => (globalThis as unknown as Nav).__TOQA_TEST__.navigator.closePage());
    await openReader(page, await readerArgs(h.service.origin, 1, 0));
    await pictureShown(page, 0);
    await toggleBars(page, landscape, true);
    await page.getByRole("button", { name: "设置" }).click();
    const rows = page.locator(".reader-sheet-row");
    await rows.first().waitFor();
    const clipped = await rows.evaluateAll((all) =>
      all.filter((r) => r.scrollHeight > r.clientHeight + 1).map((r) => r.textContent),
    );
    expect(clipped).toEqual([]);
    await context.close();
  });
});
