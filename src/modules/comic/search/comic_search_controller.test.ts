/*
 * Drives the comic search controller against a fake request that logs its calls, with the dialog
 * and the navigator replaced by spies. The tests follow a typed text through the id check to
 * either an opened comic or a search, then cover paging, an emptied field, a late answer and the
 * initial keyword. Each test calls setup first, because the controller looks up its settings in
 * the shared service registry, and the cleanup after each test takes them out again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DialogUtils } from "../../../widgets/dialogs/dialog_utils";
import { Services } from "../../../kernel/service_registry";
import { SearchComicItem } from "../../../models/comic/search_comic_item";
import type { ComicRequest } from "../../../requests/comic_request";
import { AppNavigator } from "../../../routes/app_navigator";
import { AppSettingsService } from "../../../services/app_settings_service";
import { ComicSearchController, typedComicId } from "./comic_search_controller";
import { eventually } from "../../../test_support/wait_for";

const hit = (id: number) => new SearchComicItem(id, `c${id}`, "", "", "", "");

/**
 * The defaults decline the dialog and use the API search. The returned calls array fills as the
 * controller works, so its order is the order of the requests.
 */
function setup(opts: { confirm?: boolean; web?: boolean } = {}) {
  const calls: string[] = [];
  const request = {
    // Pages count from 0 here: 0 gives id 1, 1 gives id 2, and from 2 on the answer is empty,
    // which ends the paging.
    search: async (keyword: string, page: number) => {
      calls.push(`api ${keyword} ${page}`);
      return page < 2 ? [hit(page + 1)] : [];
    },
    searchWeb: async (keyword: string) => {
      calls.push(`web ${keyword}`);
      return [hit(1), hit(2)];
    },
    // Not logged in calls, so loading the hot words doesn't disturb the expected search requests.
    searchHotWord: async () => new Map([[5, "热词"]]),
  } as unknown as ComicRequest;
  // Registered under the class itself, the key the controller looks it up by; only the one setting
  // it reads is filled in.
  Services.put({ comicSearchUseWebApi: opts.web ?? false } as unknown as AppSettingsService, {
    as: AppSettingsService,
  });
  const dialog = vi.spyOn(DialogUtils, "showAlertDialog").mockResolvedValue(opts.confirm ?? false);
  const detail = vi.spyOn(AppNavigator, "toComicDetail").mockImplementation(() => {});
  return { calls, request, dialog, detail };
}

afterEach(() => {
  Services.delete(AppSettingsService);
  vi.restoreAllMocks();
});

describe("ComicSearchController.submit", () => {
  // Digits alone ask first, the prefix jumps without asking, and anything else is searched as
  // typed. An id of 0 means no id: "0" is confirmed yet still searched, and a prefix followed by
  // letters is searched with the prefix left in.
  it.each([
    { text: "12345", confirm: true, asked: true, opened: 12345, searched: null },
    { text: "12345", confirm: false, asked: true, opened: null, searched: "12345" },
    { text: "id:\\678", confirm: false, asked: false, opened: 678, searched: null },
    { text: "id:\\abc", confirm: false, asked: false, opened: null, searched: "id:\\abc" },
    { text: "id:\\0", confirm: false, asked: false, opened: null, searched: "id:\\0" },
    { text: "1e3", confirm: true, asked: false, opened: null, searched: "1e3" },
    { text: "-5", confirm: true, asked: false, opened: null, searched: "-5" },
    { text: " 12", confirm: true, asked: false, opened: null, searched: " 12" },
    { text: "0", confirm: true, asked: true, opened: null, searched: "0" },
    { text: "海贼", confirm: true, asked: false, opened: null, searched: "海贼" },
  ])("$text (confirm $confirm)", async ({ text, confirm, asked, opened, searched }) => {
    const { calls, request, dialog, detail } = setup({ confirm });
    const c = new ComicSearchController("", request);
    c.searchController.setText(text);
    await c.submit();
    expect(dialog.mock.calls.length > 0).toBe(asked);
    if (asked) expect(dialog).toHaveBeenCalledWith("你输入了纯数字，是否跳转至对应的漫画?", "漫画ID跳转");
    expect(detail.mock.calls).toEqual(opened === null ? [] : [[opened]]);
    // The controller's page 1 is the API's page 0, hence the 0 after the keyword.
    expect(calls).toEqual(searched === null ? [] : [`api ${searched} 0`]);
    expect(c.showHotWords).toBe(searched === null);
  });

  it("an empty field clears the results and shows the hot words; a refresh then asks nothing", async () => {
    const { calls, request } = setup();
    const c = new ComicSearchController("海贼", request);
    expect(c.showHotWords).toBe(false);
    await c.submit();
    expect(c.list).toHaveLength(1);
    c.searchController.setText("");
    await c.submit();
    expect(c.list).toEqual([]);
    expect(c.showHotWords).toBe(true);
    // With the field empty, the refresh must leave the log at the one request made by the first
    // submit.
    await c.refreshData();
    expect(calls).toEqual(["api 海贼 0"]);
    expect(c.pageEmpty).toBe(true);
  });

  // The API needs a third, empty page to learn that the list has ended. The web search answers its
  // second page with an empty list itself, so only one request is logged.
  it.each([
    { web: false, expected: ["api 海贼 0", "api 海贼 1", "api 海贼 2"], count: 2 },
    { web: true, expected: ["web 海贼"], count: 2 },
  ])("pages through the results (web $web)", async ({ web, expected, count }) => {
    const { calls, request } = setup({ web });
    const c = new ComicSearchController("", request);
    c.searchController.setText("海贼");
    await c.submit();
    while (c.canLoadMore) await c.loadData();
    expect(calls).toEqual(expected);
    expect(c.list).toHaveLength(count);
  });

  // The old request is held until the new one has finished, then released and awaited, so its late
  // answer with id 1 has arrived before the list is checked.
  it("a new keyword while a page loads never appends the old keyword's answer", async () => {
    const { request } = setup();
    let releaseOld!: () => void;
    const slow = new Promise<void>((r) => (releaseOld = r));
    request.search = async (keyword: string) => {
      if (keyword === "旧") await slow;
      return [hit(keyword === "旧" ? 1 : 2)];
    };
    const c = new ComicSearchController("", request);
    c.searchController.setText("旧");
    const old = c.submit();
    c.searchController.setText("新");
    await c.submit();
    releaseOld();
    await old;
    expect(c.list.map((i) => i.id)).toEqual([2]);
  });
});

describe("ComicSearchController start", () => {
  beforeEach(() => vi.useRealTimers());
  it("loads the hot words and runs the initial keyword through submit", async () => {
    const { calls, request, dialog } = setup({ confirm: false });
    const c = new ComicSearchController("42", request);
    c.onInit();
    // onInit gives no promise to wait on, so the expectation is tried until the search has been
    // logged.
    await eventually(() => expect(calls).toEqual(["api 42 0"]));
    expect(dialog).toHaveBeenCalled();
    expect([...c.hotWords]).toEqual([[5, "热词"]]);
  });

  // Leading zeros drop out, so "0012" is 12; twenty nines are beyond the safe integers and give 0,
  // the value for no id.
  it.each([
    ["12345", 12345],
    ["0012", 12],
    ["99999999999999999999", 0],
    ["12a", 0],
    ["", 0],
  ])("typedComicId(%j) is %i", (text, id) => {
    expect(typedComicId(text)).toBe(id);
  });
});
