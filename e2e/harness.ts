import { mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect } from "vitest";
import { startSampleService, type RunningSampleService } from "../sample_service/server";
import { findChromium } from "./chromium";
import { Finger } from "./touch";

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
      // Android's WebView keeps a page's frames in its one renderer process; desktop
      // Chromium moves sandboxed frames into their own, where DevTools touch input
      // lands offset by the frame's place on the screen.
      "--disable-features=IsolateSandboxedIframes",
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

/**
 * The harness of one test file: started before the file's first test and
 * closed after its last. Call it once at the top of the file.
 */
export function useHarness(): Harness {
  let started: Harness | undefined;
  beforeAll(async () => {
    started = await startHarness();
  });
  afterAll(async () => {
    await started?.close();
  });
  const get = (): Harness => {
    if (!started) throw new Error("the harness is used before the file's first test started it");
    return started;
  };
  return {
    get service() {
      return get().service;
    },
    get browser() {
      return get().browser;
    },
    get appUrl() {
      return get().appUrl;
    },
    close: () => get().close(),
  };
}

export type ColorScheme = "light" | "dark";
export type LookName = "portrait-light" | "portrait-dark" | "landscape-light" | "landscape-dark";

/** The looks a page is checked in, by name: `[name, viewport, colour scheme]`. */
export function looks(...names: LookName[]): Array<readonly [LookName, Viewport, ColorScheme]> {
  return names.map((name) => {
    const [orientation, scheme] = name.split("-") as ["portrait" | "landscape", ColorScheme];
    return [name, orientation === "portrait" ? portrait : landscape, scheme] as const;
  });
}

/** A toast with the text. */
export const toast = (page: Page, text: string) => page.locator(".toast", { hasText: text });

export interface OpenOptions {
  viewport?: Viewport;
  colorScheme?: "light" | "dark";
  /**
   * Fail the test on a console error or an uncaught page error (default true).
   * A test that provokes failures the browser itself reports (a refused or
   * failing request) names what it expects instead, by pattern.
   */
  strictConsole?: boolean | { allow: RegExp[] };
  /**
   * The app stays open for the tests that follow (a describe sharing one
   * app): each of them fails on the console errors made while it ran.
   */
  sharedAcrossTests?: boolean;
  /** Reuse a context (same stored state, like a restart of the app). */
  context?: BrowserContext;
  /** Device pixel ratio of a fresh context (default 2). */
  deviceScaleFactor?: number;
  /** A fresh context's pages expose their test hooks. */
  testHooks?: boolean;
  /** The system's font scale of a fresh context (default 1); the app follows it only when asked in its settings. */
  fontScale?: number;
  /** Wait for the index page and agree to the first-start disclaimer, by a tap. */
  agreeDisclaimer?: boolean;
  /**
   * The system's font scale, which the app then follows: past the disclaimer,
   * the app's "字体大小跟随系统" is switched on in its settings page as a user
   * does it, and the app is left on the comic tab.
   */
  textScale?: number;
}

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  consoleErrors: string[];
  /**
   * Settles once the index page has decided whether to show the first-start
   * disclaimer: the update check it starts right after goes out.
   */
  decided: Promise<void>;
}

type ContextOptions = Pick<OpenOptions, "viewport" | "colorScheme" | "testHooks" | "deviceScaleFactor" | "fontScale">;

/** A fresh context: a phone (touch screen, mobile viewport rules) with an app of empty storage. */
export async function newAppContext(h: Harness, options: ContextOptions = {}): Promise<BrowserContext> {
  const context = await h.browser.newContext({
    viewport: options.viewport ?? portrait,
    colorScheme: options.colorScheme ?? "light",
    locale: "zh-CN",
    deviceScaleFactor: options.deviceScaleFactor ?? 2,
    isMobile: true,
    hasTouch: true,
  });
  if (options.testHooks) {
    await context.addInitScript(() => {
      (window as unknown as { __TOQA_TEST__: boolean }).__TOQA_TEST__ = true;
    });
  }
  if (options.fontScale !== undefined) {
    await context.addInitScript((scale) => {
      (window as { __TOQA_FONT_SCALE__?: number }).__TOQA_FONT_SCALE__ = scale;
    }, options.fontScale);
  }
  return context;
}

interface ConsoleWatch {
  page: Page;
  errors: string[];
  allow: RegExp[] | null;
  shared: boolean;
}

/** Pages opened by the running test, and the apps shared by the tests of a describe, whose console errors fail it. */
let watched: ConsoleWatch[] = [];

afterEach(() => {
  const found = watched.flatMap((w) => (w.allow ? w.errors.filter((e) => !w.allow!.some((a) => a.test(e))) : []));
  watched = watched.filter((w) => w.shared && !w.page.isClosed());
  for (const w of watched) w.errors.length = 0;
  if (found.length > 0) throw new Error(`console errors:\n${found.join("\n")}`);
});

/** Opens the app in a fresh context (an app with empty storage) unless one is given. */
export async function openApp(h: Harness, options: OpenOptions = {}): Promise<OpenedApp> {
  const context =
    options.context ?? (await newAppContext(h, { ...options, fontScale: options.textScale ?? options.fontScale }));
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  const strict = options.strictConsole ?? true;
  watched.push({
    page,
    errors: consoleErrors,
    allow: strict === false ? null : strict === true ? [] : strict.allow,
    shared: options.sharedAcrossTests ?? false,
  });
  page.on("console", (m) => {
    if (m.type() === "error") consoleErrors.push(`${m.text()} (${m.location().url})`);
  });
  page.on("pageerror", (e) => consoleErrors.push(String(e.stack ?? e)));
  const decided = page
    .waitForRequest((r) => r.url().includes("/update/primary/"), { timeout: 30_000 })
    .then(() => undefined);
  decided.catch(() => undefined);
  await page.goto(h.appUrl);
  if (options.agreeDisclaimer || options.textScale !== undefined) {
    await page.waitForSelector(".index-nav");
    await agreeToDisclaimer(page);
  }
  if (options.textScale !== undefined) await followSystemFontScale(page);
  return { context, page, consoleErrors, decided };
}

/**
 * One app for the tests of a describe (opened with `sharedAcrossTests`):
 * opened by the first test that runs, closed after the last. A test that
 * fails closes it, so that the next test (or its retry) starts afresh instead
 * of from a state it cannot know.
 */
export function sharedApp<A extends { close(): Promise<void> }>(open: () => Promise<A>) {
  let app: A | null = null;
  afterAll(async () => {
    await app?.close();
  });
  return async (test: (app: A) => Promise<void>): Promise<void> => {
    app ??= await open();
    try {
      await test(app);
    } catch (e) {
      const failed = app;
      app = null;
      await failed.close().catch(() => undefined);
      throw e;
    }
  };
}

/** The app in a fresh phone context with its test hooks, past the first-start disclaimer. */
export const openAgreed = (
  h: Harness,
  viewport: Viewport = portrait,
  colorScheme: ColorScheme = "light",
  options: OpenOptions = {},
) => openApp(h, { viewport, colorScheme, testHooks: true, agreeDisclaimer: true, ...options });

/** Agrees to the disclaimer when this start shows it (a first start), by a tap. */
export async function agreeIfAsked(opened: OpenedApp): Promise<void> {
  await opened.decided;
  await settled(opened.page);
  if ((await disclaimer(opened.page).count()) > 0) await agreeToDisclaimer(opened.page);
}

/** The back key (the browser's back button stands for it). */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/** A tab of the index page's navigation ("漫画", "资讯", "轻小说", "我的"). */
export const indexTab = (page: Page, name: string) => page.locator(`.index-nav-item[aria-label="${name}"]`);

/** Switches the app's "字体大小跟随系统" on from the user centre's settings page, by taps, and returns to the comic tab. */
export async function followSystemFontScale(page: Page): Promise<void> {
  const finger = await Finger.on(page);
  await finger.tapOn(indexTab(page, "我的"));
  await finger.tapOn(page.locator(".user-home-page .uh-row", { hasText: "更多设置" }));
  const row = page.locator(".settings-page .settings-row", { hasText: "字体大小跟随系统" });
  await finger.tapOn(row);
  await expect.poll(() => row.locator("input").isChecked()).toBe(true);
  await pressBack(page);
  await page.locator(".settings-page").waitFor({ state: "detached" });
  await finger.tapOn(indexTab(page, "漫画"));
}

/** The first-start disclaimer, when it shows. */
export const disclaimer = (page: Page) => page.locator(".alert-dialog", { hasText: "免责声明" });

/** Agrees to the first-start disclaimer with a tap on its button, as a user reaches it. */
export async function agreeToDisclaimer(page: Page): Promise<void> {
  const finger = await Finger.on(page);
  await finger.tapOn(disclaimer(page).getByRole("button", { name: "已阅读并同意" }));
  await disclaimer(page).waitFor({ state: "detached" });
}

/** Waits until nothing on the page moves any more: no running transition or finite animation, then one more frame. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity),
  );
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** A screenshot of the page once it is at rest. */
export async function screenshot(page: Page, name: string): Promise<string> {
  await settled(page);
  mkdirSync(screenshotDir, { recursive: true });
  const path = `${screenshotDir}${name}.png`;
  await page.screenshot({ path });
  return path;
}
