/*
 * Runs the cloud history controllers against a sample service started once for the run, with new
 * services and boxes for each test. A refresh goes from the controller through UserService to that
 * service, and the tests read the result from the controller's list, the service's request record
 * and the DBService that the fetch merges into. The service has to be listening before setup,
 * because configure needs its origin. Setup then signs in the sample account and readies DBService
 * before a controller loads.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { configure, sampleServiceConfig } from "../../../kernel/config";
import { Log } from "../../../ground/log";
import { Services } from "../../../kernel/service_registry";
import { ComicHistory } from "../../../models/db/comic_history";
import { ComicHistoryAdapter } from "../../../models/db/comic_history_adapter";
import { NovelHistoryAdapter } from "../../../models/db/novel_history_adapter";
import { LoginResultModel } from "../../../models/user/login_result_model";
import { boxStore } from "../../../platform/box";
import { installNodePlatform } from "../../../platform/node/install_node";
import { DBService } from "../../../services/db_service";
import { LocalStorageService } from "../../../services/local_storage_service";
import { UserService } from "../../../services/user_service";
import { sampleAccount } from "../../../../sample_service/endpoints/account";
import { startSampleService, type RunningSampleService } from "../../../../sample_service/server";
import { LocalComicHistoryController } from "../local_history/comic/comic_history_controller";
import { ComicHistoryController } from "./comic/comic_history_controller";
import { NovelHistoryController } from "./novel/novel_history_controller";
import { UserHistoryController } from "./user_history_controller";
import { signedInUser } from "../../../requests/common/signed_in_user";

let service: RunningSampleService;

beforeAll(async () => {
  service = await startSampleService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(async () => {
  installNodePlatform();
  configure(sampleServiceConfig(service.origin));
  Log.sink = () => {};
  // The one service outlives each test, so its faults and request record are emptied here.
  // Otherwise the 500 set by the failing-load test would reach later tests, and asked would count
  // requests made by earlier ones.
  service.state.faults.clear();
  service.state.requests.length = 0;
  boxStore.init();
  boxStore.registerAdapter(new ComicHistoryAdapter());
  boxStore.registerAdapter(new NovelHistoryAdapter());
  await Services.put(new LocalStorageService()).init();
  const user = Services.put(new UserService());
  // The source is a function, so the user is looked up at each call and follows the UserService
  // registered for the current test rather than one dropped by Services.reset.
  signedInUser.source = () => Services.tryFind(UserService);
  user.authInfo = new LoginResultModel({
    uid: sampleAccount.uid,
    nickname: "",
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
afterEach(async () => {
  Services.reset();
  await boxStore.reset();
});

/**
 * Counts the recorded requests whose whole path matches, so 1 after several loads means the later
 * ones did not ask for it again.
 */
const asked = (st: string) => service.state.requests.filter((r) => r.path === `/api/getReInfo/${st}/100042/0`).length;
/**
 * getTime counts milliseconds, hence the division; the merge test adds its hour in seconds and
 * multiplies back for the Date.
 */
const seconds = (text: string) => new Date(text).getTime() / 1000;
const local = (comicId: number, chapterId: number, page: number, time: Date) =>
  new ComicHistory({
    comicId,
    chapterId,
    comicTitle: "本机",
    comicCover: "",
    chapterName: "本机章节",
    page,
    updateTime: time,
  });

describe("the cloud reading history", () => {
  it("comes whole with page 1 in the service's order; no later page is asked", async () => {
    const c = new ComicHistoryController();
    await c.refreshData();
    expect(c.list.map((e) => [e.comicId, e.comicName, e.chapterName, e.record])).toEqual([
      [13, "夜行物语", "第3话", 5],
      [28, "天空迷宫", "第1话", 2],
    ]);
    // The refresh already brought the whole list, so these two calls must neither send a request
    // nor append the two entries again.
    await c.loadData();
    await c.loadData();
    expect([asked("comic"), c.list.length, c.canLoadMore]).toEqual([1, 2, false]);
  });

  it("a novel id sent as a text opens that novel", async () => {
    const c = new NovelHistoryController();
    await c.refreshData();
    expect(c.list.map((e) => [e.lnovelId, e.volumeName, e.chapterName])).toEqual([
      [1003, "第1卷", "第2话 少年沉默了很"],
    ]);
  });

  it("merges into the local history: a newer local position stays, an older or chapterless one gives way", async () => {
    const db = DBService.instance;
    // The local record of 13 is dated one hour after 06:00Z, so 07:00Z, and the one of 28 at the
    // epoch. The first must keep chapter 13008 and page 9 although the cloud says page 5, while
    // the second takes over the cloud's chapter, page and titles.
    await db.putComicHistory(local(13, 13008, 9, new Date((seconds("2025-12-06T06:00:00Z") + 3600) * 1000)));
    await db.putComicHistory(local(28, 28005, 4, new Date(0)));
    await new ComicHistoryController().refreshData();
    expect(db.getComicHistory(13)).toMatchObject({ chapterId: 13008, page: 9, chapterName: "本机章节" });
    expect(db.getComicHistory(28)).toMatchObject({
      chapterId: 28001,
      page: 2,
      chapterName: "第1话",
      comicTitle: "天空迷宫",
    });

    // Reading through the local list shows that the merged records are the ones the device's own
    // history page gets, with 13 still the newer.
    const records = new LocalComicHistoryController();
    await records.refreshData();
    expect(records.list.map((h) => h.comicId)).toEqual([13, 28]);
  });

  it("a failed load is the list's error, and the local history stays as it was", async () => {
    // The fault is matched by a piece of the path and answers with status 500. The boxes start
    // empty, so an empty local history afterwards shows that the failed load wrote nothing.
    service.state.faults.add({ match: "/getReInfo/comic", kind: "status", status: 500 });
    const c = new ComicHistoryController();
    await c.refreshData();
    expect([c.pageError, c.errorMsg !== "", DBService.instance.getComicHistoryList()]).toEqual([true, true, []]);
  });

  it("opened with 1 starts on the novel tab", () => {
    expect(Services.put(new UserHistoryController(1), { tag: "1" }).tabController.index).toBe(1);
  });
});
