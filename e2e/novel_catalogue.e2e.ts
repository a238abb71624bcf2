/*
 * Drives the light-novel part of the app in a real page against the sample service, and compares
 * what it shows with a catalogue built here in the test process. One long test walks from the
 * tab's lists through search and a novel's detail into the reader and the download manager, so
 * each step starts on the page the previous one left open. The shorter tests cover author links, a
 * novel with an empty first volume, and the remaining looks. Page helpers return locators that are
 * looked up afresh on use, while the request log and faults live on the harness's service and
 * outlast a single step.
 */
import type { Page } from "playwright-core";
import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { buildNovelCatalogue } from "../sample_service/data/novel_catalogue";
import {
  type ColorScheme,
  looks,
  openAgreed,
  portrait,
  pressBack,
  screenshotDir,
  toast,
  useHarness,
  type Viewport,
} from "./harness";
import { contentTop } from "./test_hooks";
import { Finger, tap } from "./touch";
import { openNovelByName, topPage } from "./user_paths";

const h = useHarness();

/**
 * Expected names, ids and chapter counts are read from this object, not written out, so the
 * assertions hold only while the service serves the same catalogue. The tests share it and must
 * not change it.
 */
const catalogue = buildNovelCatalogue();

const open = (viewport: Viewport, colorScheme: ColorScheme = "light") => openAgreed(h, viewport, colorScheme);

/** A screenshot of the page at rest. */
async function shot(page: Page, name: string) {
  // With `recursive` this succeeds when the directory already exists. The directory and the name
  // are joined with no separator, so `screenshotDir` has to end in one.
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: `${screenshotDir}${name}.png`, animations: "disabled" });
}

const novelTab = (page: Page) => page.locator('.index-tab[data-tab="2"]');
/**
 * Without `exact`, a role name matches any tab whose label merely contains the text.
 */
const tab = (page: Page, name: string) => novelTab(page).getByRole("tab", { name, exact: true });
/**
 * Picks the tab page by its `aria-hidden` state, so the same call finds a different page after a
 * tab switch.
 */
const shownTab = (page: Page) => novelTab(page).locator('.tab-bar-view-page[aria-hidden="false"]');
/**
 * Counts every logged request whose path begins with the prefix, so an exact count also says that
 * nothing asked for that path earlier.
 */
const asked = (prefix: string) => h.service.state.requests.filter((r) => r.path.startsWith(prefix)).length;

const top = contentTop;
/** Back, and wait until the page it showed is gone. */
async function closePage(page: Page) {
  // The route is read before going back, since afterwards it would already be the page below. Only
  // the route is compared, not its argument: closing a page that lies over another of the same
  // route would wait until the poll times out.
  const [route] = await top(page);
  await pressBack(page);
  await expect.poll(() => top(page).then(([name]) => name)).not.toBe(route);
}
/** A tap in the middle of the reader shows its bars. */
async function showReaderBars(page: Page) {
  const screen = page.viewportSize()!;
  await (await Finger.on(page)).tap({ x: screen.width / 2, y: screen.height / 2 });
  await page.locator(".novel-bottom-bar.novel-bar-shown").waitFor();
}

async function toNovelTab(page: Page) {
  await tap(page.locator('.index-nav-item[aria-label="轻小说"]'));
  // Waiting for a recommendation card means callers can read the sections at once.
  await novelTab(page).locator('.recommend-card[data-category="58"]').waitFor();
}

describe("the light-novel catalogue", () => {
  it("walks the tabs, search, a category and a novel's detail into the reader and the downloads", async () => {
    const { page, context, consoleErrors } = await open(portrait);
    await toNovelTab(page);
    // `evaluateAll` takes the elements present at that moment and does not wait for more.
    const sections = await novelTab(page)
      .locator("[data-category]")
      .evaluateAll((els) => els.map((e) => Number(e.getAttribute("data-category"))));
    // The filter keeps page order and ignores other sections: 58, 60, 59 passes as 58, 59, while
    // 59 before 58, a missing one or a repeated one fails.
    expect(sections.filter((id) => id === 58 || id === 59)).toEqual([58, 59]);
    await expect.poll(() => novelTab(page).locator(".recommend-banner").getAttribute("data-plays")).toBe("true");
    await shot(page, "novel-recommend-portrait-light");

    // The comic item of the recommendations opens the comic; an unknown type says so.
    const others = novelTab(page).locator('.recommend-card[data-category="59"] .recommend-item');
    // This item opens no page, so the next tap can go on in the same list without a `closePage`.
    await tap(others.filter({ hasText: "活动" }));
    await toast(page, "未知类型，无法跳转").waitFor();
    await tap(others.filter({ hasText: "同名漫画" }));
    await expect.poll(() => top(page)).toEqual(["/comic/detail", 8]);
    await closePage(page);

    // 查看更多 goes to 更新.
    await tap(novelTab(page).locator('.recommend-card[data-category="58"] .recommend-more'));
    await expect.poll(() => tab(page, "更新").getAttribute("aria-selected")).toBe("true");
    await shownTab(page).locator(".comic-row").first().waitFor();
    expect(await shownTab(page).locator(".comic-row-title").first().textContent()).toBe(catalogue.novels[0].name);
    await shot(page, "novel-latest-portrait-light");

    // 排行: a new order asks for it from the first page.
    await tap(tab(page, "排行"));
    await shownTab(page).locator(".comic-row").first().waitFor();
    await tap(shownTab(page).getByRole("button", { name: "排行" }));
    await tap(shownTab(page).getByRole("menuitemradio", { name: "订阅排行" }));
    await expect.poll(() => asked("/novel/rank/1/0/0.json")).toBe(1);
    await shot(page, "novel-rank-portrait-light");

    // 分类, then a category with a serial-state filter.
    await tap(tab(page, "分类"));
    await shownTab(page).locator(".category-cell").first().waitFor();
    await shot(page, "novel-categories-portrait-light");
    await tap(shownTab(page).locator(".category-cell", { hasText: "恋爱" }));
    await expect.poll(() => top(page)).toEqual(["/novel/category/detail", 3]);
    const category = topPage(page);
    await expect.poll(() => category.locator(".category-title").textContent()).toBe("恋爱");
    await tap(category.getByRole("button", { name: "筛选" }));
    await tap(category.locator(".category-tag", { hasText: "连载中" }));
    // The title joins the category and the chosen filter with a hyphen, which shows that the
    // filter was applied before the request and the cards are checked.
    await expect.poll(() => category.locator(".category-title").textContent()).toBe("恋爱-连载中");
    await expect.poll(() => asked("/novel/3/1/0/0.json")).toBe(1);
    await expect.poll(() => category.locator(".category-card").count()).toBe(2);
    await shot(page, "novel-category-portrait-light");
    await closePage(page);

    // Search: the hot words first, then a result that opens its novel.
    await tap(novelTab(page).getByRole("button", { name: "搜索" }).first());
    await expect.poll(() => top(page)).toEqual(["/novel/search", ""]);
    const search = topPage(page);
    await search.locator(".search-hot-word").first().waitFor();
    await search.getByRole("searchbox").fill("星海");
    await search.getByRole("searchbox").press("Enter");
    await search.locator(".comic-row").first().waitFor();
    await expect.poll(() => search.locator(".search-hot").count()).toBe(0);
    await shot(page, "novel-search-portrait-light");
    await tap(search.locator(".comic-row").first());

    // The detail: collapsed volumes, reading into the reader, and the history after it closes.
    const novel = catalogue.novels[0];
    await expect.poll(() => top(page)).toEqual(["/novel/detail", novel.id]);
    const detail = topPage(page);
    await expect.poll(() => detail.locator(".cd-app-bar-title").textContent()).toBe(novel.name);
    // `allTextContents` and `count` below do not wait, so the second tile has to be there first.
    await detail.locator(".volume-tile").nth(1).waitFor();
    expect(await detail.locator(".volume-tile-title").allTextContents()).toEqual(
      novel.volumes.map((v) => `${v.volumeName}(共${v.chapters.length}章)`),
    );
    expect(await detail.locator(".volume-row").count()).toBe(0);
    await shot(page, "novel-detail-portrait-light");
    await tap(detail.getByRole("button", { name: "开始阅读" }));
    await page.waitForSelector(".novel-reader-page");
    // Waits for a progress text with a total above zero: "1 / 12" passes, while "1 / 0" or an
    // empty line keeps waiting.
    await page.waitForFunction(() =>
      /^\d+ \/ [1-9]\d*$/.test(document.querySelector(".novel-status-line-progress")?.textContent ?? ""),
    );
    await showReaderBars(page);
    await tap(page.getByRole("button", { name: "返回" }));
    await page.waitForSelector(".novel-reader-page", { state: "detached" });
    const first = novel.volumes[0].chapters[0];
    await expect
      .poll(() => detail.locator(".cd-history-text").textContent())
      .toBe(`上次看到：${novel.volumes[0].volumeName} ${first.chapterName}`);
    await tap(detail.locator(".volume-tile-title").first());
    // `textContent` needs exactly one match, so this also fails if more than one chapter stays
    // marked.
    await expect.poll(() => detail.locator(".volume-row.marked").textContent()).toBe(first.chapterName);
    await shot(page, "novel-detail-history-portrait-light");

    // Subscribing asks a signed-out user to sign in first.
    await tap(detail.locator(".cd-bottom-bar").getByRole("button", { name: "订阅" }));
    const login = page.locator(".user-login-dialog");
    await login.waitFor();
    await shot(page, "novel-detail-login-portrait-light");
    await tap(login.getByRole("button", { name: "关闭" }));
    await login.waitFor({ state: "detached" });

    // 下载: a whole volume is queued and shows in the novel download manager.
    h.service.state.faults.add({ match: "/novel/lnovel/", kind: "slow", delayMs: 3000 });
    await tap(detail.locator(".cd-bottom-bar").getByRole("button", { name: "下载" }));
    await expect.poll(() => top(page)).toEqual(["/novel/download/chapter", novel.id]);
    const select = topPage(page);
    const second = novel.volumes[1];
    await tap(select.getByRole("checkbox", { name: `选择${second.volumeName}` }));
    // The checkbox selects the volume, and a tap on its title unfolds it so that the chapter rows
    // can be counted.
    await tap(select.locator(".volume-tile-title", { hasText: second.volumeName }));
    await expect.poll(() => select.locator(".volume-row input:checked").count()).toBe(second.chapters.length);
    await shot(page, "novel-select-portrait-light");
    await tap(select.getByRole("button", { name: "下载选中" }));
    await toast(page, "已添加到下载列表，下载过程中请保存APP在前台运行").waitFor();
    // The count is written as 3, so the second volume of the first novel must keep three chapters.
    // The label appears on queued chapters too, and their boxes are disabled so they cannot be
    // picked again.
    await expect.poll(() => select.locator(".volume-row-sub", { hasText: "已下载" }).count()).toBe(3);
    expect(await select.locator(".volume-row input:disabled").count()).toBe(3);
    await shot(page, "novel-select-queued-portrait-light");
    await tap(select.getByRole("button", { name: "下载管理" }));
    await expect.poll(() => top(page)).toEqual(["/download/novel", 1]);
    const manager = topPage(page);
    for (const c of second.chapters) {
      await manager.locator(".dl-row", { hasText: `${second.volumeName} - ${c.chapterName}` }).waitFor();
    }
    await shot(page, "novel-download-queue-portrait-light");
    // The fault sits on the shared service and would go on slowing chapter requests until cleared.
    h.service.state.faults.clear();
    expect(consoleErrors).toEqual([]);
    await context.close();
  }, 90_000);

  it("an author's name searches for it; a novel whose first volume is empty still reads from the next", async () => {
    const { page, context } = await open(portrait);
    // This entry is chosen for its shape: an empty first volume, a second one with chapters, and
    // at least two authors joined by a slash. Reordering the catalogue breaks the test.
    const novel = catalogue.novels[5];
    await openNovelByName(page, novel.name);
    const detail = topPage(page);
    await detail.locator(".cd-link").nth(1).waitFor();
    expect(await detail.locator(".cd-link").allTextContents()).toEqual(novel.authors.split("/"));
    await detail.locator(".volume-tile").nth(2).waitFor();
    await tap(detail.getByRole("button", { name: "开始阅读" }));
    await page.waitForSelector(".novel-reader-page");
    // The function runs in the browser and cannot see the test's variables, so the chapter name is
    // passed in as an argument.
    await page.waitForFunction(
      (name) => document.querySelector(".novel-top-bar-title")?.textContent === name,
      novel.volumes[1].chapters[0].chapterName,
    );
    await showReaderBars(page);
    await tap(page.getByRole("button", { name: "返回" }));
    await page.waitForSelector(".novel-reader-page", { state: "detached" });
    await tap(detail.locator(".cd-link").nth(1));
    // An author link carries its name as the route's argument: for authors "A/B" the second link
    // opens the search with "B", where the search button gives an empty string.
    await expect.poll(() => top(page)).toEqual(["/novel/search", novel.authors.split("/")[1]]);
    await topPage(page).locator(".comic-row", { hasText: novel.name }).waitFor();
    await context.close();
  }, 60_000);

  // Portrait in light is left out because the long walk above already takes those pictures.
  for (const [name, viewport, scheme] of looks("portrait-dark", "landscape-light", "landscape-dark")) {
    it(`shows the tab, a detail and the chapter selection (${name})`, async () => {
      const { page, context, consoleErrors } = await open(viewport, scheme);
      await toNovelTab(page);
      await shot(page, `novel-recommend-${name}`);
      await tap(tab(page, "排行"));
      await shownTab(page).locator(".comic-row").first().waitFor();
      await shot(page, `novel-rank-${name}`);
      // Needs at least three volumes, since both pages below wait for a third tile before going
      // on.
      const novel = catalogue.novels[2];
      await openNovelByName(page, novel.name);
      const detail = topPage(page);
      await detail.locator(".volume-tile").nth(2).waitFor();
      await tap(detail.locator(".volume-tile-title").first());
      await detail.locator(".volume-row").first().waitFor();
      await shot(page, `novel-detail-${name}`);
      await tap(detail.locator(".cd-bottom-bar").getByRole("button", { name: "下载" }));
      const select = topPage(page);
      await select.locator(".volume-tile").nth(2).waitFor();
      await tap(select.locator(".volume-tile-title").first());
      await tap(select.locator(".volume-row").first());
      await shot(page, `novel-select-${name}`);
      expect(consoleErrors).toEqual([]);
      await context.close();
    }, 60_000);
  }
});
