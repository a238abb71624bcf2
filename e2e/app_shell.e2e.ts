import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { landscape, openApp, portrait, screenshot, startHarness, type Harness } from "./harness";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

describe("the app shell", () => {
  for (const [orientation, viewport] of [
    ["portrait", portrait],
    ["landscape", landscape],
  ] as const) {
    for (const colorScheme of ["light", "dark"] as const) {
      it(`starts in ${orientation}, ${colorScheme}, in Chinese, with no console error`, async () => {
        const { page, context, consoleErrors } = await openApp(h, { viewport, colorScheme });
        await page.waitForSelector(".app-root");
        expect(await page.title()).toBe("Toqa X");
        expect(await page.getAttribute("html", "lang")).toBe("zh-CN");
        expect(await page.getAttribute("html", "data-theme")).toBe(colorScheme);
        const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
        expect(background).toBe(colorScheme === "dark" ? "rgb(0, 0, 0)" : "rgb(255, 255, 255)");
        await screenshot(page, `shell-${orientation}-${colorScheme}`);
        expect(consoleErrors).toEqual([]);
        await context.close();
      });
    }
  }
});
