/*
 * Opens works and categories the way a user does, by taps, and compares what appears with the
 * catalogue data the sample service is built from. Expected names and titles come from
 * buildComicCatalogue and buildNovelCatalogue, while the service's request log shows what the app
 * asked for and when. After a tap the tests poll data-route on the top page before they read its
 * title or content, since a covered page can still be mounted. Every test opens its own page and
 * closes that page's context at the end.
 */
import type { FrameLocator, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { buildComicCatalogue } from "../sample_service/data/comic_catalogue";
import { buildNovelCatalogue } from "../sample_service/data/novel_catalogue";
import { indexTab, landscape, openApp, portrait, screenshot, useHarness } from "./harness";
import { swipeUntil, tap } from "./touch";
import { shownTab, topPage } from "./user_paths";

const h = useHarness();
// The fault list lives on the shared harness, so a delay that a failed test never used up would
// otherwise slow a request of the next one.
afterEach(() => h.service.state.faults.clear());

/**
 * The tests pick from these by position: novels[0] is what the article's link opens, and novels[1]
 * is the second hot word. Reordering the sample data moves those expectations too.
 */
const comics = buildComicCatalogue();
const novels = buildNovelCatalogue();

const open = async () => (await openApp(h, { viewport: portrait, testHooks: true, agreeDisclaimer: true })).page;
const title = (page: Page) => topPage(page).locator(".app-bar-title");
const cardTitles = (page: Page) => topPage(page).locator(".category-card-title").allTextContents();

describe("a category opened from the 分类 tab", () => {
  // Group 1 of listing must equal filter and group 2 is the page number. For
  // "/classify/4/0/0.json" the comic pattern gives "4/0" and "0"; for "/novel/2/0/0/1.json" the
  // novel one gives "2/0/0" and "1".
  const kinds = [
    {
      kind: "comic",
      tab: "漫画",
      tabIndex: 0,
      cell: ".shadow-card",
      name: "科幻",
      filterPath: "/classify/filter.json",
      // Listing requests: the filter part of the path, and the page.
      listing: /^\/classify\/([\d-]+\/\d+)\/(\d+)\.json$/,
      filter: "4/0",
      titles: comics.comics.filter((c) => c.typeIds.includes(4)).map((c) => c.title),
    },
    {
      kind: "novel",
      tab: "轻小说",
      tabIndex: 2,
      cell: ".category-cell",
      // Subject 2 is also the id of the serial state "已完结".
      name: "校园",
      filterPath: "/novel/filter.json",
      listing: /^\/novel\/(\d+\/\d+\/\d+)\/(\d+)\.json$/,
      filter: "2/0/0",
      titles: novels.novels.filter((n) => n.types.includes("校园")).map((n) => n.name),
    },
  ];

  it.each(kinds)(
    "$kind: lists exactly that category, every page under the same filter",
    async ({ kind, tab, tabIndex, cell, name, filterPath, listing, filter, titles }) => {
      const page = await open();
      // Groups that come late: no page may go out before they are there.
      h.service.state.faults.add({ match: filterPath, kind: "slow", delayMs: 800, times: 1 });
      // Taken before the first tap, so that requests made while the app started stay out of the
      // slice that asked() returns.
      const since = h.service.state.requests.length;
      await tap(indexTab(page, tab));
      const home = page.locator(`.index-tab[data-tab="${tabIndex}"]`);
      await tap(home.getByRole("tab", { name: "分类", exact: true }));
      await tap(shownTab(home).locator(cell, { hasText: name }).first());
      await expect.poll(() => topPage(page).getAttribute("data-route")).toBe(`/${kind}/category/detail`);
      await topPage(page).locator(".category-card").first().waitFor();
      await expect.poll(() => title(page).textContent()).toBe(name);
      // Titles are gathered both before and after the swipe, because cards of the first page may
      // no longer be built once the list has moved. The set counts a title seen in both readings
      // once.
      const seen = new Set(await cardTitles(page));
      const asked = () => h.service.state.requests.slice(since);
      const pages = () =>
        asked()
          .map((r) => listing.exec(r.path))
          .filter((m) => m !== null);
      // The swiping ends as soon as a request for page 1 is in the log. The group is text, hence
      // the comparison with "1" and not with a number.
      await swipeUntil(topPage(page).locator(".paged-scroller"), () => pages().some((m) => m[2] === "1"));
      for (const t of await cardTitles(page)) seen.add(t);
      await screenshot(page, `category-from-tab-${kind}`);

      const groupsAsked = asked().find((r) => r.path === filterPath)!;
      const first = asked().find((r) => listing.test(r.path))!;
      // The filter answer is held back for 800 ms, so a listing that waited for it is logged at
      // least that much later. With the groups asked at 1000, a listing at 1850 passes and one at
      // 1200 fails.
      expect(first.at - groupsAsked.at).toBeGreaterThanOrEqual(800);
      // Full equality also rules out a repeated page, a wrong order or a first request under some
      // other filter.
      expect(pages().map((m) => `${m[1]} ${m[2]}`)).toEqual([`${filter} 0`, `${filter} 1`]);
      // Only membership matters here, so both sides are sorted, as copies that leave the shared
      // titles array in its order.
      expect([...seen].sort()).toEqual([...titles].sort());
      await page.context().close();
    },
  );
});

describe("links to works", () => {
  it("a novel hot word opens its novel", async () => {
    const page = await open();
    await tap(indexTab(page, "轻小说"));
    await tap(page.locator('.index-tab[data-tab="2"]').getByRole("button", { name: "搜索" }));
    await expect.poll(() => topPage(page).getAttribute("data-route")).toBe("/novel/search");
    const word = topPage(page).locator(".search-hot-word").nth(1);
    const name = await word.textContent();
    expect(name).toBe(novels.novels[1].name);
    await tap(word);
    await expect.poll(() => topPage(page).getAttribute("data-route")).toBe("/novel/detail");
    await topPage(page).locator(".cd-header").waitFor();
    expect(await title(page).textContent()).toBe(name);
    await page.context().close();
  });

  it.each([
    ["portrait-light", portrait, "light"],
    ["landscape-dark", landscape, "dark"],
  ] as const)(
    "an article's links to a novel, to a missing novel and to a missing comic say what they open (%s)",
    async (look, viewport, colorScheme) => {
      const { page } = await openApp(h, { viewport, colorScheme, testHooks: true, agreeDisclaimer: true });
      await tap(indexTab(page, "资讯"));
      const latest = page.locator('.news-home-page [data-tab-page="0"]');
      await tap(latest.locator(".news-item").first());
      // Waits for the article's route and for its web view to lose the hidden class before handing
      // out the frame. Each link asks for the frame anew, since another page has covered the
      // article in between.
      const article = async (): Promise<FrameLocator> => {
        await expect.poll(() => topPage(page).getAttribute("data-route")).toBe("/news/detail");
        await topPage(page).locator(".web-view-host:not(.hidden)").waitFor();
        return topPage(page).frameLocator("iframe");
      };
      const back = async () => {
        await page.evaluate(() => history.back());
        // Polling here keeps the next link from being looked for while the work's page is still on
        // top.
        await expect.poll(() => topPage(page).getAttribute("data-route")).toBe("/news/detail");
      };

      await tap((await article()).getByText("打开小说", { exact: true }));
      await expect.poll(() => topPage(page).getAttribute("data-route")).toBe("/novel/detail");
      await expect.poll(() => title(page).textContent()).toBe(novels.novels[0].name);
      await back();

      for (const [link, route, bar, message] of [
        ["打开已下架的小说", "/novel/detail", "小说详情", "小说不存在"],
        ["打开已下架的漫画", "/comic/detail", "漫画详情", "漫画不存在"],
      ]) {
        await tap((await article()).getByText(link, { exact: true }));
        await expect.poll(() => topPage(page).getAttribute("data-route")).toBe(route);
        const error = topPage(page).locator(".status-view .status-text");
        await expect.poll(() => error.textContent()).toContain(message);
        expect(await title(page).textContent()).toBe(bar);
        // Takes the kind from the route: "/comic/detail" splits into an empty part, "comic" and
        // "detail", giving names such as missing-work-comic-portrait-light.
        await screenshot(page, `missing-work-${route.split("/")[1]}-${look}`);
        await back();
      }
      await page.context().close();
    },
  );
});
