/*
 * Tests the subscription and collected-news controllers against a sample service running over
 * HTTP, without rendering any view. The service is started once for all tests, while the platform,
 * registry, signed-in user and local database are set up again before each one. Most checks
 * compare three things: what the list holds, what the service was asked, and which toasts
 * appeared. Subscriptions cancelled on the service outlast a test, so the tests that remove some
 * add them back at the end.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { configure, sampleServiceConfig } from "../../../kernel/config";
import { Dialogs } from "../../../kernel/dialog_service";
import { Log } from "../../../ground/log";
import { Services } from "../../../kernel/service_registry";
import { LocalFavoriteAdapter } from "../../../models/db/local_favorite_adapter";
import { LoginResultModel } from "../../../models/user/login_result_model";
import { boxStore } from "../../../platform/box";
import { installNodePlatform } from "../../../platform/node/install_node";
import { AppNavigator } from "../../../routes/app_navigator";
import { DBService } from "../../../services/db_service";
import { LocalStorageService } from "../../../services/local_storage_service";
import { UserService } from "../../../services/user_service";
import { accountState, sampleAccount } from "../../../../sample_service/endpoints/account";
import { startSampleService, type RunningSampleService } from "../../../../sample_service/server";
import { ComicSubscribeController } from "./comic/comic_subscribe_controller";
import { NewsSubscribeController } from "./news/news_subscribe_controller";
import { NovelSubscribeController } from "./novel/novel_subscribe_controller";
import { letterOptions, subTypeOptions } from "./subscribe_list_controller";
import { UserSubscribeController } from "./user_subscribe_controller";
import { signedInUser } from "../../../requests/common/signed_in_user";
import { eventually } from "../../../test_support/wait_for";

let service: RunningSampleService;

// Port 0 lets the system pick a free port, so the address is known only afterwards, through
// service.origin.
beforeAll(async () => {
  service = await startSampleService({ port: 0 });
});
afterAll(() => service.close());
// The order matters: the box store and its adapter are ready before DBService starts, and the user
// is signed in before a controller asks for data. Faults and the request log are emptied here
// because the service is shared; without that, sent and lastQuery would see requests from earlier
// tests.
beforeEach(async () => {
  installNodePlatform();
  configure(sampleServiceConfig(service.origin));
  Log.sink = () => {};
  service.state.faults.clear();
  service.state.requests.length = 0;
  boxStore.init();
  boxStore.registerAdapter(new LocalFavoriteAdapter());
  await Services.put(new LocalStorageService()).init();
  const user = Services.put(new UserService());
  signedInUser.source = () => Services.tryFind(UserService);
  user.authInfo = new LoginResultModel({
    uid: sampleAccount.uid,
    nickname: sampleAccount.nickname,
    toqaToken: sampleAccount.token,
    photo: "",
    bindPhone: "",
    email: "",
    passwd: "",
    cookieVal: "",
  });
  user.setLogined(true);
  await Services.put(new DBService()).init();
});
// Toasts are kept on Dialogs itself, outside the registry, so they are removed one by one or the
// next test would read them.
afterEach(async () => {
  vi.restoreAllMocks();
  for (const t of Dialogs.toasts) Dialogs.removeToast(t.id);
  Services.reset();
  await boxStore.reset();
});

const toasts = () => Dialogs.toasts.map((t) => t.text);
/**
 * Parses the newest request to the path. Query values come back as strings, which is why the
 * expectations say "0" and not 0; with no such request the lookup throws.
 */
const lastQuery = (path: string) =>
  Object.fromEntries(new URLSearchParams(service.state.requests.filter((r) => r.path === path).at(-1)!.query));
const sent = (path: string) => service.state.requests.filter((r) => r.path === path).length;
const ids = (c: { list: { id: number }[] }) => c.list.map((e) => e.id);

/**
 * Loads the first page by hand, as no view is there to start it.
 */
async function loaded<C extends { refreshData(): Promise<void> }>(c: C): Promise<C> {
  await c.refreshData();
  return c;
}

describe("the subscription filters", () => {
  it("offers all, numbers and a to z, and the four reading states, in order", () => {
    expect([...letterOptions].slice(0, 4)).toEqual([
      ["all", "全部"],
      ["number", "数字开头"],
      ["a", "A开头"],
      ["b", "B开头"],
    ]);
    // 28 is "all" and "number" plus the 26 letters.
    expect([...letterOptions.keys()]).toHaveLength(28);
    expect(letterOptions.get("z")).toBe("Z开头");
    expect([...subTypeOptions.values()]).toEqual(["全部订阅", "未读", "已读", "完结"]);
  });

  // The controller counts pages from 1 and sends page - 1, so the first load asks for "0" and
  // loadData for "1". The setters return before their refresh has finished, hence the polling with
  // eventually.
  it("asks for page 0 with all and 1 first; a filter restarts at page 0 with its value", async () => {
    const c = await loaded(new ComicSubscribeController());
    expect(lastQuery("/UCenter/subscribe")).toMatchObject({ type: "0", letter: "all", sub_type: "1", page: "0" });
    await c.loadData();
    expect(lastQuery("/UCenter/subscribe").page).toBe("1");

    c.setLetter("b");
    await eventually(() => expect(ids(c)).toEqual([2, 28]));
    expect(lastQuery("/UCenter/subscribe")).toMatchObject({ letter: "b", sub_type: "1", page: "0" });
    c.setSubType(2);
    await eventually(() => expect(lastQuery("/UCenter/subscribe")).toMatchObject({ letter: "b", sub_type: "2" }));
    expect(UserService.instance.subscribedIds.has(28)).toBe(true);
  });

  it("novels are asked with type 1 and fill the novel set", async () => {
    const c = await loaded(new NovelSubscribeController());
    expect(lastQuery("/UCenter/subscribe").type).toBe("1");
    expect(ids(c)).toEqual([1001, 1002, 1004, 1005]);
    expect([...UserService.instance.subscribedNovelIds]).toEqual([1001, 1002, 1004, 1005]);
  });
});

describe("the open list follows the subscriptions", () => {
  // The columns are the name, a factory, the id to unsubscribe and the subscription type.
  it.each([
    ["comic", () => new ComicSubscribeController(), 6, 4],
    ["novel", () => new NovelSubscribeController(), 1004, 1],
  ] as const)(
    "a %s unsubscribed elsewhere leaves it at once; a closed list no longer follows",
    async (_k, make, id, type) => {
      // Put into Services rather than just constructed, because following starts in onInit and
      // ends in onClose.
      const c = await loaded(Services.put(make(), { tag: "follow" }));
      const before = ids(c);
      expect(before).toContain(id);
      await UserService.instance.cancelSubscribe([id], type);
      expect(ids(c)).toEqual(before.filter((e) => e !== id));
      const [other] = ids(c);
      Services.delete(c.constructor as never, "follow");
      await UserService.instance.cancelSubscribe([other], type);
      // The second id was cancelled after the list was closed, so its staying in the list shows
      // that the observer is gone.
      expect(ids(c)).toContain(other);
      for (const e of [id, other]) {
        const state = accountState(service);
        (type === 4 ? state.comicSubscriptions : state.novelSubscriptions).add(e);
      }
    },
  );
});

describe("multi-select on the subscriptions", () => {
  it("a long press enters with the item checked; in the mode a tap toggles and a long press does nothing", async () => {
    const c = await loaded(new ComicSubscribeController());
    const opened = vi.fn();
    // Only a is checked by the long press; the second press, on b, comes while the mode is on and
    // changes nothing. The taps then turn d on and a off without calling opened.
    const [a, b, d] = c.list;
    c.longPressItem(a);
    expect([c.editing, a.checked]).toEqual([true, true]);
    c.longPressItem(b);
    expect(b.checked).toBe(false);
    c.openItem(d, opened);
    c.openItem(a, opened);
    expect([a.checked, d.checked, opened.mock.calls.length]).toEqual([false, true, 0]);
    c.cancelEdit();
    expect([c.editing, c.list.some((e) => e.checked)]).toEqual([false, false]);
  });

  it("opening an unread entry outside the mode clears its mark", async () => {
    const c = await loaded(new ComicSubscribeController());
    const unread = c.list.find((e) => e.isNew)!;
    const opened = vi.fn();
    c.openItem(unread, opened);
    expect([unread.isNew, opened.mock.calls]).toEqual([false, [[unread.id]]]);
  });

  it("cancelling with nothing checked only leaves the mode", async () => {
    const c = await loaded(new ComicSubscribeController());
    c.longPressItem(c.list[0]);
    // Unchecked directly, which leaves the mode on with nothing checked.
    c.list[0].checked = false;
    await c.cancelSub();
    expect([c.editing, sent("/subscribe/cancel"), toasts()]).toEqual([false, 0, []]);
  });

  it("cancels the checked ones in list order, then reloads without them", async () => {
    const c = await loaded(new NovelSubscribeController());
    // Index 3 (1005) is checked before index 1 (1002), yet the request carries "1002,1005": the
    // ids follow the list, not the order of checking.
    c.longPressItem(c.list[3]);
    c.openItem(c.list[1], () => {});
    await c.cancelSub();
    expect(lastQuery("/subscribe/cancel")).toMatchObject({ obj_ids: "1002,1005", type: "xs" });
    expect([toasts(), c.editing, ids(c)]).toEqual([["已取消订阅"], false, [1001, 1004]]);
    expect([...UserService.instance.subscribedNovelIds]).toEqual([1001, 1004]);
    for (const id of [1002, 1005]) accountState(service).novelSubscriptions.add(id);
  });

  it.each([
    ["a failed request", { kind: "status", status: 500 }, "请求失败：500"],
    ["the service's refusal", { kind: "errno", errmsg: "取消订阅失败，请稍后再试" }, "取消订阅失败，请稍后再试"],
  ] as const)("%s shows its text, keeps the subscription and reloads the list", async (_name, fault, text) => {
    const c = await loaded(new ComicSubscribeController());
    const before = sent("/UCenter/subscribe");
    service.state.faults.add({ match: "/subscribe/cancel", ...fault });
    c.longPressItem(c.list[0]);
    const id = c.list[0].id;
    await c.cancelSub();
    expect([toasts(), c.editing]).toEqual([[text], false]);
    // The reload comes after a failed cancel too, adding exactly one list request; the length of 6
    // shows that it replaced the entries instead of appending them.
    expect(sent("/UCenter/subscribe")).toBe(before + 1);
    expect([ids(c).includes(id), UserService.instance.subscribedIds.has(id)]).toEqual([true, true]);
    expect(c.list).toHaveLength(6);
  });

  it.each([
    ["two checked comics", [0, 3], ["4_1", "4_6"], ["已添加至本机收藏"]],
    ["nothing checked", [], [], []],
  ])("adding %s to the local favourites leaves the mode and says what it did", async (_name, picks, keys, said) => {
    const c = await loaded(new ComicSubscribeController());
    // Entering through entry 5 and unchecking it turns the mode on while leaving the picks alone
    // to decide what is copied. The box keys join type and id, so the comic with id 6 is stored as
    // "4_6".
    c.longPressItem(c.list[5]);
    c.list[5].checked = false;
    for (const i of picks) c.list[i].checked = true;
    c.addFavorite();
    const box = DBService.instance.localFavoriteBox;
    expect([box.keys, c.editing, toasts()]).toEqual([keys, false, said]);
    if (keys.length)
      expect(box.get("4_6")).toMatchObject({ objId: 6, title: "魔法战记", cover: c.list[3].subImg, type: 4 });
  });
});

describe("collected news", () => {
  it("asks the service's pages from 1 and opens the article page", async () => {
    const c = await loaded(new NewsSubscribeController());
    // Parsed twice, since parm is itself a JSON string inside the JSON body.
    const body = JSON.parse(service.state.requests.filter((r) => r.path === "/api/news/getSubscribe").at(-1)!.body);
    expect(JSON.parse(body.parm)).toEqual({ uid: Number(sampleAccount.uid), page: 1 });
    // The spy sits below toNewsDetail, so the real mapping of pageUrl to newsUrl is tested as
    // well.
    const open = vi.spyOn(AppNavigator, "toContentPage").mockImplementation(() => {});
    c.open(c.list[0]);
    expect(open).toHaveBeenCalledWith("/news/detail", {
      title: c.list[0].title,
      newsUrl: c.list[0].pageUrl,
      newsId: c.list[0].subId,
    });
  });
});

describe("the subscriptions page", () => {
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
  ])("opened with %i starts on tab %i", (arg, tab) => {
    // The tag differs per argument, and the controller is only asked for its starting index;
    // nothing is loaded.
    const c = Services.put(new UserSubscribeController(arg), { tag: `t${arg}` });
    expect(c.tabController.index).toBe(tab);
  });
});
