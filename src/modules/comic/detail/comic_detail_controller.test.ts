/*
 * Runs the comic detail controller against a sample HTTP service that is started once, while
 * platform, storage and app services are set up afresh for each test. Tests of a single method use
 * a bare controller and assign its detail by hand. Tests of the opening sequence register the
 * controller with Services and wait until loading ends. Where the timing or content of an answer
 * matters, the request method itself is replaced. Results are read from the controller's fields,
 * the toast list, the recorded reader calls and the service's own request log.
 */
import { AppError } from "../../../kernel/app_error";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { configure, sampleServiceConfig } from "../../../kernel/config";
import { Dialogs } from "../../../kernel/dialog_service";
import { AppEvents, EventBus } from "../../../kernel/event_bus";
import { Log } from "../../../ground/log";
import { Services } from "../../../kernel/service_registry";
import { Utils } from "../../../widgets/utils/utils";
import { ComicDetailChapterItem, ComicDetailInfo, ComicDetailVolume } from "../../../models/comic/comic_detail_info";
import { ComicHistory } from "../../../models/db/comic_history";
import { ComicHistoryAdapter } from "../../../models/db/comic_history_adapter";
import { LocalFavoriteAdapter } from "../../../models/db/local_favorite_adapter";
import { LoginResultModel } from "../../../models/user/login_result_model";
import { boxStore } from "../../../platform/box";
import { installNodePlatform } from "../../../platform/node/install_node";
import { AppNavigator } from "../../../routes/app_navigator";
import { AppSettingsService } from "../../../services/app_settings_service";
import { DBService } from "../../../services/db_service";
import { LocalStorageService } from "../../../services/local_storage_service";
import { UserService } from "../../../services/user_service";
import { sampleAccount } from "../../../../sample_service/endpoints/account";
import { startSampleService, type RunningSampleService } from "../../../../sample_service/server";
import { ComicDetailControler } from "./comic_detail_controller";
import { signedInUser } from "../../../requests/common/signed_in_user";
import { eventually } from "../../../test_support/wait_for";

/**
 * Id of the sample comic that v4 refuses and v1 answers with isHide set and a single volume of 12
 * chapters.
 */
const HIDDEN = 2;

let service: RunningSampleService;
/**
 * Arguments of the toComicReader calls in the current test, oldest first. The spy set in
 * beforeEach fills it, and a fresh array there keeps tests apart.
 */
let opened: { chapter: ComicDetailChapterItem; chapters: ComicDetailChapterItem[]; comicId: number }[];

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address is known only once the service runs;
  // beforeEach therefore takes it from service.origin.
  service = await startSampleService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(async () => {
  installNodePlatform();
  configure(sampleServiceConfig(service.origin));
  // The service outlives the single test. A fault left behind would break later requests, and old
  // log entries would make statusAsked report a request that the current test never sent.
  service.state.faults.clear();
  service.state.requests.length = 0;
  Log.sink = () => {};
  boxStore.init();
  // Both record adapters are registered before DBService.init runs below; the tests store
  // histories and favourites through that service, so keep this order.
  boxStore.registerAdapter(new ComicHistoryAdapter());
  boxStore.registerAdapter(new LocalFavoriteAdapter());
  await Services.put(new LocalStorageService()).init();
  Services.put(new AppSettingsService());
  Services.put(new UserService());
  // Given as a function, so the user service is looked up at each use and an instance from an
  // earlier test is not held on to.
  signedInUser.source = () => Services.tryFind(UserService);
  await Services.put(new DBService()).init();
  opened = [];
  // The call is recorded and goes no further, so tests of reading need no router or reader page.
  vi.spyOn(AppNavigator, "toComicReader").mockImplementation(async (a) => void opened.push(a as never));
});
afterEach(async () => {
  vi.restoreAllMocks();
  for (const t of Dialogs.toasts) Dialogs.removeToast(t.id);
  Services.reset();
  await boxStore.reset();
});

const toasts = () => Dialogs.toasts.map((t) => t.text);
const ids = (list: readonly ComicDetailChapterItem[]) => list.map((c) => c.chapterId);
const chapter = (id: number, order: number, isVip = false) =>
  new ComicDetailChapterItem({ chapterId: id, chapterTitle: `第${id}话`, updateTime: 0, chapterOrder: order, isVip });
const volume = (title: string, ...chapters: ComicDetailChapterItem[]) => new ComicDetailVolume(chapters, title);
/**
 * The id defaults to 7, the same as in idle(), because the controller treats a detail with id 0 as
 * not loaded: favorite() and share() would then do nothing.
 */
const detail = (volumes: ComicDetailVolume[], init: { id?: number; isHide?: boolean } = {}) =>
  new ComicDetailInfo({
    id: init.id ?? 7,
    title: "漫画7",
    cover: "c7",
    types: [],
    status: [],
    authors: [],
    volumes,
    ...init,
  });

function history(comicId: number, chapterId: number, page = 3) {
  return new ComicHistory({
    comicId,
    chapterId,
    comicTitle: "漫画",
    comicCover: "",
    chapterName: `第${chapterId}话`,
    page,
    updateTime: new Date(0),
  });
}

/** A controller as the page makes it, without its opening requests. */
function idle(comicId = 7) {
  // The detail stays empty, with id 0, until the test assigns one or calls loadDetail itself.
  return new ComicDetailControler(comicId);
}

/** A controller through its whole opening sequence against the sample service. */
async function openedPage(comicId: number) {
  // Nothing else here starts the loading, so the registration with Services has to. The tag is the
  // comic id as text, and Services.delete needs the same tag later. The wait ends when the detail
  // load has settled, well or badly; the subscription status may still be under way, so tests wait
  // for that separately.
  const c = Services.put(new ComicDetailControler(comicId), { tag: String(comicId) });
  await eventually(() => expect(c.pageLoading).toBe(false));
  return c;
}

describe("read", () => {
  // Serial volume shown newest first; the single volume has its own chapters.
  const volumes = () => [
    volume("连载", chapter(11, 1), chapter(13, 3), chapter(12, 2)),
    volume("单行本", chapter(21, 1), chapter(22, 2)),
  ];
  // Columns: name, volumes, chapter of the stored history (null stores none), chapter opened,
  // chapters handed to the reader, toasts. History 22 lies in the second volume, so the reader
  // gets 22 with [21, 22]. History 99 lies in none, so reading starts at 11 with [11, 12, 13] and
  // a toast says so.
  it.each([
    ["no history", volumes, null, 11, [11, 12, 13], []],
    ["chapter 0", volumes, 0, 11, [11, 12, 13], []],
    ["a chapter in another volume", volumes, 22, 22, [21, 22], []],
    ["a chapter in no volume", volumes, 99, 11, [11, 12, 13], ["未找到历史记录对应章节，将从头开始阅读"]],
    ["no chapters", () => [], 12, null, null, ["没有可阅读的章节"]],
    ["an empty first volume", () => [volume("神隐"), ...volumes().slice(1)], null, 21, [21, 22], []],
    ["an empty first volume, history later", () => [volume("神隐"), ...volumes().slice(1)], 22, 22, [21, 22], []],
    ["only empty volumes", () => [volume("神隐")], 22, null, null, ["没有可阅读的章节"]],
  ])("%s", async (_name, makeVolumes, historyChapter, openedId, chapters, shown) => {
    const c = idle();
    c.detail = detail(makeVolumes());
    // Null and 0 differ here: 0 does store a record, which shows that a remembered chapter 0
    // counts as no position. getHistory then brings the stored record into the idle controller,
    // which has not read it by itself.
    if (historyChapter !== null) {
      await DBService.instance.putComicHistory(history(7, historyChapter));
      c.getHistory();
    }
    c.read();
    expect(toasts()).toEqual(shown);
    expect(opened.map((o) => o.chapter.chapterId)).toEqual(openedId === null ? [] : [openedId]);
    if (chapters) expect(ids(opened[0].chapters)).toEqual(chapters);
  });

  it("a chapter cell opens its volume ascending, a VIP cell refuses", () => {
    const c = idle();
    const serial = volume("连载", chapter(1, 1), chapter(2, 2), chapter(3, 3, true));
    c.detail = detail([serial]);
    // The volume was built as 1, 2, 3 but lists its chapters newest first. Index 1 below is
    // therefore chapter 2, and index 0 is the VIP chapter 3, while the reader still receives [1,
    // 2, 3].
    expect(ids(serial.chapters)).toEqual([3, 2, 1]);
    c.readChapter(serial, serial.chapters[1]);
    c.readChapter(serial, serial.chapters[0]);
    expect(opened.map((o) => [o.chapter.chapterId, ids(o.chapters)])).toEqual([[2, [1, 2, 3]]]);
    expect(toasts()).toEqual(["请使用Toqa官方APP观看VIP章节"]);
  });
});

describe("the hidden comic", () => {
  // Columns: name, collecting setting, already a favourite, toasts, favourite at the end. In the
  // second row the comic is stored beforehand, so favorite() returns early: no toast, yet the flag
  // is true because opening the page read it from the database.
  it.each([
    ["collecting on", true, false, ["已将漫画添加至本地收藏"], true],
    ["collecting on, already a favourite", true, true, [], true],
    ["collecting off", false, false, [], false],
  ])("v4 refuses, v1 serves it under the hidden names (%s)", async (_n, collect, known, shown, favourite) => {
    AppSettingsService.instance.setCollectHideComic(collect);
    // Must be stored before the page opens, since the controller reads the favourite flag once in
    // onInit.
    if (known) DBService.instance.putComicFavorite(HIDDEN, "", "");
    const c = await openedPage(HIDDEN);
    expect([c.detail.isHide, c.detail.volumes.map((v) => v.title), c.pageError]).toEqual([true, ["神隐"], false]);
    expect(c.detail.volumes[0].chapters.length).toBe(12);
    expect(toasts()).toEqual(shown);
    expect([c.isFavorite, DBService.instance.hasComicFavorited(HIDDEN)]).toEqual([favourite, favourite]);
    // Nothing to share from the v1 detail but the link's frame.
    const share = vi.spyOn(Utils, "share").mockImplementation(() => {});
    c.share();
    expect(share).toHaveBeenCalledWith(`${service.origin}/m/info/.html`, c.detail.title);
  });

  describe("a v4 detail without chapters asks the v1 interface again", () => {
    // Answers the normal call with a detail that has no volumes and is not hidden, which is the
    // condition for a second request, and answers the v1 call with what the test supplies. `asked`
    // keeps the flag of each call, so [false, true] proves both the number and the order of
    // requests.
    function stubbed(v1: () => Promise<ComicDetailInfo>) {
      const c = idle();
      const asked: boolean[] = [];
      vi.spyOn(c.request, "comicDetail").mockImplementation(async (_id, priorityV1 = false) => {
        asked.push(priorityV1);
        return priorityV1 ? v1() : detail([]);
      });
      return { c, asked };
    }

    // The second row matters because one volume without chapters still makes a list of length 1:
    // the controller tests the number of volumes, not of chapters, and takes it over.
    it.each([
      [
        "hidden volumes",
        () => [volume("神隐", chapter(1, 1)), volume("神隐-单行本", chapter(2, 1))],
        ["神隐", "神隐-单行本"],
      ],
      ["one empty hidden volume", () => [volume("神隐")], ["神隐"]],
    ])("%s replace the empty list; collecting adds the favourite", async (_n, v1Volumes, titles) => {
      AppSettingsService.instance.setCollectHideComic(true);
      const { c, asked } = stubbed(async () => detail(v1Volumes(), { isHide: true }));
      await c.loadDetail();
      // loadDetail resolves without waiting for the v1 request, so the new volumes have to be
      // polled for.
      await eventually(() => expect(c.detail.volumes.map((v) => v.title)).toEqual(titles));
      // isHide is still false and the title is unchanged, since the volumes are all that is taken
      // from the v1 answer. The toast is already there because the favourite is added before the
      // volumes are replaced.
      expect([asked, c.detail.isHide, c.detail.title, toasts()]).toEqual([
        [false, true],
        false,
        "漫画7",
        ["已将漫画添加至本地收藏"],
      ]);
    });

    it.each([
      ["no volumes either", async () => detail([], { isHide: true }), []],
      ["a failure", () => Promise.reject(new Error("down")), ["无法获取章节"]],
    ])("%s leaves the page as the first load left it", async (_n, v1, shown) => {
      const { c, asked } = stubbed(v1);
      const refresh = vi.spyOn(c, "refreshV1");
      await c.loadDetail();
      expect(refresh).toHaveBeenCalledOnce();
      // The spy lets the real method run and keeps its promise, which loadDetail drops. Awaiting
      // it matters: the expected state equals the state before the v1 answer, so an earlier check
      // would prove nothing.
      await refresh.mock.results[0].value;
      expect(asked).toEqual([false, true]);
      // In the first row the answer is marked hidden, yet no favourite appears, because an empty
      // list ends refreshV1 before that step.
      expect([c.detail.volumes, toasts(), c.pageError, c.isFavorite]).toEqual([[], shown, false, false]);
    });
  });

  it("both interfaces failing shows the error over the last good detail", async () => {
    const c = await openedPage(5);
    // Each interface has its own path, and one can answer where the other fails, so both need a
    // fault for the load to fail.
    service.state.faults.add({ match: "/comic/detail/5", kind: "status" });
    service.state.faults.add({ match: "/comicinfo/5", kind: "status" });
    await c.loadDetail();
    // The detail is replaced only by a successful load, so comic 5 remains underneath the error.
    expect([c.pageError, c.pageLoading, c.detail.id]).toEqual([true, false, 5]);
    expect(c.errorMsg).toMatch(/^ComicID:5\n无法读取漫画信息/);
  });
});

describe("overlapping loads", () => {
  // `order` lists which request is settled first and which second: [1, 0] answers the newer load
  // before the older one.
  it.each([
    ["the first answer arrives last", [1, 0], false],
    ["the first failure arrives last", [1, 0], true],
    ["in order", [0, 1], false],
  ] as const)("the newest load decides what shows: %s", async (_n, order, firstFails) => {
    const c = idle();
    // One entry for each request, in the order of the calls, so index 0 belongs to the first load.
    // The first answer is given with no await after the two loads, so loadDetail has to send its
    // request synchronously; otherwise this array would still be empty.
    const answers: { resolve: (d: ComicDetailInfo) => void; reject: (e: Error) => void }[] = [];
    vi.spyOn(c.request, "comicDetail").mockImplementation(
      () => new Promise((resolve, reject) => answers.push({ resolve, reject })),
    );
    const first = c.loadDetail();
    const second = c.loadDetail();
    const answer = (i: number) =>
      i === 0 && firstFails
        ? answers[0].reject(new AppError("旧的失败"))
        : answers[i].resolve(detail([volume(`第${i}次`, chapter(i + 1, 1))]));
    answer(order[0]);
    // With the newer answer in, the page is finished although the older request is still open. The
    // late answer or failure below must then change neither the detail nor the error state.
    if (order[0] === 1) {
      await second;
      expect([c.pageLoading, c.detail.volumes[0].title]).toEqual([false, "第1次"]);
    }
    answer(order[1]);
    await Promise.all([first, second]);
    expect([c.pageLoading, c.pageError, c.detail.volumes[0].title]).toEqual([false, false, "第1次"]);
  });
});

describe("a comic the service does not know", () => {
  it("refused by both interfaces: the error view with both refusals", async () => {
    const c = await openedPage(99999);
    // Id 0 is that of the empty detail the controller starts with, as no load has succeeded.
    expect([c.pageError, c.detail.id]).toEqual([true, 0]);
    expect(c.errorMsg).toBe(
      "ComicID:99999\n无法读取漫画信息，可能需要登录或有等级限制\nV4：漫画不存在\nV1：漫画不存在",
    );
  });

  it("an answer without data: the error view, over the last good detail", async () => {
    const c = await openedPage(5);
    // An empty detail resolves normally but has id 0, which loadDetail turns into an error with
    // its own text. Comic 5 from the first load stays in place.
    vi.spyOn(c.request, "comicDetail").mockResolvedValue(ComicDetailInfo.empty());
    await c.loadDetail();
    expect([c.pageError, c.errorMsg, c.detail.id]).toEqual([true, "漫画不存在", 5]);
  });
});

describe("subscriptions", () => {
  // Looks at what the service received, so a request that was never sent can be told from one
  // answered with "not subscribed".
  const statusAsked = () => service.state.requests.some((r) => r.path.startsWith("/subscribe/0/"));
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

  it("signed out, the status is not asked", async () => {
    const c = idle(1);
    await c.loadSubscribeStatus();
    expect([statusAsked(), c.isSubscribe]).toEqual([false, false]);
  });

  // Columns: name, comic id, status of the injected fault (null for none), expected mark. With 200
  // the HTTP request succeeds but the body is not the expected envelope, which must count as not
  // subscribed just as a 500 does.
  it.each([
    ["a subscribed comic", 1, null, true],
    ["a comic not subscribed", 5, null, false],
    ["an answer that is no code envelope", 5, 200, false],
    ["a failing service", 1, 500, false],
  ])("signed in, %s", async (_n, comicId, status, subscribed) => {
    signIn();
    if (status !== null) service.state.faults.add({ match: "/subscribe/0/", kind: "status", status });
    const c = idle(comicId);
    await c.loadSubscribeStatus();
    expect([statusAsked(), c.isSubscribe, UserService.instance.subscribedIds.has(comicId)]).toEqual([
      true,
      subscribed,
      subscribed,
    ]);
  });

  it("an open page loses its mark at sign-out and takes the next account's own answer", async () => {
    signIn();
    const c = await openedPage(1);
    await eventually(() => expect(c.isSubscribe).toBe(true));
    UserService.instance.logout();
    await eventually(() => expect(c.isSubscribe).toBe(false));
    // The next status request fails, so nothing can confirm a subscription; a mark seen afterwards
    // could only be left over from the previous session.
    service.state.faults.add({ match: "/subscribe/0/", kind: "status", status: 500 });
    signIn();
    await eventually(() => expect(statusAsked()).toBe(true));
    // No change is expected, so there is no condition to poll for. The fixed pause gives a wrong
    // mark time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect([c.isSubscribe, UserService.instance.subscribedIds.has(1)]).toEqual([false, false]);
  });

  it("a status answer that arrives after the sign-out marks nothing", async () => {
    signIn();
    // The 300 ms delay keeps the answer open while logout runs, so it arrives when the account
    // that asked is gone. It must reach neither the page nor the shared subscribedIds.
    service.state.faults.add({ match: "/subscribe/0/", kind: "slow", delayMs: 300 });
    const c = idle(1);
    const check = c.loadSubscribeStatus();
    UserService.instance.logout();
    await check;
    expect([c.isSubscribe, UserService.instance.subscribedIds.has(1)]).toEqual([false, false]);
  });

  it("subscribe and unsubscribe flip the flag only on success", async () => {
    signIn();
    const c = idle(9);
    await c.subscribe();
    expect([c.isSubscribe, toasts()]).toEqual([true, ["订阅成功"]]);
    // The same method serves both directions: with isSubscribe now true, the second call
    // unsubscribes.
    await c.subscribe();
    expect([c.isSubscribe, toasts().at(-1)]).toEqual([false, "已取消订阅"]);
  });
});

describe("page state", () => {
  it("a saved position of this comic updates the history, one of another comic does not", async () => {
    const c = await openedPage(6);
    expect(c.history).toBeUndefined();
    // The record belongs to comic 5 while the open page shows comic 6. The event carries the comic
    // id, and the page has to ignore an id that is not its own.
    await DBService.instance.putComicHistory(history(5, 5001));
    EventBus.instance.emit(AppEvents.updateComicHistory, 5);
    // Nothing may happen; events are delivered on a microtask, so all have been by the next task.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.history).toBeUndefined();
    await DBService.instance.putComicHistory(history(6, 6001, 4));
    EventBus.instance.emit(AppEvents.updateComicHistory, 6);
    await eventually(() =>
      expect([c.history?.chapterId, c.history?.page, c.historyChapterId]).toEqual([6001, 4, 6001]),
    );
    // Closes the page, and the type and tag must match those used in openedPage. Page 9 is stored
    // and announced afterwards, so a history still at page 4 shows that the controller has stopped
    // listening.
    Services.delete(ComicDetailControler, "6");
    await DBService.instance.putComicHistory(history(6, 6001, 9));
    EventBus.instance.emit(AppEvents.updateComicHistory, 6);
    // Nothing may happen to a closed page, within the same window.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.history?.page).toBe(4);
  });

  it("local favourites: nothing before the detail, then added and removed with their toasts", async () => {
    const c = idle(5);
    c.favorite();
    expect([c.isFavorite, toasts()]).toEqual([false, []]);
    c.detail = detail([], { id: 5 });
    c.favorite();
    // The second call finds the comic already stored and returns, which is why just one "added"
    // toast is expected at the end.
    c.favorite();
    expect([c.isFavorite, DBService.instance.hasComicFavorited(5)]).toEqual([true, true]);
    c.cancelFavorite();
    expect([c.isFavorite, DBService.instance.hasComicFavorited(5)]).toEqual([false, false]);
    expect(toasts()).toEqual(["已将漫画添加至本地收藏", "已从本地收藏删除漫画"]);
  });

  // A tag id of 0 means that just a name is known, so the tap leads to a search for that name: id
  // 3 opens category 3, id 0 searches for 热血.
  it.each([
    ["a type with an id", "category", { tagId: 3, tagName: "热血" }, "toComicCategoryDetail", 3],
    ["a type given as text", "category", { tagId: 0, tagName: "热血" }, "toComicSearch", "热血"],
    ["an author with an id", "author", { tagId: 501, tagName: "林一舟" }, "toComicAuthorDetail", 501],
    ["an author given as text", "author", { tagId: 0, tagName: "林一舟" }, "toComicSearch", "林一舟"],
  ] as const)("%s opens its page", (_n, kind, tag, target, arg) => {
    const spy = vi.spyOn(AppNavigator, target).mockImplementation(() => {});
    const c = idle();
    if (kind === "category") c.toCategoryDetail(tag as never);
    else c.toAuthorDetail(tag as never);
    expect(spy).toHaveBeenCalledWith(arg);
  });

  it("related works open the sheet; a failure toasts; the overlay goes either way", async () => {
    const sheet = vi.spyOn(AppNavigator, "showBottomSheet").mockImplementation(() => {});
    await idle(1).related();
    expect(sheet).toHaveBeenCalledTimes(1);
    // The sheet receives a React element, so the loaded model is read from its props without
    // rendering anything.
    const model = (sheet.mock.calls[0][0] as { props: { model: { themeComics: unknown[] } } }).props.model;
    expect([model.themeComics.length > 0, sheet.mock.calls[0][1], Dialogs.loading]).toEqual([
      true,
      { isScrollControlled: true },
      false,
    ]);
    await idle(999).related();
    // The sheet count is still 1 from the successful call above, so the failed one opened nothing.
    // A loading flag of false shows that the overlay was removed on the error path too.
    expect([sheet.mock.calls.length, toasts().length, Dialogs.loading]).toEqual([1, 1, false]);
  });

  it("sharing before the detail has loaded does nothing; after it links the mobile site over plain HTTP", async () => {
    const share = vi.spyOn(Utils, "share").mockImplementation(() => {});
    idle(5).share();
    expect(share).not.toHaveBeenCalled();
    configure({ ...sampleServiceConfig(service.origin), mobileSiteHost: "https://m.example/m" });
    const c = idle(5);
    // The detail helper has no parameter for comicPy, so its fields are spread into a new detail
    // that adds it.
    c.detail = new ComicDetailInfo({ ...detail([], { id: 5 }), comicPy: "comic5" });
    c.share();
    expect(share).toHaveBeenCalledWith("http://m.example/m/info/comic5.html", "漫画7");
  });
});
