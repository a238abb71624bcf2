import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { landscape, openApp, portrait, settled, useHarness, type Viewport } from "./harness";
import { standsStill, tap } from "./touch";
import { shownTab, topPage } from "./user_paths";

const h = useHarness();

const comicTab = (page: Page) => page.locator('.index-tab[data-tab="0"]');
const list = (page: Page) => shownTab(comicTab(page)).locator(".paged-scroller");
const scrollTop = (scroller: Locator) => scroller.evaluate((e) => e.scrollTop);
const asked = (path: RegExp) => h.service.state.requests.filter((r) => path.test(r.path)).length;

/**
 * A mouse press at `from`, a steady move by (dx, dy) over 150 ms, and the
 * release: 150 ms later when `hold` (so nothing flings), else at once. Every
 * event carries its own timestamp, evenly spaced, and is sent no sooner than
 * that: the app reads a drag's speed from `event.timeStamp`, so a loaded
 * machine that delivers the events late cannot make a flick a slow drag.
 */
async function mouseDrag(page: Page, from: { x: number; y: number }, dx: number, dy: number, hold = true) {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now();
  const send = async (
    type: "mouseMoved" | "mousePressed" | "mouseReleased",
    x: number,
    y: number,
    buttons: number,
    atMs: number,
  ) => {
    const wait = start + atMs - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    await cdp.send("Input.dispatchMouseEvent", {
      type,
      x,
      y,
      button: "left",
      buttons,
      clickCount: type === "mouseMoved" ? 0 : 1,
      timestamp: (start + atMs) / 1000,
    });
  };
  const steps = 15;
  const stepMs = 10;
  await send("mouseMoved", from.x, from.y, 0, 0);
  await send("mousePressed", from.x, from.y, 1, 1);
  for (let i = 1; i <= steps; i++) {
    await send("mouseMoved", from.x + (dx * i) / steps, from.y + (dy * i) / steps, 1, 1 + i * stepMs);
  }
  await send("mouseReleased", from.x + dx, from.y + dy, 0, 1 + steps * stepMs + (hold ? 150 : 0));
  await cdp.detach();
}

/**
 * A point on the first row in full view in the scroller, once the list has come to rest and a click there
 * would reach the row: a user aims at a row that stands still.
 */
async function rowToClick(scroller: Locator): Promise<[number, number]> {
  await standsStill(scroller);
  const found = await scroller.page().waitForFunction(
    (e) => {
      const box = e.getBoundingClientRect();
      for (const row of e.querySelectorAll(".comic-row")) {
        const r = row.getBoundingClientRect();
        const [x, y] = [r.left + r.width * 0.4, r.top + r.height / 2];
        const hit = document.elementFromPoint(x, y);
        if (r.top >= box.top && r.bottom <= box.bottom && hit && row.contains(hit)) return [x, y];
      }
      return null;
    },
    await scroller.elementHandle(),
  );
  return (await found.jsonValue()) as [number, number];
}

/** Where a drag over the list starts: its middle, left of any floating button. */
async function middleOf(scroller: Locator) {
  const box = (await scroller.boundingBox())!;
  return { x: box.x + box.width * 0.4, y: box.y + box.height * 0.6 };
}

describe("a mouse drag", () => {
  for (const [orientation, viewport] of [
    ["portrait", portrait],
    ["landscape", landscape],
  ] as [string, Viewport][]) {
    it(`scrolls the comic tab's lists by as much as it moves, and is no tap on what it started on (${orientation})`, async () => {
      const { page, context } = await openApp(h, { viewport, agreeDisclaimer: true });
      const recommend = list(page);
      await recommend.locator(".recommend-card").first().waitFor();
      await settled(page);
      const start = await middleOf(recommend);
      await mouseDrag(page, start, 0, -150);
      await expect.poll(() => scrollTop(recommend)).toBeGreaterThan(140);
      expect(await scrollTop(recommend)).toBeLessThan(160);
      // Back down by dragging the other way.
      await mouseDrag(page, start, 0, 100);
      await expect.poll(() => scrollTop(recommend)).toBeLessThan(60);

      await tap(comicTab(page).getByRole("tab", { name: "更新" }));
      const latest = list(page);
      await latest.locator(".comic-row").nth(3).waitFor();
      await settled(page);
      const row = latest.locator(".comic-row").first();
      const from = await middleOf(row);
      // A quick drag flings on after the release.
      await mouseDrag(page, from, 0, -200, false);
      await expect.poll(() => scrollTop(latest)).toBeGreaterThan(220);
      expect(await topPage(page).getAttribute("data-route")).toBe("/");
      // A click, though, still opens the work: one on a row in full view, as a user aims it (a locator's
      // click would first scroll a row that the list keeps out of view back in, under the tab bar).
      await page.mouse.click(...(await rowToClick(latest)));
      await expect.poll(() => topPage(page).getAttribute("data-route")).toBe("/comic/detail");
      await context.close();
    });
  }

  it("sideways turns the tab view's page; down at the top pulls to refresh", async () => {
    const { page, context } = await openApp(h, { viewport: portrait, agreeDisclaimer: true });
    await tap(comicTab(page).getByRole("tab", { name: "更新" }));
    const latest = list(page);
    await latest.locator(".comic-row").first().waitFor();
    await expect.poll(() => comicTab(page).locator(".material-pull").count()).toBe(0);
    const loads = asked(/^\/comic\/update\/list\/\d+\/1$/);
    await mouseDrag(page, await middleOf(latest), 0, 220);
    await expect.poll(() => asked(/^\/comic\/update\/list\/\d+\/1$/)).toBe(loads + 1);
    expect(await scrollTop(latest)).toBe(0);
    await expect.poll(() => comicTab(page).locator(".material-pull").count()).toBe(0);

    const selected = () => comicTab(page).locator('[role="tab"][aria-selected="true"]').textContent();
    await mouseDrag(page, await middleOf(latest), -250, 0);
    await expect.poll(selected).toBe("分类");
    expect(await topPage(page).getAttribute("data-route")).toBe("/");
    await context.close();
  });

  it("in a text field still selects its text", async () => {
    const { page, context } = await openApp(h, { viewport: portrait, agreeDisclaimer: true });
    await tap(comicTab(page).getByRole("button", { name: "搜索" }));
    const field = topPage(page).getByRole("searchbox");
    await field.fill("星海物语的故事");
    const box = (await field.boundingBox())!;
    await page.mouse.move(box.x + 4, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2, { steps: 10 });
    await page.mouse.up();
    const selection = await field.evaluate((i: HTMLInputElement) => [i.selectionStart, i.selectionEnd]);
    expect(selection[1]! - selection[0]!).toBeGreaterThan(2);
    await context.close();
  });
});
