/*
 * Runs UserService against an in-process sample HTTP service, covering login, subscription marks,
 * cookies, profile texts and reading positions. The server lives for the whole run, so its request
 * log and account data carry over from test to test, while the platform, box store and registered
 * services are set up anew for each one. Tests sign in through setAuthInfo when the profile
 * refresh matters, or through quietlySignedIn when its late answer would disturb the checks.
 * Effects that finish in the background are polled for instead of being read at once.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { configure, sampleServiceConfig } from "../kernel/config";
import { Dialogs } from "../kernel/dialog_service";
import { AppEvents, EventBus } from "../kernel/event_bus";
import { Log } from "../ground/log";
import { Services } from "../kernel/service_registry";
import { ComicHistoryAdapter } from "../models/db/comic_history_adapter";
import { NovelHistoryAdapter } from "../models/db/novel_history_adapter";
import { LoginResultModel } from "../models/user/login_result_model";
import { UserProfileModel } from "../models/user/user_profile_model";
import { boxStore } from "../platform/box";
import { installNodePlatform, type NodePlatform } from "../platform/node/install_node";
import { accountState, sampleAccount } from "../../sample_service/endpoints/account";
import { startSampleService, type RunningSampleService } from "../../sample_service/server";
import { DBService } from "./db_service";
import { LocalStorageService } from "./local_storage_service";
import { cookiePairs, UserService } from "./user_service";
import { openUserLoginDialog } from "../modules/user/login/user_login_dialog";
import { signedInUser } from "../requests/common/signed_in_user";
import { eventually, until } from "../test_support/wait_for";

let service: RunningSampleService;
let platform: NodePlatform;
let user: UserService;
/** A window in which nothing more may happen. */
const quietWindow = () => new Promise((r) => setTimeout(r, 50));
const dialogShown = () => eventually(() => expect(Dialogs.dialogs).toHaveLength(1));
/** Signed in without the background refresh that a real sign-in starts. */
const quietlySignedIn = () => {
  // Each call builds a new LoginResultModel, so two sign-ins hold different objects with equal
  // fields; the test of dropped marks depends on that.
  user.authInfo = sample();
  user.setLogined(true);
};
/**
 * The server's log is not cleared between tests, so callers compare this count with one taken
 * earlier in the same test, not with zero.
 */
const sent = (path: string) => service.state.requests.filter((r) => r.path === path).length;
const sample = () =>
  new LoginResultModel({
    uid: sampleAccount.uid,
    nickname: sampleAccount.nickname,
    toqaToken: sampleAccount.token,
    photo: "",
    bindPhone: "",
    email: "",
    passwd: "",
    cookieVal: sampleAccount.cookieVal,
  });

beforeAll(async () => {
  // Port 0 makes the system pick a free port; the address actually bound is read back from
  // service.origin when the client is configured.
  service = await startSampleService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(async () => {
  platform = installNodePlatform();
  // The order of the three domains matters: the cookie test expects each pair once per domain in
  // exactly this sequence.
  configure({ ...sampleServiceConfig(service.origin), cookieDomains: [".a.test", ".b.test", "127.0.0.1"] });
  Log.sink = () => {};
  // Fault rules live in the server, which outlasts a test, so a rule left behind would break
  // requests of the next one.
  service.state.faults.clear();
  boxStore.init();
  boxStore.registerAdapter(new ComicHistoryAdapter());
  boxStore.registerAdapter(new NovelHistoryAdapter());
  await Services.put(new LocalStorageService()).init();
  user = Services.put(new UserService());
  user.askLogin = openUserLoginDialog;
  // A function rather than a fixed reference, so each lookup finds the UserService registered for
  // the current test.
  signedInUser.source = () => Services.tryFind(UserService);
  await user.init();
  await Services.put(new DBService()).init();
});
afterEach(async () => {
  // The closing happens in the condition itself; the loop ends when close() gives a falsy value.
  while (Dialogs.close());
  Dialogs.toasts.forEach((t) => Dialogs.removeToast(t.id));
  Services.reset();
  await boxStore.reset();
});

describe("login and subscriptions", () => {
  it("login while signed in gives true without a dialog; a closed dialog gives false", async () => {
    // Not awaited here: the promise settles only after the dialog closes, so awaiting it now would
    // hang the test.
    const pending = user.login();
    await dialogShown();
    Dialogs.close();
    expect(await pending).toBe(false);
    user.setAuthInfo(sample());
    expect(await user.login()).toBe(true);
    expect(Dialogs.dialogs).toHaveLength(0);
  });

  it("a second call while the dialog is opening or open shares it: one dialog, one answer for both", async () => {
    const first = user.login();
    // Made in the same tick as the first call, before any dialog can be seen; the third call below
    // covers the case of a dialog already open.
    const second = user.login();
    await dialogShown();
    const third = user.login();
    // dialogShown passes as soon as one dialog exists, so a late second one would go unnoticed
    // without this pause.
    await quietWindow();
    expect(Dialogs.dialogs).toHaveLength(1);
    Dialogs.close();
    expect(await Promise.all([first, second, third])).toEqual([false, false, false]);
    expect(Dialogs.dialogs).toHaveLength(0);
  });

  it("subscribing signed out opens the dialog; closing it sends nothing and shows nothing", async () => {
    const before = sent("/subscribe/add");
    const pending = user.addSubscribe([5], 4);
    await dialogShown();
    Dialogs.close();
    expect(await pending).toBe(false);
    expect(sent("/subscribe/add")).toBe(before);
    expect(Dialogs.toasts).toEqual([]);
  });

  it("subscribing and cancelling change the marks and toast; sign-out forgets the account's marks and profile", async () => {
    user.setAuthInfo(sample());
    expect(await user.addSubscribe([5, 6], 4)).toBe(true);
    expect(await user.addSubscribe([7], 1)).toBe(true);
    expect(await user.cancelSubscribe([6], 4)).toBe(true);
    // Ids sent with 4 land in subscribedIds and those sent with 1 in subscribedNovelIds: 5 and 6
    // minus the cancelled 6 leaves 5, and 7 stands alone.
    expect([[...user.subscribedIds], [...user.subscribedNovelIds]]).toEqual([[5], [7]]);
    expect(Dialogs.toasts.map((t) => t.text)).toEqual(["订阅成功", "订阅成功", "已取消订阅"]);
    // Waits for the profile refresh to turn bindTel false; only then does the true after logout
    // show that the value was reset.
    await eventually(() => expect(user.bindTel).toBe(false));
    user.logout();
    expect([[...user.subscribedIds], [...user.subscribedNovelIds], user.profile, user.bindTel]).toEqual([
      [],
      [],
      undefined,
      true,
    ]);
  });

  it("marks that the service gave for another login are dropped", () => {
    quietlySignedIn();
    const askedFor = user.authInfo;
    expect(user.markSubscribed([5], 4, askedFor)).toBe(true);
    user.logout();
    expect(user.markSubscribed([6], 4, askedFor)).toBe(false);
    // Same account, but a new login object: marks asked for under the earlier login are still
    // refused, so an equal uid is not enough.
    quietlySignedIn();
    expect(user.markSubscribed([7], 1, askedFor)).toBe(false);
    expect([[...user.subscribedIds], [...user.subscribedNovelIds]]).toEqual([[], []]);
  });

  it("a failed subscription toasts the failure's text and gives false", async () => {
    user.setAuthInfo(sample());
    service.state.faults.add({ match: "/subscribe/add", kind: "status", status: 502 });
    expect(await user.addSubscribe([5], 4)).toBe(false);
    expect(Dialogs.toasts.at(-1)?.text).toBe("请求失败:状态码：502");
  });
});

describe("cookies", () => {
  it.each([
    [
      "a=1;b=2;c",
      [
        ["a", "1"],
        ["b", "2"],
      ],
    ],
    ["", []],
    [
      " sid = x=y==; =nameless; t=",
      [
        ["sid", "x=y=="],
        ["t", ""],
      ],
    ],
  ])("%j splits into %j", (text, pairs) => {
    // A part is cut at its first "=", so "x=y==" stays whole. Parts without "=" or without a name
    // are dropped, while an empty value, as in "t=", is kept.
    expect(cookiePairs(text).map((c) => [c.name, c.value])).toEqual(pairs);
  });

  it("each cookie goes to the three domains in order, a refused one does not stop the rest, sign-out clears them", async () => {
    quietlySignedIn();
    user.setProfile(UserProfileModel.fromJson({ nickname: "n", cookie_val: "a=1;b=2;c" }));
    expect(user.getCookies().map((c) => `${c.name}@${c.domain}`)).toEqual([
      "a@.a.test",
      "a@.b.test",
      "a@127.0.0.1",
      "b@.a.test",
      "b@.b.test",
      "b@127.0.0.1",
    ]);
    // Refuses "a" by name, which hits three of the six writes; the three for "b" come later in the
    // order or in between and must still arrive.
    platform.refusedCookies.add("a");
    await user.updateCookie();
    expect([...platform.cookies.keys()]).toEqual([".a.test b", ".b.test b", "127.0.0.1 b"]);
    user.logout();
    // logout() is not awaited and the cookies may go after it returns, hence the poll.
    await until(() => platform.cookies.size === 0, "cookies removed");
  });

  it("the profile refresh copies the sample account's cookies and bind status", async () => {
    user.setAuthInfo(sample());
    await eventually(() => {
      expect(user.profile?.nickname).toBe(sampleAccount.nickname);
      // Stored cookies are keyed by domain, a space and the name; the value is compared in its
      // percent-encoded form.
      expect(platform.cookies.get("127.0.0.1 toqa_session")?.value).toBe("s%3D100042%3Dok");
      expect([user.bindTel, user.setPassword]).toEqual([false, true]);
    });
  });

  it("a profile answer that comes after the sign-out is dropped, and brings no cookies back", async () => {
    quietlySignedIn();
    // Held long enough that the sign-out surely comes while the answer is on its way.
    service.state.faults.add({ match: "/UCenter/comicsv2/", kind: "slow", delayMs: 1000 });
    const refresh = user.refreshProfile();
    // Signing out before the server has logged the request would test a refresh that never
    // started, not an answer arriving late.
    await until(() => service.state.requests.some((r) => r.path.startsWith("/UCenter/comicsv2/")), "profile asked");
    user.logout();
    await refresh;
    await quietWindow();
    expect([user.profile, platform.cookies.size]).toEqual([undefined, 0]);
  });
});

describe("profile texts", () => {
  it.each([
    [undefined, "无个性签名", false],
    [{ nickname: "n", description: "" }, "无个性签名", false],
    [{ nickname: "n", description: "你好", userFeeInfo: { m_cate: 1, m_period: 0 } }, "你好", true],
  ])("profile %j signs %s, vip %s", (json, sign, vip) => {
    // Both a missing profile and an empty description fall back to the default text; the last row
    // is vip although its m_period is 0.
    user.setProfile(json ? UserProfileModel.fromJson(json) : undefined);
    expect([user.sign, user.isVip]).toEqual([sign, vip]);
  });

  it("vipInfo shows the expiry date, or today's without fee information", () => {
    // A fixed clock: "today" read twice must not straddle midnight.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2027, 0, 2, 23, 59, 59, 999) });
    // The finally block restores the real clock even if the check fails, so later tests do not run
    // with a frozen date.
    try {
      expect(user.vipInfo).toBe("会员有效期至2027-01-02");
    } finally {
      vi.useRealTimers();
    }
    // m_period is in seconds, hence the division by 1000; Date months start at 0, so month 4 gives
    // 05 in the text.
    const end = new Date(2030, 4, 6, 12).getTime() / 1000;
    user.setProfile(UserProfileModel.fromJson({ nickname: "n", userFeeInfo: { m_period: end } }));
    expect(user.vipInfo).toBe("会员有效期至2030-05-06");
  });
});

describe("reading positions", () => {
  it("signed out: the record and the event, no upload", async () => {
    const heard: number[] = [];
    const sub = EventBus.instance.listen(AppEvents.updateComicHistory, (id) => heard.push(id));
    const before = sent("/api/record/getRe");
    // The chapter id comes first and the comic id fourth: the record is found under 123, and the
    // event carries 123, not 456.
    await user.updateComicHistory(456, "第2话", "c.jpg", 123, "漫画", 7);
    sub.cancel();
    expect(DBService.instance.getComicHistory(123)?.page).toBe(7);
    expect(heard).toEqual([123]);
    expect(sent("/api/record/getRe")).toBe(before);
  });

  it("a failed upload leaves the record written and the event emitted", async () => {
    user.setAuthInfo(sample());
    service.state.faults.add({ match: "/api/record/getRe", kind: "status", status: 500 });
    const heard: number[] = [];
    const sub = EventBus.instance.listen(AppEvents.updateNovelHistory, (id) => heard.push(id));
    // Must resolve despite the 500, since a rejection here would fail the test before the record
    // and event are checked.
    await user.updateNovelHistory(9, "第一章", "", 8, "小说", 3000, 3, "第一卷");
    sub.cancel();
    expect(DBService.instance.getNovelHistory(8)?.totalNum).toBe(3000);
    expect(heard).toEqual([8]);
  });

  it("an empty cloud history merges nothing; uploaded positions come back and merge", async () => {
    quietlySignedIn();
    // Uploads from earlier tests stay in the server's account state, so both lists are emptied in
    // place to get a truly empty cloud history.
    accountState(service).uploads.length = 0;
    accountState(service).cloudComics.length = 0;
    expect(await user.comicHistory()).toEqual([]);
    expect(DBService.instance.getComicHistoryList()).toEqual([]);
    // Goes straight to the request layer, bypassing updateComicHistory, so the local record
    // checked at the end comes from the merge in comicHistory().
    await user.userRequest.uploadComicHistory(456, 123, 7, new Date(1_700_000_000_000));
    const list = await user.comicHistory();
    expect(list.map((e) => [e.comicId, e.chapterId, e.record])).toEqual([[123, 456, 7]]);
    expect(DBService.instance.getComicHistory(123)?.page).toBe(7);
  });
});
