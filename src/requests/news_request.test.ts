/*
 * Checks the news requests on three levels. The first block talks to the full sample service and
 * inspects both the results and the requests it recorded. The second replaces that service with a
 * tiny server returning a fixed body, to try answers the sample service would not give. The third
 * feeds the models directly. Sign-in state, storage and configuration are rebuilt before each
 * test, because requests read the signed-in user and the host from shared state when they are
 * made.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppError } from "../kernel/app_error";
import { configure, sampleServiceConfig } from "../kernel/config";
import { Log } from "../ground/log";
import { Services } from "../kernel/service_registry";
import { NewsBannerModel } from "../models/news/news_banner_model";
import { NewsStatModel } from "../models/news/news_stat_model";
import { parseJson } from "../models/json_reader";
import { int64Value } from "../models/proto/v4_messages";
import { LoginResultModel } from "../models/user/login_result_model";
import { boxStore } from "../platform/box";
import { installNodePlatform } from "../platform/node/install_node";
import { sampleAccount } from "../../sample_service/endpoints/account";
import { sendJsonText } from "../../sample_service/respond";
import { startSampleService, type RunningSampleService } from "../../sample_service/server";
import { expectedSign } from "../../sample_service/signing";
import { LocalStorageService } from "../services/local_storage_service";
import { UserService } from "../services/user_service";
import { NewsRequest } from "./news_request";
import { signedInUser } from "./common/signed_in_user";

let service: RunningSampleService;
const request = new NewsRequest();
/**
 * Matches on host kind and path joined, so "/v4api/news/list/" selects by host as well. The list
 * is filtered at the moment of the call.
 */
const recorded = (match: string) => service.state.requests.filter((r) => `/${r.hostKind}${r.path}`.includes(match));

/**
 * Only the uid matters to these tests; the other fields are fillers that complete the model. Tests
 * that skip this call run with nobody signed in.
 */
const signIn = (uid: string) =>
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

/** Answers one path with a body of the test's choosing. */
function answer(hostKind: string, path: string, send: Parameters<typeof service.router.get>[2], method = "GET") {
  service.router.add(method, hostKind, path, send);
}

beforeAll(async () => {
  service = await startSampleService({ port: 0 });
  answer("v3api", "/t/stat/text/:id.json", (ctx) =>
    sendJsonText(ctx.res, `{"code":0,"data":{"comment_amount":"12","mood_amount":12.5,"row_pic_url":"p","title":"t"}}`),
  );
});
afterAll(() => service.close());
beforeEach(async () => {
  installNodePlatform();
  // Set again before each test because the second block points the configuration at its own
  // server.
  configure(sampleServiceConfig(service.origin));
  Log.sink = () => {};
  boxStore.init();
  // Awaited so that the storage is ready before the user service is registered and used.
  await Services.put(new LocalStorageService()).init();
  Services.put(new UserService());
  // A lookup instead of a captured instance, since each test registers a new `UserService`.
  signedInUser.source = () => Services.tryFind(UserService);
  // The service outlives the single test, so leftover requests or faults would distort the next
  // one's expectations.
  service.state.requests.length = 0;
  service.state.faults.clear();
});
afterEach(async () => {
  Services.reset();
  await boxStore.reset();
});

describe("NewsRequest against the sample service", () => {
  it("reads the categories and the banner, whose entries may lack their article", async () => {
    const tags = await request.category();
    expect(tags.map((t) => [t.tagId, t.tagName])).toEqual([
      [1, "动画"],
      [2, "漫画"],
      [3, "游戏"],
      [4, "声优"],
    ]);
    const banners = await request.banner();
    expect(banners).toHaveLength(3);
    expect(banners[0].objectId).toBe(1001);
  });

  // The middle segment depends on the tag: tag 0 on page 1 gives 0/2/1, while tag 2 on page 2
  // gives 2/3/2. The page comes last.
  it.each([
    [0, 1, "/news/list/0/2/1"],
    [2, 2, "/news/list/2/3/2"],
  ])("lists tag %i page %i from %s without uid", async (tagId, page, path) => {
    // Signing in first gives the check for a missing uid its meaning; without a login there would
    // be no uid to leave out.
    signIn(sampleAccount.uid);
    const items = await request.getNewsList(tagId, page);
    expect(items.length).toBeGreaterThan(0);
    // The article id is a 64-bit protobuf value, so it is converted before being compared with a
    // plain number.
    if (tagId === 0) expect(int64Value(items[0].articleId)).toBe(1001);
    const [sent] = recorded("/v4api/news/list/");
    expect(sent.path).toBe(path);
    expect([...new URLSearchParams(sent.query).keys()].sort()).toEqual(["channel", "timestamp"]);
  });

  it("a v4 refusal becomes an AppError with its message", async () => {
    service.state.faults.add({ match: "/news/list/", kind: "errno", errmsg: "资讯暂停" });
    await expect(request.getNewsList(0, 1)).rejects.toEqual(new AppError("资讯暂停"));
  });

  it("stat reads counts given as number or text; like counts on the service", async () => {
    // The count is compared with its earlier value instead of a constant, because a like changes
    // the running service for good.
    const before = await request.stat(1003);
    expect(await request.like(1003)).toBe(true);
    const after = await request.stat(1003);
    expect(after.moodAmount).toBe(before.moodAmount + 1);
    await expect(request.like(99)).rejects.toEqual(new AppError("文章不存在"));
  });

  // The steps depend on each other: the check turns from false to true after the collect and back
  // after the delete, which also leaves the service as it was found.
  it("collect, check and delete for the signed-in user, signed as the service checks", async () => {
    signIn(sampleAccount.uid);
    expect(await request.checkCollect(1005)).toBe(false);
    expect(await request.collect(1005)).toBe(true);
    expect(await request.checkCollect(1005)).toBe(true);
    expect(await request.delCollect(1005)).toBe(true);
    expect(await request.checkCollect(1005)).toBe(false);
    const body = JSON.parse(recorded("/interface/api/news/subscribe/add")[0].body) as { parm: string; sign: string };
    expect(Object.keys(body)).toEqual(["parm", "sign"]);
    // `parm` is itself a JSON text inside the JSON body. The uid is written as a number there,
    // although the login stores it as text.
    expect(body.parm).toBe(`{"uid":${sampleAccount.uid},"sub_id":1005}`);
    // The signature covers the exact characters of `parm`, so a change in key order or spacing
    // would change it as well.
    expect(body.sign).toBe(expectedSign(body.parm));
  });

  it("the collection fails before sending anything when nobody is signed in", async () => {
    await expect(request.collect(1005)).rejects.toBeInstanceOf(AppError);
    // The empty record shows that the error arises before any request goes out, not from a refusal
    // by the service.
    expect(recorded("/interface/")).toEqual([]);
  });
});

describe("NewsRequest answers of odd shapes", () => {
  // A tiny server answering every request with the body of the case at hand.
  let reply = { type: "text/plain", text: "" };
  // Only POST bodies are collected, so a GET leaves no entry behind.
  let bodies: string[] = [];
  let server: Server;
  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = "";
      req.on("data", (c: Buffer) => (body += c.toString("utf8")));
      // `reply` is read when a request ends, so a test can change the answer between two calls.
      req.on("end", () => {
        if (req.method === "POST") bodies.push(body);
        res.setHeader("Content-Type", reply.type);
        res.end(reply.text);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  // Runs after the outer hook of the same kind, so this address replaces the sample service's.
  beforeEach(() => {
    configure(sampleServiceConfig(`http://127.0.0.1:${(server.address() as AddressInfo).port}`));
    bodies = [];
  });
  // The content type decides what the request receives: the engine parses a body with this label
  // when JSON is asked for, and leaves one labelled text/plain as text.
  const json = (text: string) => ({ type: "application/json", text });
  const text = (t: string) => ({ type: "text/plain", text: t });

  // The same number means different things per operation: 1000 is true for a delete but false for
  // a check, where 809 is true. The text "1000" does not count as the number, and a missing result
  // reads as false.
  it.each([
    ["a result of 1000 for a check", `{"result":1000}`, "checkCollect", false],
    ["809 for a check", `{"result":809}`, "checkCollect", true],
    ["the text 1000 for a collect", `{"result":"1000"}`, "collect", false],
    ["no result for a delete", `{"msg":"x"}`, "delCollect", false],
    ["1000 for a delete", `{"result":1000}`, "delCollect", true],
  ] as const)("%s", async (_name, answerText, op, expected) => {
    reply = text(answerText);
    signIn("1001");
    expect(await request[op](7)).toBe(expected);
    const parm = `{"uid":1001,"sub_id":7}`;
    // Comparing the whole list proves that exactly one POST was sent, with `parm` before `sign`.
    // For uid 1001 and article 7 the signed text is {"uid":1001,"sub_id":7}.
    expect(bodies).toEqual([JSON.stringify({ parm, sign: expectedSign(parm) })]);
  });

  // The collection operation needs its answer as text: the same {"result":1000} that is readable
  // as text/plain fails once it arrives already decoded.
  it.each([
    ["a category list with a null element", `[{"tag_id":1,"tag_name":"a"},null]`, "category"],
    ["a banner element that is no object", `{"code":0,"data":[1]}`, "banner"],
    ["a stat without a title", `{"code":0,"data":{"row_pic_url":"p"}}`, "stat"],
    ["a collection answer decoded as JSON", `{"result":1000}`, "collect"],
    ["a collection answer that is no JSON", `result=1000`, "collect"],
  ] as const)("%s fails with a fault, not an AppError", async (_name, answerText, op) => {
    reply = answerText === "result=1000" ? text(answerText) : json(answerText);
    signIn("1001");
    // The operations have different signatures, so they are cast to one that takes an id;
    // `category` and `banner` need none.
    const failure = await (request[op] as (id: number) => Promise<unknown>)(1).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    // An `AppError` carries a message meant for display, so a malformed answer must surface as a
    // different error.
    expect(failure).not.toBeInstanceOf(AppError);
  });

  // A list or a text has no code to refuse with, so both pass as success. The second half sends an
  // object with code 1 and expects its `msg` as the error.
  it.each([
    ["a list", `["ok"]`],
    ["a text", `"ok"`],
  ])("like takes %s as success, only a refusing object fails", async (_name, answerText) => {
    reply = json(answerText);
    expect(await request.like(1)).toBe(true);
    reply = json(`{"code":1,"msg":"已赞过"}`);
    await expect(request.like(1)).rejects.toEqual(new AppError("已赞过"));
  });
});

describe("news models", () => {
  // A text counts only when it is a whole number: "12" gives 12, while "12.5" gives 0 and is not
  // cut to 12. Null and a missing key give 0 as well.
  it.each([
    [12, 12],
    ["12", 12],
    ["12.5", 0],
    ["abc", 0],
    [null, 0],
    [undefined, 0],
  ])("comment_amount %j reads as %i", (value, expected) => {
    const json: Record<string, unknown> = { row_pic_url: "p", title: "t" };
    // For the undefined row the key is left out altogether, which is how a missing field looks in
    // an answer.
    if (value !== undefined) json.comment_amount = value;
    expect(NewsStatModel.fromJson(json).commentAmount).toBe(expected);
  });

  it("12.5 written as a fraction reads as 0", () => {
    // The value comes through `parseJson` instead of a literal, so the model meets the reader's
    // own form of a fraction.
    expect(NewsStatModel.fromJson(parseJson(`{"mood_amount":12.5,"row_pic_url":"p","title":"t"}`)).moodAmount).toBe(0);
  });

  it("a banner entry without its article writes the two keys as null", () => {
    const banner = NewsBannerModel.fromJson({ id: 1, title: "t", pic_url: "p" });
    expect([banner.objectId, banner.objectUrl]).toEqual([undefined, undefined]);
    // The missing fields are undefined on the model but null when written, which keeps both keys
    // in the output; `JSON.stringify` would drop undefined ones.
    expect(banner.toJson()).toEqual({ id: 1, title: "t", pic_url: "p", object_id: null, object_url: null });
  });
});
