import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";
import { build } from "vite";
import { startSampleService, type RunningSampleService } from "../sample_service/server";
import { findChromium } from "./chromium";

export interface ProbeSession {
  page: Page;
  service: RunningSampleService;
  close(): Promise<void>;
}

/**
 * Builds a probe page (a folder of e2e/ with an index.html that sets its title
 * to "probe ready" once loaded), serves it from a sample service and opens it
 * in Chromium, so tests and benchmarks drive the app's own pieces in a bare page.
 */
export async function openProbePage(folder: string): Promise<ProbeSession> {
  const outDir = mkdtempSync(join(tmpdir(), "toqa-probe-"));
  await build({
    configFile: false,
    root: fileURLToPath(new URL(`./${folder}/`, import.meta.url)),
    base: "./",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, target: "es2022" },
    worker: { format: "es" },
  });
  const service = await startSampleService({ port: 0, appDir: outDir });
  const browser: Browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ["--disable-gpu"],
  });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  // Functions handed to the page may be compiled with a helper that names their inner functions.
  await page.addInitScript({ content: "globalThis.__name = (f) => f;" });
  await page.goto(`${service.origin}/app/index.html`);
  await page.waitForFunction(() => document.title === "probe ready");
  return {
    page,
    service,
    async close() {
      await browser.close();
      await service.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
