/*
 * Drives `UserRequest` against the sample service and checks the forms, queries and paths that
 * arrive there as well as the results and failures. One service and one `UserRequest` serve all
 * the tests, while the user service and the storage are registered anew before each, so a test
 * that needs a user has to call `signedIn` itself. The request record is not emptied between
 * tests, which is why `last` takes the newest match. The profile tests send nothing and read JSON
 * straight into the model.
 */
import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppError } from "../kernel/app_error";
import { configure, sampleServiceConfig } from "../kernel/config";
import { Log } from "../ground/log";
import { Services } from "../kernel/service_registry";
import { ComicHistoryAdapter } from "../models/db/comic_history_adapter";
import { NovelHistoryAdapter } from "../models/db/novel_history_adapter";
import { J, readJson } from "../models/json_schema";
import { UserSubscribeComicModel } from "../models/user/user_subscribe_model";
import { LoginResultModel } from "../models/user/login_result_model";
import { UserProfileModel } from "../models/user/user_profile_model";
import { boxStore } from "../platform/box";
import { installNodePlatform } from "../platform/node/install_node";
import { accountState, sampleAccount } from "../../sample_service/endpoints/account";
import { sendJson } from "../../sample_service/respond";
import { startSampleService, type RunningSampleService } from "../../sample_service/server";
import { DBService } from "../services/db_service";
import { LocalStorageService } from "../services/local_storage_service";
import { UserService } from "../services/user_service";
import { Api } from "./common/api";
import { UserRequest } from "./user_request";
import { signedInUser } from "./common/signed_in_user";

let service: RunningSampleService;
const request = new UserRequest();
/**
 * The match is a substring of host kind plus path, as in "/subscribe/add". When nothing matches,
 * the result is undefined despite the `!`, and the test fails on the next property it reads.
 */
const last = (match: string) => service.state.requests.filter((r) => `/${r.hostKind}${r.path}`.includes(match)).at(-1)!;

/**
 * Only the uid varies. The token is the fixed "tk", so the subscription list test puts the sample
 * account's token in afterwards.
 */
const signedIn = (uid: string) =>
  UserService.instance.setAuthInfo(
    new LoginResultModel({
      uid,
      nickname: "n",
      toqaToken: "tk",
      photo: "",
      bindPhone: "",
      email: "",
      passwd: "",
      cookieVal: "",
    }),
  );

beforeAll(async () => {
  service = await startSampleService({ port: 0 });
  service.router.get("v3api", "/t/sub", (ctx) => sendJson(ctx.res, [{ id: 1 }]));
});
afterAll(() => service.close());
beforeEach(async () => {
  installNodePlatform();
  configure(sampleServiceConfig(service.origin));
  Log.sink = () => {};
  boxStore.init();
  boxStore.registerAdapter(new ComicHistoryAdapter());
  boxStore.registerAdapter(new NovelHistoryAdapter());
  await Services.put(new LocalStorageService()).init();
  Services.put(new UserService());
  // A function instead of an instance, so each read follows the user service registered for the
  // running test.
  signedInUser.source = () => Services.tryFind(UserService);
  await Services.put(new DBService()).init();
});
afterEach(async () => {
  // `Api.now` is shared by the whole module, so a clock set in one test would otherwise carry over
  // into the next.
  Api.now = () => Date.now();
  Services.reset();
  await boxStore.reset();
});

describe("login", () => {
  it.each([
    ["张三", "nickname=%25E5%25BC%25A0%25E4%25B8%2589"],
    ["abc123", "nickname=abc123"],
  ])("sends the name %s encoded twice in the form", async (name, field) => {
    // Neither name is the sample account, so the login is refused; what counts is the form that
    // was sent. 张 becomes `%E5%BC%A0` in the first encoding, and the form encoding turns each "%"
    // into "%25". Plain ASCII such as abc123 passes through both unchanged.
    await expect(request.login(name, "pw")).rejects.toBeInstanceOf(AppError);
    const body = last("/loginV2/m_confirm").body;
    expect(body.split("&")[0]).toBe(field);
    expect(body.split("&")[1]).toBe(`pwd=${bytesToHex(md5(new TextEncoder().encode("pw"))).toUpperCase()}`);
    // Anchored at the end: the hash is the last thing in the body, so no common parameter may
    // follow it. The next line rules them out of the query as well.
    expect(body).toMatch(/pwd=[0-9A-F]{32}$/);
    expect(last("/loginV2/m_confirm").query).toBe("");
  });

  it("gives the login result of the sample account, and the service's msg otherwise", async () => {
    const result = await request.login(sampleAccount.name, sampleAccount.password);
    expect([result.uid, result.toqaToken]).toEqual([sampleAccount.uid, sampleAccount.token]);
    await expect(request.login(sampleAccount.name, "wrong")).rejects.toEqual(new AppError("用户名或密码错误"));
    // `login` only hands back the result; storing it as the signed-in user is left to the caller.
    expect(UserService.instance.logined).toBe(false);
  });
});

describe("subscriptions", () => {
  it.each([
    [4, "mh"],
    [1, "xs"],
    [2, "mh"],
  ])("type %d posts the code %s", async (type, code) => {
    signedIn(sampleAccount.uid);
    await request.addSubscribe([12, 34], type);
    // Types 4 and 2 share the code "mh", and 1 gives "xs". The body is JSON here, unlike the login
    // form, with the ids joined into one text and the uid kept as text.
    expect(JSON.parse(last("/subscribe/add").body)).toEqual({ obj_ids: "12,34", type: code, uid: sampleAccount.uid });
  });

  it.each([
    ["comic 100 for user 5", "5", 4, "/subscribe/0/5/100"],
    ["novel 100 for user 5", "5", 1, "/subscribe/1/5/100"],
    ["comic 100 signed out", undefined, 4, "/subscribe/0//100"],
  ])("the status of %s asks %s", async (_name, uid, type, path) => {
    if (uid) signedIn(uid);
    // The call is expected to fail because the service does not report these as subscribed; the
    // path is what is tested. Signed out, the uid is empty and leaves a double slash,
    // `/subscribe/0//100`.
    await expect(request.checkSubscribeStatus(100, type)).rejects.toBeInstanceOf(AppError);
    expect(last("/subscribe/").path).toBe(path);
  });

  it("subscribed status gives true", async () => {
    signedIn(sampleAccount.uid);
    expect(await request.checkSubscribeStatus(1, 4)).toBe(true);
  });

  it("read carries no uid signed out; cancel carries an empty one, and the service's refusal fails it", async () => {
    await request.subscribeRead(7, 1);
    // The two calls pass the uid differently: `subscribeRead` leaves it to `needLogin`, which adds
    // none when nobody is signed in, while `removeSubscribe` writes it itself and so sends it
    // empty.
    expect(new URLSearchParams(last("/subscribe/read").query).has("uid")).toBe(false);
    await expect(request.removeSubscribe([7], 4)).rejects.toEqual(new AppError("请先登录"));
    expect(new URLSearchParams(last("/subscribe/cancel").query).get("uid")).toBe("");
  });

  it.each([
    ["adding", (r: UserRequest) => r.addSubscribe([5], 4), "/subscribe/add"],
    ["cancelling", (r: UserRequest) => r.removeSubscribe([1], 4), "/subscribe/cancel"],
  ])("%s fails with the service's message when it refuses, and changes nothing", async (_name, call, path) => {
    signedIn(sampleAccount.uid);
    // A copy, because comparing the live collection with itself would hold whatever the call did.
    const before = [...accountState(service).comicSubscriptions];
    // `times: 1` uses the fault up on this call; faults are not cleared between the tests here, so
    // a lasting one would reach later tests.
    service.state.faults.add({ match: path, kind: "errno", errmsg: "操作过于频繁", times: 1 });
    await expect(call(request)).rejects.toEqual(new AppError("操作过于频繁"));
    expect([...accountState(service).comicSubscriptions]).toEqual(before);
  });

  it("lists entries with their flags, and one bad entry fails the list", async () => {
    signedIn(sampleAccount.uid);
    UserService.instance.authInfo!.toqaToken = sampleAccount.token;
    const list = await request.comicSubscribes("all", 0, 1);
    // Limited to ids 1 and 2, since the shared account may also hold 12 and 34 from the adding
    // test above.
    expect(list.filter((e) => e.id <= 2).map((e) => [e.id, e.isNew, e.checked])).toEqual([
      [1, false, false],
      [2, true, false],
    ]);
    const q = new URLSearchParams(last("/UCenter/subscribe").query);
    // Pins the order too: the five parameters of the call, then the common channel and timestamp,
    // then the uid that `needLogin` adds.
    expect([...q.keys()]).toEqual(["type", "sub_type", "letter", "toqa_token", "page", "channel", "timestamp", "uid"]);
    const noStatus = { ...list[0].toJson(), status: undefined };
    // The good entry comes first, so a reader that skipped bad entries or stopped at them would
    // return one item instead of throwing.
    expect(() => readJson(J.list(J.record(UserSubscribeComicModel)), [list[1].toJson(), noStatus])).toThrow(TypeError);
  });

  it("collected news signs the compact parm of user 5, page 1; signed out it sends nothing", async () => {
    await expect(request.newsSubscribes(1)).rejects.toBeInstanceOf(AppError);
    // Looks through everything recorded so far, so it holds only as long as no earlier test asks
    // for this path.
    expect(service.state.requests.some((r) => r.path === "/api/news/getSubscribe")).toBe(false);
    signedIn("5");
    // The same text as the local refusal, but this time the service answers it: the request has
    // gone out and its body can be examined. The uid is the number 5 inside `parm`, and the
    // signature covers exactly that text.
    await expect(request.newsSubscribes(1)).rejects.toEqual(new AppError("请先登录"));
    const sent = JSON.parse(last("/api/news/getSubscribe").body) as { parm: string; sign: string };
    expect(sent).toEqual({ parm: '{"uid":5,"page":1}', sign: Api.sign('{"uid":5,"page":1}') });
  });
});

describe("profile", () => {
  const base = { nickname: "n" };
  it.each([
    ["null fee information is none", { ...base, userFeeInfo: null }, (p: UserProfileModel) => p.userFeeInfo, undefined],
    [
      "m_period absent is the epoch",
      { ...base, userFeeInfo: {} },
      (p: UserProfileModel) => p.userFeeInfo!.expiresTime.getTime(),
      0,
    ],
    [
      "data keeps any values, skipping nulls",
      { ...base, data: [1, "a", null, { b: 2 }] },
      (p: UserProfileModel) => p.data,
      [1, "a", { b: 2 }],
    ],
  ])("%s", (_name, json, pick, expected) => {
    // Each row adds one member to a profile holding just a nickname. An absent `m_period` reads as
    // time 0, and of `[1, "a", null, { b: 2 }]` only the null is dropped.
    expect(pick(UserProfileModel.fromJson(json))).toEqual(expected);
  });

  it("fee information that is a text fails", () => {
    // Null means no fee information, but any other non-object is an error and not read as none.
    expect(() => UserProfileModel.fromJson({ ...base, userFeeInfo: "vip" })).toThrow(TypeError);
  });
});

describe("reading positions and the cloud history", () => {
  it("uploads comic 123, chapter 456, page 7 as one compact record", async () => {
    signedIn(sampleAccount.uid);
    // The chapter id comes before the comic id in the arguments. The 900 ms are there to tell
    // cutting from rounding: 1700000000 is expected, not 1700000001.
    await request.uploadComicHistory(456, 123, 7, new Date(1_700_000_000_900));
    const q = new URLSearchParams(last("/api/record/getRe").query);
    // Compared as text and not parsed, because member order counts, and so does the page being a
    // bare number while the ids are quoted.
    expect(q.get("json")).toBe('[{"123":"456","comicId":"123","chapterId":"456","page":7,"time":"1700000000"}]');
    expect([...q.keys()].slice(0, 5)).toEqual(["st", "uid", "callback", "type", "json"]);
    expect([q.get("st"), q.get("callback"), q.get("type")]).toEqual(["comic", "record_jsonpCallback", "3"]);
  });

  it("uploads a novel position with the character count and page 1", async () => {
    signedIn(sampleAccount.uid);
    // The arguments are chapter 9, novel 8, the time, 5000 characters and volume 3; the page is
    // not passed, yet 1 is sent.
    await request.uploadNovelHistory(9, 8, new Date(1_700_000_000_000), 5000, 3);
    expect(new URLSearchParams(last("/api/record/getRe").query).get("json")).toBe(
      '[{"8":"9","lnovel_id":"8","volume_id":"3","chapterId":"9","total_num":5000,"page":1,"time":"1700000000"}]',
    );
  });
});
