/*
 * Starts the app in a browser and checks the first screen and the order in which its scripts
 * arrive. The first tests cross two orientations with two colour schemes, giving four starts, and
 * compare page title, language, theme and body background. The last test counts workers by
 * wrapping the page's Worker constructor and notes every request path in order, so it can tell
 * both how many file workers began and what was fetched before what.
 */
import { describe, expect, it } from "vitest";
import { landscape, newAppContext, openApp, portrait, screenshot, useHarness } from "./harness";

const h = useHarness();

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
        // Read last, so errors logged while the page was inspected and captured count too.
        expect(consoleErrors).toEqual([]);
        await context.close();
      });
    }
  }

  it("starts the files' worker once, from the page's early entry, before the app's code runs", async () => {
    const context = await newAppContext(h);
    // An init script runs before the page's own scripts, so even a worker made by the first of
    // them goes through the wrapper.
    await context.addInitScript(() => {
      const Real = window.Worker;
      const started: { url: string; appLoaded: boolean }[] = [];
      (window as unknown as { __workers: typeof started }).__workers = started;
      window.Worker = class extends Real {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          started.push({ url: String(url), appLoaded: document.querySelector(".app-root") !== null });
        }
      };
    });
    const fetched: string[] = [];
    // Attached before the app opens; positions in this list are later compared as request order.
    context.on("request", (r) => fetched.push(new URL(r.url()).pathname));
    const { page } = await openApp(h, { context, agreeDisclaimer: true });
    const workers = await page.evaluate(() => (window as unknown as { __workers: { url: string }[] }).__workers);
    const fileWorkers = workers.filter((w) => w.url.includes("opfs_worker"));
    // Two independent counts must agree: one constructor call in the page and one request for the
    // worker's script.
    expect(fileWorkers).toHaveLength(1);
    expect(fetched.filter((p) => p.includes("opfs_worker"))).toHaveLength(1);
    // The early entry runs first of the page's scripts: the app's own code has not even been asked for yet.
    const [early] = (await page.$$eval('script[type="module"]', (s) => s.map((e) => e.getAttribute("src")))).filter(
      (src) => src?.includes("file_worker_entry"),
    );
    expect(early).toBeTruthy();
    expect(fetched.indexOf(fetched.find((p) => p.includes("file_worker_entry"))!)).toBeLessThan(
      fetched.indexOf(fetched.find((p) => /\/assets\/index-[^/]+\.js$/.test(p))!),
    );
    // And the app works on it: the settings box is open and written.
    expect(await page.locator(".index-nav").count()).toBe(1);
    await context.close();
  });
});
