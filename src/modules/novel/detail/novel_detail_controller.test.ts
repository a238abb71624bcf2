/*
 * Exercises the novel detail controller with real services and a local sample service, while
 * opening the reader is replaced by a recorder. Some tests hand volumes straight to a bare
 * controller to check where reading starts; others let a registered controller run its opening
 * requests and then look at its state, the toasts and the recorded request paths. Storage,
 * services and toasts are rebuilt or cleared around each test, so a saved history or a
 * subscription does not carry over.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { configure, sampleServiceConfig } from "../../../kernel/config";
import { Dialogs } from "../../../kernel/dialog_service";
import { AppEvents, EventBus } from "../../../kernel/event_bus";
import { Log } from "../../../ground/log";
import { Services } from "../../../kernel/service_registry";
import { NovelHistory } from "../../../models/db/novel_history";
import { NovelHistoryAdapter } from "../../../models/db/novel_history_adapter";
import { LocalFavoriteAdapter } from "../../../models/db/local_favorite_adapter";
import { NovelDetailChapter, NovelDetailInfo, NovelDetailVolume } from "../../../models/novel/novel_detail_model";
import { LoginResultModel } from "../../../models/user/login_result_model";
import { boxStore } from "../../../platform/box";
import { installNodePlatform } from "../../../platform/node/install_node";
import { Utils } from "../../../widgets/utils/utils";
import { AppNavigator } from "../../../routes/app_navigator";
import { AppSettingsService } from "../../../services/app_settings_service";
import { DBService } from "../../../services/db_service";
import { LocalStorageService } from "../../../services/local_storage_service";
import { UserService } from "../../../services/user_service";
import { sampleAccount } from "../../../../sample_service/endpoints/account";
import { startSampleService, type RunningSampleService } from "../../../../sample_service/server";
import { NovelDetailControler } from "./novel_detail_controller";
import { signedInUser } from "../../../requests/common/signed_in_user";
import { eventually } from "../../../test_support/wait_for";

let service: RunningSampleService;
/**
 * What the reader was asked to open, in call order; filled by the spy set up before each test.
 */
let opened: { chapter: NovelDetailChapter; chapters: NovelDetailChapter[]; novelId: number; novelTitle: string }[];

beforeAll(async () => {
  service = await startSampleService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(async () => {
  installNodePlatform();
  configure(sampleServiceConfig(service.origin));
  service.state.faults.clear();
  service.state.requests.length = 0;
  Log.sink = () => {};
  boxStore.init();
  boxStore.registerAdapter(new NovelHistoryAdapter());
  boxStore.registerAdapter(new LocalFavoriteAdapter());
  await Services.put(new LocalStorageService()).init();
  Services.put(new AppSettingsService());
  Services.put(new UserService());
  // The user is looked up at each call, so requests follow the UserService registered for the
  // current test.
  signedInUser.source = () => Services.tryFind(UserService);
  await Services.put(new DBService()).init();
  opened = [];
  vi.spyOn(AppNavigator, "toNovelReader").mockImplementation(async (a) => void opened.push(a as never));
});
// The reading cases share novel id 7, so a history left in the store by one would change where the
// next begins.
afterEach(async () => {
  vi.restoreAllMocks();
  for (const t of Dialogs.toasts) Dialogs.removeToast(t.id);
  Services.reset();
  await boxStore.reset();
});

const toasts = () => Dialogs.toasts.map((t) => t.text);
const ids = (list: readonly NovelDetailChapter[]) => list.map((c) => c.chapterId);

/**
 * The chapter order is the position in the arguments, not the id: volume(2, 22, 21) puts chapter
 * 22 first with order 0.
 */
function volume(volumeId: number, ...chapterIds: number[]) {
  return new NovelDetailVolume({
    volumeId,
    volumeName: `第${volumeId}卷`,
    volumeOrder: volumeId,
    chapters: chapterIds.map(
      (id, i) =>
        new NovelDetailChapter({
          chapterId: id,
          chapterName: `第${id}章`,
          chapterOrder: i,
          volumeId,
          volumeOrder: volumeId,
          volumeName: `第${volumeId}卷`,
        }),
    ),
  });
}

/**
 * A stored reading position; the tests rely on its novel and chapter ids, and the other fields are
 * fixed filler.
 */
function history(novelId: number, chapterId: number) {
  return new NovelHistory({
    novelId,
    chapterId,
    novelTitle: "小说",
    novelCover: "",
    chapterName: `第${chapterId}章`,
    record: 0,
    totalNum: 0,
    volumeId: 1,
    volumeName: "第1卷",
    updateTime: new Date(0),
  });
}

/** A controller as the page makes it, without its opening requests, showing these volumes. */
function showing(volumes: NovelDetailVolume[]) {
  // The reading cases save their history under this same id, 7.
  const c = new NovelDetailControler(7);
  const detail = NovelDetailInfo.empty();
  detail.volumes = volumes;
  c.detail = detail;
  return c;
}

/** A controller through its whole opening sequence against the sample service. */
async function openedPage(novelId: number) {
  // Registering the controller is what starts its loading; one that is merely constructed, as in
  // showing, sends nothing. The tag lets a test close the page later by the same id.
  const c = Services.put(new NovelDetailControler(novelId), { tag: String(novelId) });
  await eventually(() => expect(c.pageLoading).toBe(false));
  return c;
}

describe("reading", () => {
  // A function, so each case gets volumes of its own.
  const three = () => [volume(1, 11, 12), volume(2, 21), volume(3, 31, 32)];
  // The columns are the name, the volumes, the remembered chapter, the chapter opened and the
  // toasts. A null history stores no record, while 0 stores one without a chapter; both start at
  // the first chapter. Chapter 99 lies in no volume, so reading falls back to 11 with a toast.
  // With no volumes at all, the remembered 12 gives the "nothing to read" toast, because emptiness
  // is checked before the history.
  it.each([
    ["no history", three, null, 11, []],
    ["chapter 0", three, 0, 11, []],
    ["a chapter of the third volume", three, 32, 32, []],
    ["a chapter in no volume", three, 99, 11, ["未找到历史记录对应章节，将从头开始阅读"]],
    ["no volumes", () => [], 12, null, ["没有可阅读的章节"]],
    ["only empty volumes", () => [volume(1), volume(2)], null, null, ["没有可阅读的章节"]],
    ["an empty first volume", () => [volume(1), volume(2, 21, 22)], null, 21, []],
    ["an empty first volume, history later", () => [volume(1), volume(2, 21, 22)], 22, 22, []],
  ])("%s", async (_name, makeVolumes, historyChapter, openedId, shown) => {
    const c = showing(makeVolumes());
    if (historyChapter !== null) {
      await DBService.instance.putNovelHistory(history(7, historyChapter));
      // The opening sequence did not run here, so the stored record has to be read by hand.
      c.getHistory();
    }
    c.read();
    expect(toasts()).toEqual(shown);
    expect(opened.map((o) => o.chapter.chapterId)).toEqual(openedId === null ? [] : [openedId]);
    // The reader always gets every chapter of every volume, in the detail's order.
    for (const o of opened) expect(ids(o.chapters)).toEqual(c.detail.volumes.flatMap((v) => ids(v.chapters)));
  });

  it("a chapter row opens that chapter, the start the first of the flat list", () => {
    const c = showing([volume(1), volume(2, 22, 21)]);
    // This is chapter 21, second in its volume. The start is then 22: the first volume is empty,
    // and the list keeps the given order instead of sorting by id.
    c.readChapter(c.detail.volumes[1].chapters[1]);
    c.readStart();
    expect(opened.map((o) => [o.chapter.chapterId, ids(o.chapters), o.novelId])).toEqual([
      [21, [22, 21], 7],
      [22, [22, 21], 7],
    ]);
  });
});

describe("loading", () => {
  it("the detail, then its volumes in the service's order, before the loading view goes", async () => {
    // The loading view goes after the chapter list has been awaited, so the volumes can be checked
    // at once without a second wait.
    const c = await openedPage(1006);
    expect([c.detail.novelId, c.detail.name, c.detail.authors, c.pageError]).toEqual([
      1006,
      "空白序卷的旅人",
      "早坂/雾岛 葵",
      false,
    ]);
    // An empty first volume stays in the list with a count of 0.
    expect(c.detail.volumes.map((v) => [v.volumeName, v.chapters.length])).toEqual([
      ["第1卷", 0],
      ["第2卷", 3],
      ["第3卷", 3],
    ]);
  });

  it("a failing chapter list is a toast; the detail shows without volumes", async () => {
    // loadChapter catches its own failure, so the surrounding load still succeeds and pageError
    // stays false.
    service.state.faults.add({ match: "/novel/chapter/", kind: "status", status: 500 });
    const c = await openedPage(1001);
    expect([c.detail.novelId, c.detail.volumes.length, c.pageError]).toEqual([1001, 0, false]);
    expect(toasts().some((t) => t.startsWith("无法读取小说章节:"))).toBe(true);
    // Without volumes, reading ends in a toast and opens nothing.
    c.read();
    expect(toasts().at(-1)).toBe("没有可阅读的章节");
  });

  it("a failing reload shows the error over the last good detail", async () => {
    const c = await openedPage(1002);
    // Added after the first load succeeded, so it hits the reload alone. The detail is replaced
    // only once a new one has arrived, which is why 1002 is still there.
    service.state.faults.add({ match: "/novel/detail/", kind: "status", status: 500 });
    await c.loadDetail();
    expect([c.pageError, c.pageLoading, c.detail.novelId, c.errorMsg !== ""]).toEqual([true, false, 1002, true]);
  });

  it("a refused detail is the error view with the service's bare message, before any content", async () => {
    // The service refuses in the body of its reply here, not by an HTTP status, and its message
    // becomes the error text unchanged.
    service.state.faults.add({ match: "/novel/detail/", kind: "errno", errmsg: "小说不存在" });
    const c = await openedPage(1001);
    expect([c.pageError, c.errorMsg, c.detail.novelId]).toEqual([true, "小说不存在", 0]);
    // Chapters are requested after the detail is in place, so a refused detail must leave no such
    // request.
    expect(service.state.requests.some((r) => r.path.startsWith("/novel/chapter/"))).toBe(false);
  });
});

describe("a novel the service does not know", () => {
  it("its empty detail is the error view saying so, and no chapters are asked for", async () => {
    // The service answers this id with an empty detail; knownNovelDetail turns that into an error
    // before the detail is assigned.
    const c = await openedPage(99999);
    expect([c.pageError, c.errorMsg, c.detail.novelId]).toEqual([true, "小说不存在", 0]);
    expect(service.state.requests.some((r) => r.path.startsWith("/novel/chapter/"))).toBe(false);
  });
});

describe("page state", () => {
  it("a saved position of this novel updates the history, one of another novel does not", async () => {
    const c = await openedPage(1003);
    expect(c.history).toBeUndefined();
    // A record for 1004 really is stored, so the event has something to find if the controller
    // failed to compare ids.
    await DBService.instance.putNovelHistory(history(1004, 5));
    EventBus.instance.emit(AppEvents.updateNovelHistory, 1004);
    // Nothing may happen; events are delivered on a microtask, so all have been by the next task.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.history).toBeUndefined();
    await DBService.instance.putNovelHistory(history(1003, 100302));
    EventBus.instance.emit(AppEvents.updateNovelHistory, 1003);
    await eventually(() => expect(c.historyChapterId).toBe(100302));
    // Closed, the page no longer listens.
    Services.delete(NovelDetailControler, "1003");
    // A newer position, 100303, is saved after closing; the controller must stay at 100302.
    await DBService.instance.putNovelHistory(history(1003, 100303));
    EventBus.instance.emit(AppEvents.updateNovelHistory, 1003);
    await new Promise((r) => setTimeout(r, 0));
    expect(c.historyChapterId).toBe(100302);
  });

  it("sharing before the detail has loaded shares the route's link with an empty content", () => {
    const share = vi.spyOn(Utils, "share").mockImplementation(() => {});
    // Constructed without being registered, so nothing has loaded: the link needs just the route's
    // id, and the name is still empty.
    new NovelDetailControler(1005).share();
    expect(share).toHaveBeenCalledWith(`${service.origin}/novelshare/1005/index.shtml`, "");
  });

  it("an author's name opens the search for it; comments and downloads name the novel", () => {
    const pushed: [string, unknown][] = [];
    // The named routes all pass through this one method, so replacing it captures the path and
    // argument of each.
    vi.spyOn(AppNavigator, "toContentPage").mockImplementation((path, arg) => void pushed.push([path, arg]));
    const c = new NovelDetailControler(1003);
    // Split as the page header does it: the space inside a name stays, and each part is searched
    // separately.
    for (const name of "川原 透/夏野".split("/")) c.searchAuthor(name);
    c.comment();
    c.download();
    expect(pushed).toEqual([
      ["/novel/search", "川原 透"],
      ["/novel/search", "夏野"],
      ["/comment", { objId: 1003, type: 1 }],
      ["/novel/download/chapter", 1003],
    ]);
  });
});

describe("subscriptions", () => {
  // Tells whether a subscription status request reached the service, by the start of its path.
  const statusAsked = () => service.state.requests.some((r) => r.path.startsWith("/subscribe/1/"));
  // The uid and token come from the sample account; the remaining fields are filler.
  const signIn = () =>
    UserService.instance.setAuthInfo(
      new LoginResultModel({
        uid: sampleAccount.uid,
        nickname: "n",
        toqaToken: sampleAccount.token,
        photo: "",
        bindPhone: "",
        email: "",
        passwd: "",
        cookieVal: "",
      }),
    );

  it("the flag starts from the known subscriptions; signed out, the status is not asked", async () => {
    // Must come before the controller exists, since its flag takes its first value from this set.
    UserService.instance.subscribedNovelIds.add(1004);
    const c = await openedPage(1004);
    expect([statusAsked(), c.isSubscribe]).toEqual([false, true]);
  });

  it("signed in: subscribing flips the flag, and the status check then finds it", async () => {
    signIn();
    // Created after signing in and left unregistered, so subscribe runs without the opening
    // requests.
    const c = new NovelDetailControler(1005);
    await c.subscribe();
    expect([c.isSubscribe, UserService.instance.subscribedNovelIds.has(1005)]).toEqual([true, true]);
    const again = new NovelDetailControler(1005);
    // With the set emptied, 1005 can return to it only through the status reply, which the last
    // value below checks.
    UserService.instance.subscribedNovelIds.clear();
    await again.loadSubscribeStatus();
    expect([statusAsked(), again.isSubscribe, UserService.instance.subscribedNovelIds.has(1005)]).toEqual([
      true,
      true,
      true,
    ]);
    // The first controller's flag is still true, so the same call now unsubscribes.
    await c.subscribe();
    expect(c.isSubscribe).toBe(false);
  });
});
