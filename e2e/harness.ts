import { mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { startSampleService, type RunningSampleService } from "../sample_service/server";
import { findChromium } from "./chromium";

export const portrait = { width: 390, height: 844 };
export const landscape = { width: 844, height: 390 };
export type Viewport = typeof portrait;

const distDir = fileURLToPath(new URL("../dist/", import.meta.url));
export const screenshotDir = fileURLToPath(new URL("./screenshots/", import.meta.url));

export interface Harness {
  service: RunningSampleService;
  browser: Browser;
  appUrl: string;
  close(): Promise<void>;
}

/** Starts a sample service serving the built app, and Chromium. */
export async function startHarness(): Promise<Harness> {
  const service = await startSampleService({ port: 0, appDir: distDir });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  return {
    service,
    browser,
    appUrl: `${service.origin}/app/`,
    async close() {
      await browser.close();
      await service.close();
    },
  };
}

export interface OpenOptions {
  viewport?: Viewport;
  colorScheme?: "light" | "dark";
  /** Fail the test on console errors (default true). */
  strictConsole?: boolean;
  /** Reuse a context (same stored state, like a restart of the app). */
  context?: BrowserContext;
  /** Device pixel ratio of a fresh context (default 2). */
  deviceScaleFactor?: number;
  /** A fresh context's pages expose their test hooks. */
  testHooks?: boolean;
  /** Wait for the index page and agree to the first-start disclaimer. */
  agreeDisclaimer?: boolean;
}

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  consoleErrors: string[];
}

/** A fresh context: an app with empty storage. */
export async function newAppContext(
  h: Harness,
  options: Pick<OpenOptions, "viewport" | "colorScheme" | "testHooks" | "deviceScaleFactor"> = {},
): Promise<BrowserContext> {
  const context = await h.browser.newContext({
    viewport: options.viewport ?? portrait,
    colorScheme: options.colorScheme ?? "light",
    locale: "zh-CN",
    deviceScaleFactor: options.deviceScaleFactor ?? 2,
    hasTouch: true,
  });
  if (options.testHooks) {
    await context.addInitScript(() => {
      (window as unknown as { __TOQA_TEST__: boolean }).__TOQA_TEST__ = true;
    });
  }
  return context;
}

/** Opens the app in a fresh context (an app with empty storage) unless one is given. */
export async function openApp(h: Harness, options: OpenOptions = {}): Promise<OpenedApp> {
  const context = options.context ?? (await newAppContext(h, options));
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") consoleErrors.push(m.text());
  });
  page.on("pageerror", (e) => consoleErrors.push(String(e)));
  await page.goto(h.appUrl);
  if (options.agreeDisclaimer) {
    await page.waitForSelector(".index-nav");
    const disclaimer = page.locator(".alert-dialog", { hasText: "免责声明" });
    await disclaimer.getByRole("button", { name: "已阅读并同意" }).click();
    await disclaimer.waitFor({ state: "detached" });
  }
  return { context, page, consoleErrors };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const path = `${screenshotDir}${name}.png`;
  await page.screenshot({ path });
  return path;
}
