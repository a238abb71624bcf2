/*
 * Goes by touch from a novel search to a novel's detail, on to a second search through its author
 * link, then back over both pages. The two searches are on the stack at once, so a keyword or
 * result list that leaked between them would show after the return. The requests recorded by the
 * sample service tell whether the first page still reacts to a pull.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { buildNovelCatalogue } from "../sample_service/data/novel_catalogue";
import { indexTab, landscape, openApp, portrait, screenshot, useHarness, type Viewport } from "./harness";
import { Finger } from "./touch";

// Two pages of one kind on the content stack each keep their own controller:
// the upper one shows its own argument, and closing it leaves the lower one
// as it was and still answering the finger.

const h = useHarness();

const catalogue = buildNovelCatalogue();
/**
 * The first novel with 星 in its name; the last check needs a search for 星 to give this one row
 * only. `authors` is split at slashes and the first name is used.
 */
const star = catalogue.novels.find((n) => n.name.includes("星"))!;
const author = star.authors.split("/")[0];

/**
 * A locator is resolved anew at each use, so `first`, `detail`, `second` and `back` all mean the
 * page on top at that moment, not the page they were named for.
 */
const topPage = (page: Page) => page.locator('.index-content .route-slot[data-top="true"]');
/**
 * Compares whole recorded paths, so the keyword must come already percent-encoded: 星 is counted as
 * `/search/show/1/%E6%98%9F/0.json`.
 */
const searches = (keyword: string) =>
  h.service.state.requests.filter((r) => r.path === `/search/show/1/${keyword}/0.json`).length;

describe.each([
  ["portrait", portrait],
  ["landscape", landscape],
] as [string, Viewport][])("a search opened over a search (%s)", (name, viewport) => {
  it("searches the author on the new page; back, the first still shows 星 and its results and answers the finger", async () => {
    const { page, context } = await openApp(h, { viewport, agreeDisclaimer: true });
    const finger = await Finger.on(page);
    await finger.tapOn(indexTab(page, "轻小说"));
    const novels = page.locator('.index-tab[data-tab="2"]');
    await finger.tapOn(novels.getByRole("button", { name: "搜索" }).first());

    const first = topPage(page);
    const field = first.getByRole("searchbox");
    await field.fill("星");
    await finger.tapOn(first.getByRole("button", { name: "搜索", exact: true }));
    await first.locator(".comic-row", { hasText: star.name }).waitFor();

    await finger.tapOn(first.locator(".comic-row", { hasText: star.name }));
    const detail = topPage(page);
    await detail.locator(".cd-link", { hasText: author }).waitFor();
    await finger.tapOn(detail.locator(".cd-link", { hasText: author }));

    const second = topPage(page);
    await expect.poll(() => second.getByRole("searchbox").inputValue()).toBe(author);
    await second.locator(".comic-row", { hasText: star.name }).waitFor();
    await screenshot(page, `stacked-search-author-${name}`);

    // Back twice: the author's search, then the detail.
    await finger.tapOn(second.getByRole("button", { name: "返回" }));
    // The detail must be on top again before the next tap, or 返回 would be looked up on the page
    // just being closed.
    await expect.poll(() => topPage(page).locator(".cd-link").count()).toBeGreaterThan(0);
    await finger.tapOn(topPage(page).getByRole("button", { name: "返回" }).first());
    const back = topPage(page);
    await expect.poll(() => back.getByRole("searchbox").inputValue()).toBe("星");
    await back.locator(".comic-row", { hasText: star.name }).waitFor();
    await screenshot(page, `stacked-search-back-${name}`);

    // The first page's list still answers: a pull searches "星" again.
    const asked = searches(encodeURIComponent("星"));
    const box = (await back.locator(".paged-scroller").boundingBox())!;
    await finger.pull({ x: box.x + box.width / 2, y: box.y + 30 }, 320);
    await expect.poll(() => searches(encodeURIComponent("星"))).toBe(asked + 1);
    await back.locator(".comic-row", { hasText: star.name }).waitFor();
    // Still one row: the refresh replaced the results rather than adding to them.
    expect(await back.locator(".comic-row").count()).toBe(1);
    await context.close();
  }, 60_000);
});
