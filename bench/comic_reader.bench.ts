import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "playwright-core";
import { build } from "vite";
import { defaultConfig } from "../src/kernel/config";
import { picturePath, type SamplePicture } from "../sample_service/data/comic_catalogue";
import { comicCatalogue } from "../sample_service/endpoints/comic";
import { startSampleService, type RunningSampleService } from "../sample_service/server";
import { encryptV4 } from "../sample_service/v4_crypto";
import { findChromium } from "../e2e/chromium";
import { figure, median, spread } from "./report";

// The comic reader in Chromium, on the built app (npm run build first): the
// time from opening the reader to its first page shown, against a bare page
// (bench/first_page_page) that does only what any client of the service must:
// the chapter's answer asked for, decoded on the same worker pool, and its
// first picture shown at the reader's width; and the time from asking for that
// picture to showing it, against the picture loaded alone in a bare page.
// Medians of several rounds, each in fresh browser contexts, alternated. Then
// a 300-page strip scrolled from end to end, with the most pictures decoded
// and DOM nodes mounted at any moment.

const pages = 300;
const rounds = 7;
const distDir = fileURLToPath(new URL("../dist/", import.meta.url));
type Hooks = {
  __TOQA_TEST__: {
    navigator: { toComicReader(a: unknown): Promise<unknown> };
    probes: { decodedPictures(): number };
  };
};
type FirstPageBench = {
  bench: {
    prepare(keyText: string, smallBody: string): Promise<void>;
    open(chapterUrl: string, keyText: string): Promise<{ total: number; requested: number }>;
  };
};

/**
 * Milliseconds from opening the reader to its first picture decoded, when the
 * reader was drawn and when the picture's request began. The picture counts
 * as shown as the bare pages count theirs: its element's decode() has settled.
 */
async function firstPageMs(page: Page, args: unknown): Promise<{ total: number; shown: number; requested: number }> {
  return page.evaluate(async (a) => {
    const t0 = performance.now();
    let shown = 0;
    const picture = new Promise<HTMLImageElement>((resolve) => {
      const look = () => {
        if (!shown && document.querySelector(".comic-reader")) shown = performance.now() - t0;
        const img = document.querySelector<HTMLImageElement>('.comic-reader [data-page="0"] img');
        if (img?.getAttribute("src")) {
          watch.disconnect();
          resolve(img);
        }
      };
      const watch = new MutationObserver(look);
      watch.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ["src"] });
    });
    void (globalThis as unknown as Hooks).__TOQA_TEST__.navigator.toComicReader(a);
    const img = await picture;
    await img.decode();
    const entry = performance.getEntriesByType("resource").find((e) => e.startTime > t0 && e.name.includes("bench-p0"));
    return { total: performance.now() - t0, shown, requested: entry ? entry.startTime - t0 : -1 };
  }, args);
}

async function barePictureMs(page: Page, url: string): Promise<number> {
  return page.evaluate(async (src) => {
    const t0 = performance.now();
    const img = document.createElement("img");
    img.src = src;
    document.body.append(img);
    await img.decode();
    return performance.now() - t0;
  }, url);
}

async function buildFirstPagePage(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), "toqa-first-page-"));
  await build({
    configFile: false,
    root: fileURLToPath(new URL("./first_page_page/", import.meta.url)),
    base: "./",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, target: "es2022" },
    worker: { format: "es" },
  });
  return outDir;
}

/** The long-strip comic's first chapter made 300 pages of one shape, in a service's state. */
function stripChapter(service: RunningSampleService) {
  const comic = comicCatalogue(service.state).comic(1)!;
  const chapter = comic.volumes[0].chapters[0];
  const strip: SamplePicture[] = Array.from({ length: pages }, (_, p) => ({ w: 800, h: 1200, label: `bench-p${p}` }));
  chapter.pages = strip;
  chapter.pagesHD = strip;
  return { comic, chapter, strip };
}

export async function run(): Promise<void> {
  const firstPageDir = await buildFirstPagePage();
  const service = await startSampleService({ port: 0, appDir: distDir });
  // The bare page has a service of its own, holding the same chapter.
  const bareService = await startSampleService({ port: 0, appDir: firstPageDir });
  const { comic, chapter, strip } = stripChapter(service);
  stripChapter(bareService);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ["--disable-gpu"] });
  try {
    // The route argument the detail page would hand over: the first volume, ascending.
    const chapters = comic.volumes[0].chapters.map((c) => ({
      chapterId: c.id,
      chapterTitle: c.title,
      updateTime: c.updateTime,
      chapterOrder: c.order,
      isVip: c.isFee,
    }));
    const args = {
      comicId: comic.id,
      comicTitle: comic.title,
      comicCover: "",
      chapters,
      chapter: chapters[0],
      isLongComic: comic.isLong,
    };
    const newPage = async () => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
      await context.addInitScript(() => {
        (globalThis as { __TOQA_TEST__?: unknown }).__TOQA_TEST__ = true;
        // The functions handed to the page are compiled with named helpers.
        (globalThis as { __name?: unknown }).__name = (f: unknown) => f;
      });
      return context.newPage();
    };

    // The service makes a picture once and keeps it: made ahead, neither timing includes that.
    const pictureUrl = `${service.origin}/images${picturePath(strip[0])}`;
    await (await fetch(pictureUrl)).arrayBuffer();
    await (await fetch(`${bareService.origin}/images${picturePath(strip[0])}`)).arrayBuffer();
    const key = defaultConfig.v4ResponseKey;
    const openBare = async () => {
      const bare = await newPage();
      await bare.goto(`${bareService.origin}/app/index.html`);
      await bare.waitForFunction(() => document.title === "first page ready");
      await bare.evaluate(([k, small]) => (globalThis as unknown as FirstPageBench).bench.prepare(k, small), [
        key,
        encryptV4(Uint8Array.of(1)),
      ] as const);
      const url = `${bareService.origin}/v4api/comic/chapter/${comic.id}/${chapter.id}?channel=android&timestamp=${Math.floor(Date.now() / 1000)}`;
      const r = await bare.evaluate(([u, k]) => (globalThis as unknown as FirstPageBench).bench.open(u, k), [
        url,
        key,
      ] as const);
      await bare.context().close();
      return r;
    };
    const openReader = async () => {
      const page = await newPage();
      await page.goto(`${service.origin}/app/`);
      await page.waitForFunction(() => typeof (globalThis as unknown as Hooks).__TOQA_TEST__ === "object");
      // The reader opens on a started app: its index page and first tab have loaded, and the
      // work start-up leaves for the first idle moment (the readers' code, the v4 key) is done.
      await page.waitForLoadState("networkidle");
      await page.evaluate(() => new Promise((idle) => requestIdleCallback(idle)));
      await page.waitForLoadState("networkidle");
      return { page, reader: await firstPageMs(page, args) };
    };

    // Each timing in a fresh context, so neither finds the picture in a cache.
    const bare: number[] = [];
    const client: { total: number; requested: number }[] = [];
    const reader: { total: number; shown: number; requested: number }[] = [];
    let page: Page | undefined;
    for (let round = 0; round < rounds; round++) {
      client.push(await openBare());
      const alone = await newPage();
      await alone.goto(`${service.origin}/app/toqa-config.js`);
      bare.push(await barePictureMs(alone, pictureUrl));
      await alone.context().close();
      await page?.context().close();
      const opened = await openReader();
      reader.push(opened.reader);
      page = opened.page;
    }
    const totals = reader.map((r) => r.total);
    const clientTotals = client.map((r) => r.total);
    figure(
      "comic reader, time to the first page against a bare page asking for the same chapter, decoding it on the same pool and showing its first picture",
      median(totals) / median(clientTotals),
      { atMost: 1.3 },
      `reader ${spread(totals)} (drawn at ${median(reader.map((r) => r.shown)).toFixed(0)} ms, ` +
        `picture asked for at ${median(reader.map((r) => r.requested)).toFixed(0)} ms); ` +
        `bare page ${spread(clientTotals)} (picture asked for at ${median(client.map((r) => r.requested)).toFixed(0)} ms)`,
    );
    const pictureParts = reader.map((r) => r.total - r.requested);
    figure(
      "comic reader, from asking for the first picture to showing it, against the picture alone in a bare page",
      median(pictureParts) / median(bare),
      { atMost: 1.3 },
      `reader ${spread(pictureParts)}; picture alone ${spread(bare)}`,
    );
    if (!page) return;

    const peak = await page.evaluate(async () => {
      const list = document.querySelector<HTMLElement>(".reader-strip-list")!;
      let decoded = 0;
      let held = 0;
      let nodes = 0;
      let items = 0;
      let steps = 0;
      const sample = () => {
        const imgs = [...document.querySelectorAll<HTMLImageElement>(".comic-reader img")];
        decoded = Math.max(decoded, imgs.filter((i) => i.complete && i.naturalWidth > 0).length);
        held = Math.max(held, (globalThis as unknown as Hooks).__TOQA_TEST__.probes.decodedPictures());
        nodes = Math.max(nodes, document.getElementsByTagName("*").length);
        items = Math.max(items, document.querySelectorAll(".reader-strip-item").length);
      };
      while (list.scrollTop + list.clientHeight < list.scrollHeight - 2) {
        list.scrollBy(0, list.clientHeight * 0.9);
        for (let f = 0; f < 4; f++) await new Promise((r) => requestAnimationFrame(r));
        sample();
        steps++;
      }
      await new Promise((r) => setTimeout(r, 500));
      sample();
      return {
        decoded,
        held,
        nodes,
        items,
        steps,
        last: document.querySelector('[data-testid="reader-status"]')?.textContent,
      };
    });
    const detail = `${peak.steps} scroll steps; status at the end "${peak.last}"`;
    figure(
      "comic reader strip, pictures held by the image loader against the strip's pages",
      peak.held / pages,
      { atMost: 0.25 },
      `${peak.held} of ${pages}, ${peak.decoded} decoded on screen at most; ${detail}`,
    );
    figure(
      "comic reader strip, items mounted against the strip's pages",
      peak.items / pages,
      { atMost: 0.05 },
      `${peak.items} of ${pages}, ${peak.nodes} DOM nodes at most`,
    );
  } finally {
    await browser.close();
    await service.close();
    await bareService.close();
    rmSync(firstPageDir, { recursive: true, force: true });
  }
}
