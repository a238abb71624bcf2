/*
 * Runs the novel search controller against a sample service and judges it by its own state and by
 * the requests the service recorded. One server is shared by the whole file, so its faults and
 * request log are cleared before each test; the request counts below rely on that.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { configure, sampleServiceConfig } from "../../../kernel/config";
import { Log } from "../../../ground/log";
import { installNodePlatform } from "../../../platform/node/install_node";
import { startSampleService, type RunningSampleService } from "../../../../sample_service/server";
import { NovelSearchController } from "./novel_search_controller";
import { eventually } from "../../../test_support/wait_for";

let service: RunningSampleService;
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
afterEach(() => vi.restoreAllMocks());

/**
 * Keeps the keyword searches only: hot words are fetched under /search/hot/ and would otherwise
 * upset the counts.
 */
const searches = () => service.state.requests.map((r) => r.path).filter((p) => p.startsWith("/search/show/"));

describe("novel search", () => {
  it("opened with a name: searches it at once and hides the hot words; load-more counts on from page 0", async () => {
    const c = new NovelSearchController("夏野");
    c.onInit();
    // onInit hands back nothing to await, so the result is polled for.
    await eventually(() => expect(c.list.map((n) => n.id)).toEqual([1003]));
    expect([c.showHotWords, c.keyword, c.hotWords.size]).toEqual([false, "夏野", 4]);
    // The list is at its page 2 here, and fetchPage subtracts one: list pages 1 and 2 are asked
    // for as 0 and 1.
    await c.loadData();
    expect(searches()).toEqual([0, 1].map((p) => `/search/show/1/${encodeURIComponent("夏野")}/${p}.json`));
  });

  it("opened empty: the hot words show and nothing is searched", async () => {
    const c = new NovelSearchController("");
    c.onInit();
    await eventually(() => expect(c.hotWords.size).toBe(4));
    expect([c.showHotWords, searches()]).toEqual([true, []]);
  });

  it("digits are searched as a keyword, never opened as an id", async () => {
    const c = new NovelSearchController("");
    c.searchController.setText("1001");
    await c.submit();
    expect([searches(), c.showHotWords]).toEqual([["/search/show/1/1001/0.json"], false]);
  });

  it("an emptied field: submit brings back the hot words, a refresh empties the list without a request", async () => {
    const c = new NovelSearchController("");
    c.searchController.setText("星海");
    await c.submit();
    expect(c.list).toHaveLength(1);
    c.searchController.setText("");
    await c.refreshData();
    // The one search is the earlier submit. A refresh with no text clears the list but leaves the
    // hot words hidden; only the submit further down brings them back, with the count at 2 from
    // the second real search.
    expect([c.list.length, searches().length, c.showHotWords]).toEqual([0, 1, false]);
    c.searchController.setText("星海");
    await c.submit();
    c.searchController.setText("");
    await c.submit();
    expect([c.list.length, c.showHotWords, searches().length]).toEqual([0, true, 2]);
  });

  it("a failed hot-word list is only logged", async () => {
    service.state.faults.add({ match: "/search/hot/1.json", kind: "status", status: 500 });
    const c = new NovelSearchController("");
    // The await would throw if the 500 got out of loadHotWord; pageError must stay false too,
    // since a missing hot-word list is no reason to replace the page with an error.
    await c.loadHotWord();
    expect([c.hotWords.size, c.pageError]).toEqual([0, false]);
  });
});
