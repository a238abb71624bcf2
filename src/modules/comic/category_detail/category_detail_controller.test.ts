/*
 * Checks how the category page turns the route's category and the chosen filters into a title and
 * a request path. A fake request serves the filter groups from a promise the test controls and
 * records each path it would have fetched. The cases cover choices across groups, groups that come
 * late or fail, and answers that arrive after the choice has changed.
 */
import { describe, expect, it, vi } from "vitest";
import { AppError } from "../../../app/app_error";
import { Dialogs } from "../../../app/dialogs/dialog_service";
import { ComicCategoryComicModel } from "../../../models/comic/category_comic_model";
import { ComicCategoryFilterItemModel, ComicCategoryFilterModel } from "../../../models/comic/category_filter_model";
import { categoryIdsSegment, type ComicRequest } from "../../../requests/comic_request";
import { CategoryDetailController } from "./category_detail_controller";
import { eventually } from "../../../test_support/wait_for";

const group = (title: string, tags: [number, string][]) =>
  new ComicCategoryFilterModel({
    title,
    items: tags.map(([tagId, tagName]) => new ComicCategoryFilterItemModel({ tagId, tagName })),
  });

/**
 * Tag 7 appears in two groups on purpose: a route to category 7 then selects it in both, giving
 * the ids 7-7 and a joined title.
 */
const serviceGroups = () => [
  group("题材", [
    [0, "全部"],
    [4, "冒险"],
    [7, "科幻"],
  ]),
  group("读者群", [
    [0, "全部"],
    [3262, "少年"],
    [7, "科幻向"],
  ]),
  group("进度", [
    [0, "全部"],
    [2309, "连载"],
    [2310, "完结"],
  ]),
];

const comic = (id: number) =>
  new ComicCategoryComicModel({
    id,
    title: "",
    authors: "",
    status: "",
    cover: "",
    types: "",
    lastUpdatetime: 0,
    num: 0,
  });

/**
 * Page 0 holds a single comic and later pages are empty, so paging ends after page 1. The path is
 * built with the real categoryIdsSegment, which keeps the id joining under test.
 */
function setup(categoryId: number, groups: Promise<ComicCategoryFilterModel[]>) {
  const sent: string[] = [];
  const request = {
    categoryFilter: () => groups,
    categoryComic: async (ids: number[], page: number, sort: number) => {
      sent.push(`/classify/${categoryIdsSegment(ids)}/${sort}/${page}.json`);
      return page < 1 ? [comic(page + 1)] : [];
    },
  } as unknown as ComicRequest;
  return { c: new CategoryDetailController(categoryId, request), sent };
}

// In each choice the first number indexes the controller's filters. Index 0 is the sort filter
// placed ahead of the service's groups, so those start at 1; [0, 1] changes only the sort part of
// the path.
describe("CategoryDetailController ids and title", () => {
  it.each([
    { route: 4, choose: [], title: "冒险", path: "/classify/4/0/0.json" },
    { route: 7, choose: [], title: "科幻-科幻向", path: "/classify/7-7/0/0.json" },
    { route: 999, choose: [], title: "全部漫画", path: "/classify/0/0/0.json" },
    { route: 4, choose: [[1, 0]], title: "全部漫画", path: "/classify/0/0/0.json" },
    {
      route: 4,
      choose: [
        [0, 1],
        [1, 0],
      ],
      title: "全部漫画",
      path: "/classify/0/1/0.json",
    },
    {
      route: 4,
      choose: [
        [1, 7],
        [2, 3262],
        [3, 2310],
      ],
      title: "科幻-少年-完结",
      path: "/classify/7-3262-2310/0/0.json",
    },
  ])("route $route, choices $choose", async ({ route, choose, title, path }) => {
    const { c, sent } = setup(route, Promise.resolve(serviceGroups()));
    await c.loadFilter();
    expect(c.filters[0].title).toBe("排序");
    for (const [g, tag] of choose) c.filters[g].selectedTagId = tag;
    expect(c.getTitle()).toBe(title);
    await c.refreshData();
    expect(sent.at(-1)).toBe(path);
  });

  it("lists the route's category alone until the groups arrive, and after they fail", async () => {
    // The promise executor runs at once, so the reject function is assigned before the test calls
    // it.
    let fail!: (e: Error) => void;
    const { c, sent } = setup(4, new Promise((_, reject) => (fail = reject)));
    const toast = vi.spyOn(Dialogs, "showToast");
    // Left pending on purpose, so the title and first page are checked before any group exists.
    // The title is generic by then, yet the request already carries category 4.
    const filters = c.loadFilter();
    expect(c.getTitle()).toBe("全部漫画");
    await c.refreshData();
    fail(new AppError("筛选失败"));
    await filters;
    expect(toast).toHaveBeenCalledWith("筛选失败");
    // Runs after the filter failure, showing that paging goes on with the route's category until
    // the empty page 1 ends it.
    while (c.canLoadMore) await c.loadData();
    expect(sent).toEqual(["/classify/4/0/0.json", "/classify/4/0/1.json"]);
  });

  it("a choice made while a page loads never appends the old choice's answer", async () => {
    const { c } = setup(4, Promise.resolve(serviceGroups()));
    await c.loadFilter();
    let releaseOld!: () => void;
    const slow = new Promise<void>((r) => (releaseOld = r));
    const request = c.request as unknown as { categoryComic: (ids: number[]) => Promise<ComicCategoryComicModel[]> };
    request.categoryComic = async (ids) => {
      // Only requests for category 4 wait, so the newer answer for 7 overtakes the older one.
      if (ids[0] === 4) await slow;
      return [comic(ids[0])];
    };
    const old = c.refreshData();
    c.select(c.filters[1], 7);
    await eventually(() => expect(c.list.map((i) => i.id)).toEqual([7]));
    releaseOld();
    await old;
    // The late answer would have added comic 4; the list must still hold just 7.
    expect(c.list.map((i) => i.id)).toEqual([7]);
  });
});
