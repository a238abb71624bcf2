import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { findChromium } from "./chromium";

// The app's source modules served by Vite to a blank page in Chromium, for
// tests and benchmarks that drive the platform layer in the real browser.

const root = fileURLToPath(new URL("../", import.meta.url));

export interface SourcePage {
  browser: Browser;
  page: Page;
  url: string;
  close(): Promise<void>;
}

export async function openSourcePage(): Promise<SourcePage> {
  const server: ViteDevServer = await createServer({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: "error",
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
    optimizeDeps: { noDiscovery: true, include: ["protobufjs"] },
  });
  await server.listen();
  const url = `${server.resolvedUrls!.local[0]}e2e/blank.html`;
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ["--disable-gpu"] });
  const page = await (await browser.newContext()).newPage();
  await page.goto(url);
  return {
    browser,
    page,
    url,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
