// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ComicRelatedModel } from "../../../models/comic/comic_related_model";
import { installNodePlatform } from "../../../platform/node/install_node";
import { AppNavigator } from "../../../routes/app_navigator";
import { render, type Rendered } from "../../../test_support/dom_render";
import { ComicDetailRelatedPage } from "./comic_detail_related_page";

/**
 * The name is built from the id, so a test can find a cell by its label, as 作品12 for id 12.
 */
const work = (id: number, status: string) => ({ id, name: `作品${id}`, cover: "", status });

/**
 * The sheet rendered last, which afterEach unmounts.
 */
let view: Rendered;
beforeEach(() => {
  installNodePlatform();
});
afterEach(async () => {
  vi.restoreAllMocks();
  // Optional because view is still unset if the first render throws.
  await view?.unmount();
});

/**
 * Goes through fromJson, so the snake_case keys of the JSON are covered together with the page.
 */
async function sheet(json: Record<string, unknown>) {
  view = await render(<ComicDetailRelatedPage model={ComicRelatedModel.fromJson(json)} />);
  return view.host;
}

/**
 * The author without works stands between two with works, so leaving out a card must not disturb
 * the order of the others.
 */
const full = {
  author_comics: [
    { author_name: "林一舟", author_id: 501, data: [work(11, "连载中")] },
    { author_name: "空作者", author_id: 502, data: [] },
    { author_name: "李星河", author_id: 503, data: [work(12, "已完结")] },
  ],
  theme_comics: [work(21, "")],
  novels: [work(31, "连载中")],
};

describe("the related-works sheet", () => {
  it("shows a card per group with works, in order, and nothing for empty groups", async () => {
    const host = await sheet(full);
    const titles = [...host.querySelectorAll(".related-card h3")].map((h) => h.textContent);
    // Five groups go in and four cards come out, since 空作者 has no works.
    expect(titles).toEqual(["林一舟的其他作品", "李星河的其他作品", "同类题材作品", "轻小说"]);
    // Only author cards lead to the author's page.
    expect([...host.querySelectorAll(".related-card")].map((c) => c.querySelector(".related-more") !== null)).toEqual([
      true,
      true,
      false,
      false,
    ]);
    const empty = await sheet({ author_comics: [], theme_comics: [], novels: [] });
    expect([
      empty.querySelector(".related-title")?.textContent,
      empty.querySelectorAll(".related-card").length,
    ]).toEqual(["作品相关", 0]);
  });

  it.each([
    ["连载中", true],
    ["已完结", false],
    ["", false],
  ])("the status %j is blue only when serialised", async (status, blue) => {
    // A single theme work gives a single card, so the one badge found is the one under test.
    const host = await sheet({ author_comics: [], theme_comics: [work(1, status)], novels: [] });
    const badge = host.querySelector(".related-status")!;
    expect([badge.textContent, badge.classList.contains("serial")]).toEqual([status, blue]);
  });

  it.each([
    [390, 3],
    [800, 5],
    [1200, 7],
  ])("a sheet %i wide lays its works out in %i columns, whatever the cards' margins", async (width, columns) => {
    // Measured as a browser would: the sheet has the whole width, the cards 24 less for the list's margins.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(function (this: HTMLElement) {
      // On a 390 wide sheet a card reads 366, so measuring a card instead of the sheet would give
      // the page a different number to work from.
      return this.classList.contains("related-sheet") ? width : width - 24;
    });
    const host = await sheet(full);
    const grids = [...host.querySelectorAll<HTMLElement>(".related-grid")];
    // The Set folds the four grids into one value; a card with other columns would add a second
    // entry.
    expect(new Set(grids.map((g) => g.style.gridTemplateColumns))).toEqual(
      new Set([`repeat(${columns}, minmax(0, 1fr))`]),
    );
  });

  it("a novel opens the novel detail, a comic the comic detail, the chevron the author", async () => {
    // The navigator methods become no-ops, so the test sees their arguments and no page is opened.
    const comic = vi.spyOn(AppNavigator, "toComicDetail").mockImplementation(() => {});
    const novel = vi.spyOn(AppNavigator, "toNovelDetail").mockImplementation(() => {});
    const author = vi.spyOn(AppNavigator, "toComicAuthorDetail").mockImplementation(() => {});
    const host = await sheet(full);
    // The label sits on the inner div and the tap handler on the ShadowCard around it, so the
    // click goes to the parent element.
    const tap = (name: string) => (host.querySelector(`[aria-label="${name}"]`)!.parentElement as HTMLElement).click();
    tap("作品12");
    tap("作品21");
    tap("作品31");
    // The second chevron belongs to 李星河, id 503, as the empty author has no card and so no
    // chevron.
    (host.querySelectorAll(".related-more")[1] as HTMLElement).click();
    expect([comic.mock.calls, novel.mock.calls, author.mock.calls]).toEqual([[[12], [21]], [[31]], [[503]]]);
  });
});
