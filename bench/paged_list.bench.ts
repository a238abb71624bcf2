/*
 * Builds the benchmark page with Vite into a temporary folder, serves it from the sample service
 * and drives it through the window.bench object that page sets up. The list comes first, scrolled
 * step by step while the largest row count is kept. The pictures follow, and their fetches are
 * counted in the service's own request log, which outlives a page reload. Both parts share one
 * page, browser and service, released at the end.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { chromium } from "playwright-core";
import { build } from "vite";
import { findChromium } from "../e2e/chromium";
import { startSampleService } from "../sample_service/server";
import { figure } from "./report";

// Scrolls a 2,000-item paged list in Chromium: how many rows are in the DOM at
// most, against the 2,000 a plain list would hold. Then draws a page of 30
// pictures four times: pictures fetched, against the 30 needed.
export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "paged-list-bench-"));
  await build({
    configFile: false,
    root: fileURLToPath(new URL("./paged_list_page/", import.meta.url)),
    base: "./",
    publicDir: fileURLToPath(new URL("../public/", import.meta.url)),
    plugins: [react()],
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
  const service = await startSampleService({ port: 0, appDir: outDir });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ["--disable-gpu"] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${service.origin}/app/index.html`);
    await page.waitForFunction(() => "bench" in window);

    await page.evaluate(() => (window as unknown as { bench: { showList(): void } }).bench.showList());
    await page.waitForSelector(".paged-row");
    let largest = 0;
    let steps = 0;
    for (;;) {
      const state = await page.evaluate(async () => {
        const scroller = document.querySelector(".paged-scroller") as HTMLElement;
        scroller.scrollTop += 600;
        // Waits two frames so that the list can react to the scroll before its rows are counted.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        return {
          rows: document.querySelectorAll(".paged-row").length,
          items: (window as unknown as { bench: { items(): number } }).bench.items(),
          atEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2,
        };
      });
      largest = Math.max(largest, state.rows);
      steps++;
      // Being at the end is not enough, as another page of items may still load. 2,000 rows of 72
      // px need about 240 steps, so the step limit is there for a list that never finishes.
      if ((state.items >= 2000 && state.atEnd) || steps > 2000) break;
      if (state.atEnd) await page.waitForTimeout(50);
    }
    const items = await page.evaluate(() => (window as unknown as { bench: { items(): number } }).bench.items());
    figure(
      "paged list, rows in the DOM against the items of a plain list",
      largest / items,
      { atMost: 0.05 },
      `at most ${largest} rows for ${items} items, scrolled in ${steps} steps`,
    );

    await page.evaluate(() => (window as unknown as { bench: { showPictures(): void } }).bench.showPictures());
    const allShown = () =>
      page.waitForFunction(() => document.querySelectorAll("img.net-image-picture").length === 30, null, {
        timeout: 30_000,
      });
    await allShown();
    // The list's row pictures have other paths and are not counted; a picture the page takes from
    // its cache adds no request.
    const fetched = () => service.state.requests.filter((r) => r.path.includes("/gen/120x160/grid-")).length;
    const first = fetched();
    for (let round = 0; round < 3; round++) {
      await page.evaluate(() => (window as unknown as { bench: { redraw(): void } }).bench.redraw());
      await allShown();
    }
    await page.evaluate(() => (window as unknown as { bench: { hide(): void } }).bench.hide());
    // A reload clears what the page held in memory, so pictures survive it only in storage that
    // outlasts the page.
    await page.reload();
    await page.waitForFunction(() => "bench" in window);
    await page.evaluate(() => (window as unknown as { bench: { showPictures(): void } }).bench.showPictures());
    await allShown();
    const total = fetched();
    // 30 fetches give exactly 1 and meet the goal; a single repeat gives 31 / 30 and fails it.
    figure(
      "paged list, pictures fetched against the pictures needed",
      total / 30,
      { atMost: 1 },
      `30 pictures drawn 4 times and once more after a reload: ${total} fetched (first drawing ${first})`,
    );
  } finally {
    await browser.close();
    await service.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
