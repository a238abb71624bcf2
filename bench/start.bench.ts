import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { build } from "vite";
import { findChromium } from "../e2e/chromium";
import { startSampleService } from "../sample_service/server";
import { figure, median, spread } from "./report";

// Start-up of the built app (npm run build first): the time from navigation
// to the index page's tab labels on screen, against a blank React + MobX app
// (bench/blank_app) built with the app's own Vite configuration and served by
// the same server; and the size of the JavaScript the first screen needs
// against all of the app's JavaScript (the rest is split into route chunks).

const distDir = fileURLToPath(new URL("../dist/", import.meta.url));
const rounds = 9;

// In the page from its first script on: the time of the first frame that shows
// the tab bar, its items laid out and their icon font (when the page has one)
// loaded. A text, not a function: the bench's compiler would wrap a function's
// inner names in a helper the page lacks.
const labelWatch = `(() => {
  const look = () => {
    const item = document.querySelector(".index-nav-item");
    const box = item && item.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0 && document.fonts.check("16px remixicon")) {
      globalThis.__labelsAt = performance.now();
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

async function buildBlankApp(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), "toqa-blank-"));
  await build({
    configFile: fileURLToPath(new URL("../vite.config.ts", import.meta.url)),
    root: fileURLToPath(new URL("./blank_app/", import.meta.url)),
    logLevel: "warn",
    // Its own page is its only entry (the app's configuration names the app's).
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: fileURLToPath(new URL("./blank_app/index.html", import.meta.url)) },
    },
  });
  return outDir;
}

// A start as an installed app has it: a browser of its own on a profile on
// disk (an off-the-record context keeps the origin-private files the boxes
// live in behind a much slower path). The first start of a fresh profile also
// creates the app's storage; every later start finds it.
async function startOnce(profile: string, url: string): Promise<number> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: ["--disable-gpu", "--disable-background-networking"],
    viewport: { width: 390, height: 844 },
  });
  try {
    await context.addInitScript({ content: labelWatch });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    const handle = await page.waitForFunction(() => (globalThis as { __labelsAt?: number }).__labelsAt);
    const at = (await handle.jsonValue()) as number;
    // The first start's own work (the stored state written, the disclaimer) ends before the browser does.
    await page.waitForLoadState("networkidle");
    return at;
  } finally {
    await context.close();
  }
}

/** Times to the tab bar of a first start and of the start after it, on a fresh profile. */
async function starts(url: string): Promise<{ first: number; later: number }> {
  const profile = mkdtempSync(join(tmpdir(), "toqa-start-"));
  try {
    const first = await startOnce(profile, url);
    const later = await startOnce(profile, url);
    return { first, later };
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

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
  const blankDir = await buildBlankApp();
  const appService = await startSampleService({ port: 0, appDir: distDir });
  const blankService = await startSampleService({ port: 0, appDir: blankDir });
  try {
    // One of each first, so neither pays for the system's first start of the browser.
    await starts(`${appService.origin}/app/`);
    await starts(`${blankService.origin}/app/`);
    const app: { first: number; later: number }[] = [];
    const blank: { first: number; later: number }[] = [];
    // Alternated, so a burst of load on the machine falls on both.
    for (let i = 0; i < rounds; i++) {
      app.push(await starts(`${appService.origin}/app/`));
      blank.push(await starts(`${blankService.origin}/app/`));
    }
    for (const kind of ["later", "first"] as const) {
      const a = app.map((r) => r[kind]);
      const b = blank.map((r) => r[kind]);
      figure(
        `start-up (${kind === "later" ? "a later start" : "the first start"}), to the index page's tab bar against a blank React + MobX app`,
        median(a) / median(b),
        { atMost: 1.5 },
        `app ${spread(a)}; blank app ${spread(b)}`,
      );
    }
    const s = firstScreenScripts();
    figure(
      "start-up, first screen JavaScript against all of the app's",
      s.first / s.total,
      null,
      `${(s.first / 1024).toFixed(0)} KiB of ${(s.total / 1024).toFixed(0)} KiB; ${s.files.join(", ")}`,
    );
  } finally {
    await appService.close();
    await blankService.close();
    rmSync(blankDir, { recursive: true, force: true });
  }
}
