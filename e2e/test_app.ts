import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { build } from "vite";
import { startSampleService } from "../sample_service/server";
import { findChromium } from "./chromium";
import type { Harness } from "./harness";

/**
 * The app built with the test hooks of e2e/reader_app (for pages whose way in
 * is not built yet), served like the real build. Use it with openApp.
 */
export async function startTestAppHarness(): Promise<Harness> {
  const outDir = mkdtempSync(join(tmpdir(), "toqa-test-app-"));
  await build({
    configFile: fileURLToPath(new URL("../vite.config.ts", import.meta.url)),
    root: fileURLToPath(new URL("./reader_app/", import.meta.url)),
    publicDir: fileURLToPath(new URL("../public/", import.meta.url)),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
  const service = await startSampleService({ port: 0, appDir: outDir });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ["--disable-gpu"] });
  return {
    service,
    browser,
    appUrl: `${service.origin}/app/`,
    async close() {
      await browser.close();
      await service.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
