/*
 * Runs the novel category controller against a local sample service and checks which listing
 * requests it sends. Each test opens a controller, changes choices or loads pages, then compares
 * the recorded request paths with the chosen tags and the title. The service is shared by the
 * whole run, so its faults and recorded requests are emptied before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { configure, sampleServiceConfig } from "../../../kernel/config";
import { Dialogs } from "../../../kernel/dialog_service";
import { Log } from "../../../ground/log";
import {
  NovelCategoryFilterItemModel,
  NovelCategoryFilterModel,
} from "../../../models/novel/novel_category_filter_model";
import { installNodePlatform } from "../../../platform/node/install_node";
import { startSampleService, type RunningSampleService } from "../../../../sample_service/server";
import { NovelCategoryDetailController } from "./novel_category_detail_controller";
import { eventually } from "../../../test_support/wait_for";

let service: RunningSampleService;
// Port 0 lets the system pick a free port; the configuration below takes the real address from
// service.origin.
beforeAll(async () => {
  service = await startSampleService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(() => {
  installNodePlatform();
  configure(sampleServiceConfig(service.origin));
  service.state.faults.clear();
  service.state.requests.length = 0;
  Log.sink = () => {};
});
afterEach(() => {
  vi.restoreAllMocks();
  for (const t of Dialogs.toasts) Dialogs.removeToast(t.id);
});

/** Listing requests as subject/state/order/page. */
const listed = () =>
  service.state.requests
    .map((r) => /^\/novel\/(\d+\/\d+\/\d+\/\d+)\.json$/.exec(r.path)?.[1])
    .filter((p): p is string => p !== undefined);
/**
 * Builds a filter group from [tagId, tagName] pairs, in the order given.
 */
const group = (title: string, ...tags: [number, string][]) =>
  new NovelCategoryFilterModel({
    title,
    items: tags.map(([tagId, tagName]) => new NovelCategoryFilterItemModel({ tagId, tagName })),
  });

/** As the page opens it: the groups asked for, and the grid's first page at once. */
async function opened(categoryId: number) {
  const c = new NovelCategoryDetailController(categoryId);
  c.onInit();
  await c.refreshData();
  return c;
}

describe("novel category page", () => {
  it("the route's subject is chosen; it stays while state and order change", async () => {
    const c = await opened(3);
    expect(c.filters.map((g) => [g.title, g.selectedTagId])).toEqual([
      ["排序", 0],
      ["题材", 3],
      ["连载进度", 0],
    ]);
    expect(c.getTitle()).toBe("恋爱");
    // Index 2 is the serial state group and index 0 the order group, so the two choices change the
    // second and third numbers of the path in turn.
    c.select(c.filters[2], 1);
    // A choice reloads the list in the background; waiting here keeps the two requests in a fixed
    // order.
    await eventually(() => expect(c.loading).toBe(false));
    c.select(c.filters[0], 1);
    await eventually(() => expect(c.loading).toBe(false));
    expect(listed()).toEqual(["3/0/0/0", "3/1/0/0", "3/1/1/0"]);
    expect([c.getTitle(), c.list.map((n) => n.id)]).toEqual(["恋爱-连载中", [1003, 1001]]);
  });

  it.each([
    // Subject 1 is also the id of "连载中": chosen as the subject only.
    [1, [0, 1, 0], "奇幻", ["1/0/0/0", "1/0/0/1"]],
    [2, [0, 2, 0], "校园", ["2/0/0/0", "2/0/0/1"]],
    // In no subject item: the listing is what the title says, from the first page on.
    [99, [0, 0, 0], "全部小说", ["0/0/0/0", "0/0/0/1"]],
  ])("category %i: choices %j, title %s, every page under one filter", async (id, choices, title, pages) => {
    const c = await opened(id);
    // Loading to the end shows that page 1 carries the same filter as page 0.
    while (c.canLoadMore) await c.loadData();
    expect([c.filters.map((g) => g.selectedTagId), c.getTitle(), listed()]).toEqual([choices, title, pages]);
  });

  it("without a 连载进度 group the state is 0; another group names the title but is not sent", async () => {
    const c = new NovelCategoryDetailController(1);
    // The order group goes in front of these two, so 地区 ends up at index 2.
    vi.spyOn(c.request, "categoryFilter").mockResolvedValue([group("题材", [1, "奇幻"]), group("地区", [5, "日本"])]);
    await c.loadFilter();
    c.select(c.filters[2], 5);
    await eventually(() => expect(c.loading).toBe(false));
    // The 5 chosen in 地区 shows in the title alone; the state number of the path stays 0.
    expect([listed(), c.getTitle()]).toEqual([["1/0/0/0"], "奇幻-日本"]);
  });

  it("failed groups: a toast, an empty drawer and the route's category on every page", async () => {
    // The fault must be in place before opening, since that is when the groups are requested.
    service.state.faults.add({ match: "/novel/filter.json", kind: "status", status: 500 });
    const c = await opened(3);
    // A second refresh asks for page 0 again, still by the route's id because there are no groups
    // to read a choice from.
    await c.refreshData();
    expect([c.filters.length, Dialogs.toasts.length, c.getTitle(), listed()]).toEqual([
      0,
      1,
      "全部小说",
      ["3/0/0/0", "3/0/0/0"],
    ]);
  });
});
