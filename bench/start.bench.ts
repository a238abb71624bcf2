import { readdirSync, readFileSync, statSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { findChromium } from "../e2e/chromium";
import { startSampleService } from "../sample_service/server";

// Start-up of the built app (npm run build first): the time from navigation
// to the index page's tabs, against the same browser loading a bare page from
// the same server; and the size of the JavaScript the first screen needs
// against all of the app's JavaScript (the rest is split into route chunks).

const distDir = fileURLToPath(new URL("../dist/", import.meta.url));
const runs = 5;

function firstScreenScripts(): { first: number; total: number; files: string[] } {
  const html = readFileSync(`${distDir}index.html`, "utf8");
  const files = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  const first = files.reduce((sum, f) => sum + statSync(`${distDir}${f}`).size, 0);
  const total = readdirSync(`${distDir}assets`)
    .filter((f) => f.endsWith(".js"))
    .reduce((sum, f) => sum + statSync(`${distDir}assets/${f}`).size, 0);
  return { first, total, files };
}

export async function run(): Promise<void> {
  const service = await startSampleService({ port: 0, appDir: distDir });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ["--disable-gpu", "--disable-background-networking"],
  });
  try {
    const app: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      let t = performance.now();
      await page.goto(`${service.origin}/app/`);
      await page.waitForSelector(".index-nav", { state: "visible" });
      app.push(performance.now() - t);
      t = performance.now();
      await page.goto(`${service.origin}/app/toqa-config.js`);
      bare.push(performance.now() - t);
      await context.close();
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const a = median(app);
    const b = median(bare);
    console.log(
      `to the index page: ${a.toFixed(0)} ms (median of ${runs}), a bare page ${b.toFixed(0)} ms, ratio ${(a / b).toFixed(1)}x`,
    );
    const s = firstScreenScripts();
    console.log(
      `first screen JavaScript: ${(s.first / 1024).toFixed(0)} KiB of ${(s.total / 1024).toFixed(0)} KiB in all (ratio ${(s.first / s.total).toFixed(2)}); ${s.files.join(", ")}`,
    );
  } finally {
    await browser.close();
    await service.close();
  }
}
