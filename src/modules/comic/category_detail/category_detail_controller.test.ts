/*
 * Checks how the category controller turns its route id and the chosen filter items into a title
 * and a request path, and in what order it loads. The setup helper gives the controller a stub
 * request: the filter groups come from a promise the test supplies, and page calls are recorded as
 * paths. The cases cover chosen ids, paging that waits for the groups, and a slow answer overtaken
 * by a newer choice.
 */
import { describe, expect, it } from "vitest";
import { AppError } from "../../../kernel/app_error";
import { Dialogs } from "../../../kernel/dialog_service";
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

function setup(categoryId: number, groups: Promise<ComicCategoryFilterModel[]>) {
  const sent: string[] = [];
  const request = {
    categoryFilter: () => groups,
    categoryComic: async (ids: number[], page: number, sort: number) => {
      sent.push(`/classify/${categoryIdsSegment(ids)}/${sort}/${page}.json`);
      // Page 0 gives one comic, with id 1, and page 1 gives none, so a loop on canLoadMore ends
      // after two requests.
      return page < 1 ? [comic(page + 1)] : [];
    },
  } as unknown as ComicRequest;
  return { c: new CategoryDetailController(categoryId, request), sent };
}

describe("CategoryDetailController ids and title", () => {
  it.each([
    { route: 4, choose: [], title: "冒险", path: "/classify/4/0/0.json" },
    // 7 is also an item of the readers' group, where it means something else: only the subject is chosen.
    { route: 7, choose: [], title: "科幻", path: "/classify/7/0/0.json" },
    { route: 3262, choose: [], title: "全部漫画", path: "/classify/0/0/0.json" },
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
    // Index 0 is the sort group the controller puts first, so the service's groups start at 1: [1,
    // 7] picks 科幻 in 题材, while [0, 1] changes only the sort part of the path.
    for (const [g, tag] of choose) c.filters[g].selectedTagId = tag;
    expect(c.getTitle()).toBe(title);
    await c.refreshData();
    expect(sent.at(-1)).toBe(path);
  });

  it.each([
    ["arrive", (c: CategoryDetailController) => c.filters.length > 0, ["/classify/0/0/0.json", "/classify/0/0/1.json"]],
    ["fail", () => Dialogs.toasts.length > 0, ["/classify/999/0/0.json", "/classify/999/0/1.json"]],
  ])("no page goes out before the groups %s; then every page has one filter", async (how, settled, paths) => {
    let settle!: () => void;
    const groups = new Promise<ComicCategoryFilterModel[]>((resolve, reject) => {
      settle = () => (how === "arrive" ? resolve(serviceGroups()) : reject(new AppError("筛选失败")));
    });
    const { c, sent } = setup(999, groups);
    c.onInit();
    const first = c.refreshData();
    // Gives a request sent too early time to be recorded; without the pause the empty check could
    // pass before it went out.
    await new Promise((r) => setTimeout(r, 10));
    expect([sent, c.getTitle()]).toEqual([[], "全部漫画"]);
    // When the groups arrive, 999 matches no item and the paths carry 0; when they fail, the route
    // id itself is sent.
    settle();
    await first;
    expect(settled(c)).toBe(true);
    while (c.canLoadMore) await c.loadData();
    expect(sent).toEqual(paths);
  });

  it("a choice made while a page loads never appends the old choice's answer", async () => {
    const { c } = setup(4, Promise.resolve(serviceGroups()));
    await c.loadFilter();
    let releaseOld!: () => void;
    const slow = new Promise<void>((r) => (releaseOld = r));
    const request = c.request as unknown as { categoryComic: (ids: number[]) => Promise<ComicCategoryComicModel[]> };
    request.categoryComic = async (ids) => {
      // Only the old choice, 4, is held back. Each answer is a comic whose id is the first chosen
      // id, so the list shows which choice filled it.
      if (ids[0] === 4) await slow;
      return [comic(ids[0])];
    };
    const old = c.refreshData();
    c.select(c.filters[1], 7);
    await eventually(() => expect(c.list.map((i) => i.id)).toEqual([7]));
    // The old answer is released only after 7 is shown, and awaiting its load lets it be handled
    // before the list is checked again.
    releaseOld();
    await old;
    expect(c.list.map((i) => i.id)).toEqual([7]);
  });
});
