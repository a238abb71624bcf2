/*
 * Checks one tab of a user's comments at a time: which pages it requests from the sample service,
 * and where tapping an entry leads. Navigation is stubbed, so the tests look at the calls made
 * instead of at pages. The request log and the toasts are cleared before each test because both
 * are compared whole or counted.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { configure, sampleServiceConfig } from "../../../kernel/config";
import { Dialogs } from "../../../kernel/dialog_service";
import { Log } from "../../../ground/log";
import { Services } from "../../../kernel/service_registry";
import { installNodePlatform } from "../../../platform/node/install_node";
import { AppNavigator } from "../../../routes/app_navigator";
import { startSampleService, type RunningSampleService } from "../../../../sample_service/server";
import { UserCommentController } from "./user_comment_controller";

let service: RunningSampleService;
const toasts = () => Dialogs.toasts.map((t) => t.text);

beforeAll(async () => {
  service = await startSampleService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(() => {
  installNodePlatform();
  configure(sampleServiceConfig(service.origin));
  Log.sink = () => {};
  service.state.requests.length = 0;
  for (const t of Dialogs.toasts) Dialogs.removeToast(t.id);
});
afterEach(() => {
  vi.restoreAllMocks();
  Services.reset();
});

describe("a user's comments", () => {
  it("asks for request page 0 first, then 1, with the tab's type", async () => {
    const c = new UserCommentController(1, 7);
    await c.refreshData();
    await c.loadData();
    // Narrowed to one kind of host, so that requests to the others cannot disturb the exact list.
    const paths = service.state.requests.filter((r) => r.hostKind === "v3api").map((r) => r.path);
    // The path holds type 1, user 7 and then the page: the list's pages 1 and 2, each less one.
    expect(paths).toEqual(["/comment/owner/1/7/0.json", "/comment/owner/1/7/1.json"]);
  });

  it("opens the comic, the novel or the article; an article without an address only says so", async () => {
    const comic = vi.spyOn(AppNavigator, "toComicDetail").mockImplementation(() => {});
    const novel = vi.spyOn(AppNavigator, "toNovelDetail").mockImplementation(() => {});
    // Comic and novel are stubbed at their own methods, but toNewsDetail runs for real down to
    // this call, so its handling of a missing address is tested as well.
    const page = vi.spyOn(AppNavigator, "toContentPage").mockImplementation(() => {});
    // The index doubles as the type code, which makes tabs[2] the article tab.
    const tabs = [0, 1, 2].map((type) => new UserCommentController(type, 7));
    await Promise.all(tabs.map((t) => t.refreshData()));
    tabs[0].toDetail(tabs[0].list[0]);
    tabs[1].toDetail(tabs[1].list[0]);
    expect([comic.mock.calls[0][0], novel.mock.calls[0][0]]).toEqual([tabs[0].list[0].objId, tabs[1].list[0].objId]);
    const news = tabs[2].list;
    tabs[2].toDetail(news[0]);
    expect(page.mock.calls[0]).toEqual(["/news/detail", expect.objectContaining({ newsUrl: news[0].pageUrl })]);
    const noAddress = news.find((n) => n.pageUrl === undefined)!;
    tabs[2].toDetail(noAddress);
    // Still one page call, the one from the article with an address; the second tap only added the
    // toast.
    expect([page.mock.calls.length, toasts()]).toEqual([1, ["无法打开此此链接："]]);
  });
});
