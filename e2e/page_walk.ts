/*
 * Drives the built app through its pages by touch in one look after another, takes a screenshot at
 * each stop and gathers what the layout checks find there. `describeWalk` registers the tests, and
 * `walk` opens the app and runs the entries of `steps` in order on a single page, going back to
 * the index page before each. A step finds its way by taps and calls `look` at each stop, which
 * adds faults to the shared `found` list instead of throwing. Layout faults are therefore reported
 * together at the end, while a step that cannot go on ends the walk at once.
 */
import type { Locator, Page } from "playwright-core";
import { updateManifest } from "../sample_service/endpoints/update_manifest";
import { describe, expect, it } from "vitest";
import {
  indexTab,
  landscape,
  openApp,
  portrait,
  pressBack,
  screenshot,
  settled,
  useHarness,
  type Harness,
  type Viewport,
} from "./harness";
import { brokenDates, cutTexts, needlessScrolls, overlappingTexts, strandedIcons } from "./layout_checks";
import { Finger, swipeUntil, tap } from "./touch";
import { shownTab, submitSampleLogin, topPage } from "./user_paths";

/** One look of the walk: how the phone is set up. */
export interface Look {
  orientation: "portrait" | "landscape";
  viewport: Viewport;
  colorScheme: "light" | "dark";
  textScale: 1 | 2;
}

/**
 * For example `portrait-dark-x2`. It goes into test titles and screenshot names, so pictures from
 * different looks do not overwrite each other.
 */
export const lookName = (l: Look) => `${l.orientation}-${l.colorScheme}-x${l.textScale}`;

interface Walk {
  h: Harness;
  page: Page;
  finger: Finger;
  look: Look;
  /** What the checks found, one line each: page, check, what. */
  found: string[];
}

const comicTab = (page: Page) => page.locator('.index-tab[data-tab="0"]');
const novelTab = (page: Page) => page.locator('.index-tab[data-tab="2"]');
const userTab = (page: Page) => page.locator(".index-tab.current .user-home-page");
/**
 * The top entry of the root navigator. `home` checks it apart from `topPage`, because the index
 * page is reached only when the root shows "/index" and the page on top is "/" as well.
 */
const rootTop = (page: Page) => page.locator('[data-navigator="root"] > [data-top="true"]');
const dialogs = (page: Page) => page.locator(".dialog-barrier");
/** What a list or grid page shows once its first items have come. */
const listed =
  ".comic-row, .shadow-card, .category-cell, .recommend-card, .news-item, .user-cover-card, .user-history-row";

/** Back to the index page alone: no dialog, no reader, no content page. */
async function home(page: Page): Promise<void> {
  // The state is read before each press, so a call on the bare index page presses nothing. The
  // limit turns a page that will not close into an error instead of an endless loop.
  for (let i = 0; i < 12; i++) {
    const open =
      (await dialogs(page).count()) > 0 ||
      (await rootTop(page).getAttribute("data-route")) !== "/index" ||
      ((await topPage(page).getAttribute("data-route")) ?? "/") !== "/";
    if (!open) return;
    await pressBack(page);
    await settled(page);
  }
  throw new Error("the back key did not bring the index page back");
}

/** What the layout checks find on `scope` now, one line each. */
async function faults(scope: Locator): Promise<string[]> {
  // The prefix names the check, so a line still tells what went wrong once the findings of many
  // pages are in one list.
  return [
    ...(await cutTexts(scope)).map((t) => `cut: ${t}`),
    ...(await overlappingTexts(scope)).map((t) => `over: ${t}`),
    ...(await strandedIcons(scope)).map((t) => `icon alone above: ${t}`),
    ...(await brokenDates(scope)).map((t) => `date broken: ${t}`),
    ...(await needlessScrolls(scope)).map((t) => `scrolls beside empty room: ${t}`),
  ];
}

/**
 * Looks at what is on the screen now: a screenshot, and the layout checks on
 * `scope`. What is still arriving (a cover, a toast, a list's next page) may
 * move for a moment: a fault counts when it stays.
 */
async function look(w: Walk, name: string, scope: Locator = w.page.locator("body")): Promise<void> {
  await settled(w.page);
  let found = await faults(scope);
  // Up to ten more looks, 200 ms or more apart. `found` is replaced each time, not added to, so a
  // fault that goes away is forgotten. A screen without faults leaves at once, and one with a
  // lasting fault costs at least two seconds.
  for (let i = 0; i < 10 && found.length > 0; i++) {
    await w.page.waitForTimeout(200);
    await settled(w.page);
    found = await faults(scope);
  }
  // Taken after the last check, so the picture shows the screen as it was when the remaining
  // faults were found.
  await screenshot(w.page, `walk-${lookName(w.look)}-${name}`);
  w.found.push(...found.map((f) => `${name}: ${f}`));
}

/**
 * Switches to a tab and waits for its first item, so that a look taken next does not catch an
 * empty list. The label must match exactly, and the wait is limited to the tab now shown within
 * `scope`.
 */
async function tabOf(w: Walk, scope: Locator, label: string) {
  await tap(scope.getByRole("tab", { name: label, exact: true }));
  await shownTab(scope).locator(listed).first().waitFor();
}

/**
 * Shows a reader's bars with a tap in the middle of the screen. A reader that
 * has just opened may still be placing its first page and take the tap as
 * part of that: then the tap is given again.
 */
async function showBars(w: Walk, shown: string) {
  const screen = w.page.viewportSize()!;
  // A tap in the middle also hides bars that are up, so one is given only while none are shown.
  // Each of the three tries waits up to 3 seconds and swallows its timeout; the wait after the
  // loop is the one that fails.
  for (let i = 0; i < 3 && (await w.page.locator(shown).count()) === 0; i++) {
    await settled(w.page);
    await w.finger.tap({ x: screen.width / 2, y: screen.height / 2 });
    await w.page
      .locator(shown)
      .waitFor({ timeout: 3000 })
      .catch(() => undefined);
  }
  await w.page.locator(shown).waitFor();
}

/**
 * Must start from the index page, whose tab bar it taps. It ends with the detail page of the first
 * comic in the update list on top, which callers then reach through `topPage`.
 */
async function comicDetail(w: Walk) {
  await tap(indexTab(w.page, "漫画"));
  await tabOf(w, comicTab(w.page), "更新");
  await tap(shownTab(comicTab(w.page)).locator(".comic-row").first());
  await topPage(w.page).locator(".cd-header").waitFor();
}

async function novelDetail(w: Walk) {
  await tap(indexTab(w.page, "轻小说"));
  await tabOf(w, novelTab(w.page), "更新");
  await tap(shownTab(novelTab(w.page)).locator(".comic-row").first());
  await topPage(w.page).locator(".cd-header").waitFor();
}

async function userEntry(w: Walk, title: string) {
  await tap(indexTab(w.page, "我的"));
  await tap(userTab(w.page).locator(".uh-row", { hasText: title }));
  // Until the route changes, `topPage` is still the index tab's own page, and a caller would look
  // there for the entry's content.
  await expect.poll(() => topPage(w.page).getAttribute("data-route")).not.toBe("/");
}

/** Each page of the walk, reached by taps from the index page. */
const steps: [string, (w: Walk) => Promise<void>][] = [
  [
    "comic tabs",
    async (w) => {
      await tap(indexTab(w.page, "漫画"));
      for (const [i, label] of ["推荐", "更新", "分类", "排行", "专题"].entries()) {
        await tabOf(w, comicTab(w.page), label);
        await look(w, `comic-${i}-${label}`);
      }
    },
  ],
  [
    "novel tabs",
    async (w) => {
      await tap(indexTab(w.page, "轻小说"));
      for (const [i, label] of ["推荐", "更新", "分类", "排行"].entries()) {
        await tabOf(w, novelTab(w.page), label);
        await look(w, `novel-${i}-${label}`);
      }
    },
  ],
  [
    "news",
    async (w) => {
      await tap(indexTab(w.page, "资讯"));
      await w.page.locator('.news-home-page [data-tab-page="0"] .news-item').first().waitFor();
      await look(w, "news-list");
      await tap(w.page.locator('.news-home-page [data-tab-page="0"] .news-item').first());
      // The host element is there before its article: it counts as ready once it loses the
      // `hidden` class.
      await topPage(w.page).locator(".news-detail-page .web-view-host:not(.hidden)").waitFor();
      await look(w, "news-article");
      await tap(topPage(w.page).locator(".news-detail-bottom-bar").getByRole("button", { name: "设置" }));
      await w.page.locator(".news-settings-sheet").waitFor();
      await look(w, "news-article-settings");
    },
  ],
  [
    "user centre and login",
    async (w) => {
      await tap(indexTab(w.page, "我的"));
      await userTab(w.page).getByText("点击前往登录").waitFor();
      await look(w, "user-signed-out");
      await tap(userTab(w.page).getByText("点击前往登录"));
      await w.page.locator(".user-login-dialog").waitFor();
      await look(w, "login-dialog");
      // The steps share one page and none signs out again, so the steps listed after this one run
      // signed in.
      await submitSampleLogin(w.page);
      await userTab(w.page).locator(".uh-nickname").waitFor();
      await look(w, "user-signed-in");
    },
  ],
  [
    "search",
    async (w) => {
      await tap(indexTab(w.page, "漫画"));
      await tap(comicTab(w.page).getByRole("button", { name: "搜索" }));
      await topPage(w.page).locator(".search-hot-word").first().waitFor();
      await look(w, "search-hot-words");
      await topPage(w.page).getByRole("searchbox").fill("星海");
      await tap(topPage(w.page).getByRole("button", { name: "搜索" }));
      await topPage(w.page).locator(".comic-row").first().waitFor();
      await look(w, "search-results");
    },
  ],
  [
    "comic detail and comments",
    async (w) => {
      await comicDetail(w);
      await look(w, "comic-detail");
      const volumes = topPage(w.page).locator(".cd-volumes");
      // The screenshot before this shows the top of the detail page; the chapters are brought into
      // view for a second one.
      await volumes.scrollIntoViewIfNeeded();
      await look(w, "comic-detail-chapters");
      await tap(topPage(w.page).locator(".cd-bottom-bar").getByRole("button", { name: "评论" }));
      await shownTab(topPage(w.page)).locator(".comment-item").first().waitFor();
      await look(w, "comments");
      await tap(topPage(w.page).getByRole("button", { name: "发表评论" }));
      await topPage(w.page).locator(".add-comment-send").waitFor();
      await look(w, "comment-writer");
    },
  ],
  [
    "comic reader",
    async (w) => {
      await comicDetail(w);
      await tap(topPage(w.page).getByRole("button", { name: "开始阅读" }));
      await w.page.locator(".comic-reader").waitFor();
      await showBars(w, ".reader-bottom-bar.shown");
      await look(w, "comic-reader-bars");
      for (const sheet of ["设置", "目录", "吐槽"]) {
        // The bars may be gone after a sheet was opened and closed, and the next sheet's button
        // sits on them. If they are still up, this call does not tap.
        await showBars(w, ".reader-bottom-bar.shown");
        await tap(w.page.locator(".reader-bottom-bar").getByRole("button", { name: sheet }));
        await w.page.locator(".reader-sheet").waitFor();
        await look(w, `comic-reader-sheet-${sheet}`, w.page.locator(".reader-sheet"));
        await tap(w.page.locator(".reader-sheet").getByRole("button", { name: "关闭" }));
        await w.page.locator(".reader-sheet").waitFor({ state: "detached" });
      }
      await showBars(w, ".reader-bottom-bar.shown");
      const box = (await w.page.locator(".reader-slider").boundingBox())!;
      const y = box.y + box.height / 2;
      // Starts just inside the slider's left end and lets go 20 pixels beyond its right end, so
      // the value lands on the last page without having to hit the edge exactly.
      await w.finger.drag({ x: box.x + 4, y }, { x: box.x + box.width + 20, y });
      const viewPoints = w.page.locator('[data-testid="view-points-page"]');
      const screen = w.page.viewportSize()!;
      // The bars are still up from the drag; this tap puts them away, so that they neither cover
      // the view points nor take the swipes meant for the strip.
      await w.finger.tap({ x: screen.width / 2, y: screen.height / 2 });
      await w.page.locator(".reader-bottom-bar.shown").waitFor({ state: "detached" });
      // A strip ends in the view points below its last picture: swiped on to them.
      if ((await w.page.locator(".reader-strip-list").count()) > 0) {
        // True once the bottom edge of the view points is on the screen, with one pixel to spare
        // for fractions: on a screen 800 high, a box from 300 with a height of 500.5 still counts.
        // No element yet, or one without a box, means not there.
        const whole = async () => {
          if ((await viewPoints.count()) === 0) return false;
          const box = await viewPoints.boundingBox();
          return box !== null && box.y + box.height <= screen.height + 1;
        };
        // The view points arrive after the strip has reached what was then its end, and
        // the page grows with them: a strip that stood still is swiped on once they are in.
        for (let tries = 1; ; tries++) {
          try {
            await swipeUntil(w.page.locator(".reader-strip-list"), whole);
            break;
          } catch (e) {
            // The third failure is passed on. After the first two, the view points must have
            // arrived before swiping again, or the strip would just stop at the same end.
            if (tries === 3) throw e;
            await viewPoints.waitFor();
          }
        }
      }
      await viewPoints.waitFor();
      await look(w, "comic-reader-view-points");
    },
  ],
  [
    "novel detail and reader",
    async (w) => {
      await novelDetail(w);
      await look(w, "novel-detail");
      await tap(topPage(w.page).getByRole("button", { name: "开始阅读" }));
      // Waits for `attached` and not for visible, because the bar is in the page before it is
      // shown; `showBars` then brings it in.
      await w.page.locator(".novel-bottom-bar").waitFor({ state: "attached" });
      await showBars(w, ".novel-bottom-bar.novel-bar-shown");
      await look(w, "novel-reader-bars");
      for (const sheet of ["设置", "目录"]) {
        await showBars(w, ".novel-bottom-bar.novel-bar-shown");
        await tap(w.page.locator(".novel-bottom-bar").getByRole("button", { name: sheet }));
        const shown = w.page.locator(".novel-sheet");
        await shown.waitFor();
        await look(w, `novel-reader-sheet-${sheet}`, shown);
        await tap(shown.getByRole("button", { name: "关闭" }));
        await shown.waitFor({ state: "detached" });
      }
    },
  ],
  [
    "downloads",
    async (w) => {
      await comicDetail(w);
      await tap(topPage(w.page).locator(".cd-bottom-bar").getByRole("button", { name: "下载" }));
      await topPage(w.page).locator(".dl-cell").first().waitFor();
      await tap(topPage(w.page).locator(".dl-cell").first());
      await look(w, "chapter-selection");
      await tap(topPage(w.page).getByRole("button", { name: /下载选中/ }));
      await tap(topPage(w.page).getByRole("button", { name: "下载管理" }));
      await topPage(w.page).locator(".dl-page").first().waitFor();
      await look(w, "download-manager");
      await tap(topPage(w.page).getByRole("tab", { name: "已完成" }));
      // A row appears here only when a download has finished, so this waits for the chapter chosen
      // above to come through.
      await topPage(w.page).locator(".dl-completed .dl-row").first().waitFor();
      await look(w, "download-manager-completed");
    },
  ],
  [
    "user lists",
    async (w) => {
      for (const entry of ["我的订阅", "浏览记录", "我的评论", "本机记录", "本机收藏", "漫画下载", "小说下载"]) {
        // Each entry opens a page over the user tab, so the walk has to go back before the next
        // row can be tapped.
        await home(w.page);
        await userEntry(w, entry);
        // Looked at once the list has come, or has said it is empty.
        const shown = shownTab(topPage(w.page)).or(topPage(w.page).locator(".user-grid-body, .dl-page").first());
        await shown
          .locator(`${listed}, .user-comment-entry, .dl-row`)
          .or(shown.getByText("这里什么都没有"))
          .first()
          .waitFor();
        await look(w, `user-${entry}`);
      }
    },
  ],
  [
    "settings",
    async (w) => {
      await userEntry(w, "更多设置");
      const settings = w.page.locator(".settings-page");
      await settings.getByRole("tab").first().waitFor();
      // The labels are read from the page, so a tab added later is walked too. The count check
      // keeps an empty list from passing as a finished step.
      const tabs = await settings.getByRole("tab").allTextContents();
      expect(tabs.length).toBeGreaterThan(1);
      for (const [i, label] of tabs.entries()) {
        await tap(settings.getByRole("tab", { name: label, exact: true }));
        await look(w, `settings-${i}-${label}`);
      }
    },
  ],
  [
    "user centre dialogs",
    async (w) => {
      await tap(indexTab(w.page, "我的"));
      // Each row holds the entry to tap, the dialog it opens and the text that closes that dialog
      // again.
      for (const [entry, dialog, leave] of [
        ["显示主题", ".choice-dialog", "跟随系统"],
        ["关于APP", ".about-dialog", "关闭"],
        ["免责声明", ".alert-dialog", "已阅读并同意"],
      ]) {
        await tap(userTab(w.page).locator(".uh-row", { hasText: entry }));
        await w.page.locator(dialog).waitFor();
        await look(w, `dialog-${entry}`);
        await tap(w.page.locator(dialog).getByText(leave, { exact: true }));
        await w.page.locator(dialog).waitFor({ state: "detached" });
      }
      const manifest = updateManifest(w.h.service.state, w.h.service.origin);
      // The manifest is edited in place to offer a newer version, so its old values are copied
      // first and put back in `finally`. Otherwise the changed version would still be there for a
      // later walk against the same service.
      const was = { ...manifest };
      Object.assign(manifest, {
        version: "9.9.0",
        version_num: 90900,
        version_desc: "修复了阅读器在横屏时的若干问题\n新增小说下载的断点续传\n优化了启动速度",
      });
      try {
        await tap(userTab(w.page).locator(".uh-row", { hasText: "检查更新" }));
        await w.page.locator(".update-dialog").waitFor();
        await look(w, "dialog-update");
      } finally {
        Object.assign(manifest, was);
      }
    },
  ],
];

/** Walks every page in one look, and returns what the checks found. */
export async function walk(h: Harness, l: Look): Promise<string[]> {
  const { page, context } = await openApp(h, {
    viewport: l.viewport,
    colorScheme: l.colorScheme,
    deviceScaleFactor: 2,
    testHooks: true,
    agreeDisclaimer: true,
    ...(l.textScale === 2 ? { textScale: 2 } : {}),
  });
  const w: Walk = { h, page, finger: await Finger.on(page), look: l, found: [] };
  try {
    for (const [name, step] of steps) {
      // Also runs before the first step, and brings the app back from wherever the last step
      // stopped, be it a dialog, a sheet or a reader.
      await home(page);
      try {
        await step(w);
      } catch (e) {
        // A failing screenshot is swallowed here so that it cannot take the place of the step's
        // own error, which is kept as the cause.
        await screenshot(page, `walk-${lookName(l)}-FAILED-${name.replaceAll(" ", "-")}`).catch(() => undefined);
        throw new Error(`walking "${name}" (${lookName(l)}): ${String(e)}`, { cause: e });
      }
    }
  } finally {
    await context.close();
  }
  return w.found;
}

/**
 * The walk's tests for one orientation and colour scheme, at text scales 1
 * and 2: one file each, so that the four run side by side.
 */
export function describeWalk(orientation: Look["orientation"], colorScheme: Look["colorScheme"]): void {
  // One harness serves the tests of both text scales, while each walk opens a browser context of
  // its own and closes it.
  const h = useHarness();
  describe(`every page in ${orientation}, ${colorScheme}, by touch`, () => {
    for (const textScale of [1, 2] as const) {
      const viewport = orientation === "portrait" ? portrait : landscape;
      const l: Look = { orientation, viewport, colorScheme, textScale };
      it(`nothing cut, drawn over another or split (${lookName(l)})`, { timeout: 240_000 }, async () => {
        // Comparing with an empty list prints every finding of the walk when it fails, not just
        // the first.
        expect(await walk(h, l)).toEqual([]);
      });
    }
  });
}
