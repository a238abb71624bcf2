import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";
import { findChromium } from "../e2e/chromium";
import { openSourcePage } from "../e2e/source_server";
import { startSampleService, type RunningSampleService } from "../sample_service/server";
import { parseJson } from "../src/models/json_reader";
import { figure, median, spread } from "./report";

// Large answers. The JSON reading rule on a 10,000-comment answer against
// JSON.parse of the same text, in Node and in Chromium; and the longest task
// of the UI thread while the built app (npm run build first) loads a page of
// 10,000 comments or 5,000 search results into a page already open, against
// the same pages loading the sample service's ordinary pages.

const distDir = fileURLToPath(new URL("../dist/", import.meta.url));
const COMMENTS = 10_000;
const RESULTS = 5_000;
const KEYWORD = "物语";

const phrases = ["这一话的分镜太好了", "作者更新辛苦了", "前面的伏笔终于回收了", "配角比主角还抢戏", "期待动画化"];

/** A latest-comments answer as the comment host writes it: chains of ids and a table of comments. */
export function commentAnswer(origin: string, count: number): string {
  const objId = 777;
  const comments: Record<string, unknown> = {};
  const commentIds: string[] = [];
  for (let k = 1; k <= count; k++) {
    const id = objId * 100_000 + k;
    const chain = k % 6 === 0 ? [id + 1, id + 2, id + 3] : k % 4 === 0 ? [id + 1] : [];
    comments[String(id)] = {
      id: String(id),
      obj_id: objId,
      content: `${phrases[k % 5]}，${phrases[(k * 7) % 5]}${k % 7 === 3 ? " &lt;3 &amp; 加油" : ""}`,
      avatar_url: `${origin}/images/gen/96x96/avatar-${k % 23}.png`,
      create_time: 1_765_000_000 - k * 36,
      upload_images: k % 5 === 1 ? `c${id}-1.png,c${id}-2.png` : "",
      like_amount: k % 2 === 0 ? String(k % 50) : k % 50,
      nickname: "路过的读者",
      sender_uid: 2000 + (k % 23),
      origin_comment_id: chain.at(-1) ?? 0,
    };
    commentIds.push([id, ...chain].join(","));
  }
  return JSON.stringify({ commentIds, comments });
}

/** `count` search results made from one of the sample service's own. */
function searchAnswer(template: Record<string, unknown>, count: number): string {
  return JSON.stringify(
    Array.from({ length: count }, (_, i) => ({ ...template, id: 90_000 + i, title: `${String(template.title)} ${i}` })),
  );
}

function timeParse(text: string, runs: number, parse: (t: string) => unknown): number[] {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    parse(text);
    samples.push(performance.now() - t);
  }
  return samples;
}

async function jsonFigures(): Promise<void> {
  const text = commentAnswer("http://127.0.0.1:18620", COMMENTS);
  const size = `${(Buffer.byteLength(text) / 1e6).toFixed(1)} MB`;
  // Interleaved rounds, so load on the machine falls on both sides alike.
  const ours: number[] = [];
  const plain: number[] = [];
  for (let round = 0; round < 15; round++) {
    ours.push(...timeParse(text, 1, parseJson));
    plain.push(...timeParse(text, 1, JSON.parse));
  }
  figure(
    `JSON reading rule, ${COMMENTS} comments (${size}), Node, against JSON.parse`,
    median(ours) / median(plain),
    { atMost: 2 },
    `reader ${spread(ours)}; JSON.parse ${spread(plain)}`,
  );

  const source = await openSourcePage();
  try {
    const r = await source.page.evaluate(async (text) => {
      const load = new Function("path", "return import(path)") as (path: string) => Promise<Record<string, any>>;
      const { parseJson } = await load("/src/models/json_reader.ts");
      const ours: number[] = [];
      const plain: number[] = [];
      for (let round = 0; round < 15; round++) {
        let t = performance.now();
        parseJson(text);
        ours.push(performance.now() - t);
        t = performance.now();
        JSON.parse(text);
        plain.push(performance.now() - t);
      }
      return { ours, plain };
    }, text);
    figure(
      `JSON reading rule, ${COMMENTS} comments (${size}), Chromium, against JSON.parse`,
      median(r.ours) / median(r.plain),
      { atMost: 2 },
      `reader ${spread(r.ours)}; JSON.parse ${spread(r.plain)}`,
    );
  } finally {
    await source.close();
  }
}

interface TraceEvent {
  ph: string;
  name: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/**
 * The longest task of the renderers' main threads while `work` runs, in ms:
 * the longest stretch covered by overlapping top-level slices (a task, and
 * the microtasks it left, which the trace writes as a slice of their own).
 */
async function longestTask(browser: Browser, page: Page, work: () => Promise<void>): Promise<number> {
  await browser.startTracing(page, { categories: ["toplevel"] });
  let failure: unknown = null;
  await work().catch((e: unknown) => (failure = e ?? new Error("failed")));
  const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as { traceEvents: TraceEvent[] };
  if (failure !== null) throw failure;
  const mains = new Set(
    trace.traceEvents
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const slices = trace.traceEvents
    .filter((e) => e.ph === "X" && e.dur !== undefined && mains.has(`${e.pid}:${e.tid}`))
    .map((e) => ({ thread: `${e.pid}:${e.tid}`, start: e.ts, end: e.ts + e.dur! }))
    .sort((a, b) => (a.thread < b.thread ? -1 : a.thread > b.thread ? 1 : a.start - b.start));
  let longest = 0;
  let thread = "";
  let start = 0;
  let end = -1;
  for (const s of slices) {
    if (s.thread !== thread || s.start >= end) {
      thread = s.thread;
      start = s.start;
      end = s.end;
    } else {
      end = Math.max(end, s.end);
    }
    longest = Math.max(longest, (end - start) / 1000);
  }
  return longest;
}

/** Waits until the browser has nothing left to do for the page: two idle callbacks in a row. */
async function settled(page: Page): Promise<void> {
  for (let i = 0; i < 2; i++) {
    await page.evaluate(() => new Promise<void>((r) => requestIdleCallback(() => r(), { timeout: 3000 })));
  }
}

async function openApp(browser: Browser, service: RunningSampleService): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
  });
  await context.addInitScript(() => {
    (window as unknown as { __TOQA_TEST__: boolean }).__TOQA_TEST__ = true;
  });
  const page = await context.newPage();
  await page.goto(`${service.origin}/app/`);
  await page.locator(".alert-dialog").getByRole("button", { name: "已阅读并同意" }).click();
  await page.locator(".alert-dialog").waitFor({ state: "detached" });
  await settled(page);
  return page;
}

const toContentPage = (page: Page, path: string, arg: unknown) =>
  page.evaluate(
    ({ path, arg }) =>
      (
        globalThis as unknown as { __TOQA_TEST_HOOKS__: { toContentPage(p: string, a: unknown): void } }
      ).__TOQA_TEST_HOOKS__.toContentPage(path, arg),
    { path, arg },
  );

const top = (page: Page) => page.locator('[data-navigator="content"] > [data-top="true"]');

interface Case {
  what: string;
  /** Opens the page, which asks for its first page at once. */
  open(page: Page): Promise<void>;
  /** Waits until the loaded page shows its first rows. */
  shown(page: Page): Promise<void>;
  /** The first page's address. */
  match: RegExp;
  large: string;
  ordinary: string;
}

/**
 * Opens the page with its first page's answer held back; once the page is
 * idle, lets the answer through and traces until the rows show and the page
 * is idle again. So the figure is the load's, not the page opening's.
 */
async function measure(browser: Browser, service: RunningSampleService, c: Case, large: boolean): Promise<number> {
  const page = await openApp(browser, service);
  try {
    let asked!: () => void;
    let release!: () => void;
    const wasAsked = new Promise<void>((resolve) => (asked = resolve));
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(c.match, async (route) => {
      asked();
      await released;
      if (large) await route.fulfill({ status: 200, contentType: "application/json; charset=utf-8", body: c.large });
      else await route.continue();
    });
    await c.open(page);
    await wasAsked;
    await settled(page);
    return await longestTask(browser, page, async () => {
      release();
      await c.shown(page);
      await settled(page);
    });
  } finally {
    await page.context().close();
  }
}

async function longestTaskFigures(): Promise<void> {
  const service = await startSampleService({ port: 0, appDir: distDir });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ["--disable-gpu"] });
  try {
    const comments = commentAnswer(service.origin, COMMENTS);
    const firstPage = (await (
      await fetch(`${service.origin}/v3api/search/show/0/${encodeURIComponent(KEYWORD)}/0.json`)
    ).json()) as Record<string, unknown>[];
    const results = searchAnswer(firstPage[0], RESULTS);
    const shownTab = (page: Page) => top(page).locator('.tab-bar-view-page[aria-hidden="false"]');
    const cases: Case[] = [
      {
        what: `longest UI-thread task while a page of ${COMMENTS} comments loads`,
        open: (page) => toContentPage(page, "/comment", { objId: 777, type: 4 }),
        shown: (page) => shownTab(page).locator(".comment-item").first().waitFor(),
        match: /\/v1\/4\/latest\/777\?(.*&)?page_index=1(&|$)/,
        large: comments,
        ordinary: "30 comments",
      },
      {
        what: `longest UI-thread task while a list of ${RESULTS} search results loads`,
        open: (page) => toContentPage(page, "/comic/search", KEYWORD),
        shown: (page) => top(page).locator(".paged-row").first().waitFor(),
        match: /\/search\/show\/0\/[^/]+\/0\.json/,
        large: results,
        ordinary: `${firstPage.length} results`,
      },
    ];
    for (const c of cases) {
      const large: number[] = [];
      const ordinary: number[] = [];
      for (let round = 0; round < 5; round++) {
        large.push(await measure(browser, service, c, true));
        ordinary.push(await measure(browser, service, c, false));
      }
      figure(
        c.what,
        median(large),
        { under: 100, unit: " ms" },
        `${spread(large)}; the same page with the service's ordinary ${c.ordinary}: ${spread(ordinary)} ` +
          `(ratio ${(median(large) / median(ordinary)).toFixed(1)}x)`,
        " ms",
      );
    }
  } finally {
    await browser.close();
    await service.close();
  }
}

export async function run(): Promise<void> {
  await jsonFigures();
  await longestTaskFigures();
}
