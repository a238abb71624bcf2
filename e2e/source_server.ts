import { fileURLToPath } from "node:url";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type BrowserContext, type Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { findChromium } from "./chromium";

// The app's source modules served by Vite to a blank page in Chromium, for
// tests and benchmarks that drive the platform layer in the real browser.

const root = fileURLToPath(new URL("../", import.meta.url));

export interface SourcePage {
  context: BrowserContext;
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
  // A profile on disk, as an installed app has: an off-the-record context keeps
  // its origin-private files in memory behind a much slower path.
  const context = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), "toqa-profile-")), {
    executablePath: findChromium(),
    headless: true,
    args: ["--disable-gpu"],
  });
  // Functions handed to page.evaluate may carry the name helper of the TypeScript loader.
  await context.addInitScript("globalThis.__name = (f) => f");
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  return {
    context,
    page,
    url,
    async close() {
      await context.close();
      await server.close();
    },
  };
}
