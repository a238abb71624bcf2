/*
 * Runs HttpClient against a local sample service and checks what goes over the wire, what comes
 * back to the caller and what the log records. Routes under /t/ are registered once and answer
 * with fixed bodies, while faults are added by single tests to delay, cut or refuse answers. The
 * client is reached through its shared instance, so clock, log sink, services and stored data are
 * set up before each test and cleared where they would carry over. Expected failure texts are
 * written out in full, because callers receive exactly these.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppError } from "../../kernel/app_error";
import { configure, sampleServiceConfig } from "../../kernel/config";
import { Log, type LogEntry } from "../../ground/log";
import { Services } from "../../kernel/service_registry";
import { JsonFraction } from "../../models/json_reader";
import { LoginResultModel } from "../../models/user/login_result_model";
import { boxStore } from "../../platform/box";
import { httpTransport } from "../../platform/http_transport";
import { installNodePlatform } from "../../platform/node/install_node";
import { sendJson, sendJsonText, sendText } from "../../../sample_service/respond";
import { startSampleService, type RunningSampleService } from "../../../sample_service/server";
import { LocalStorageService } from "../../services/local_storage_service";
import { UserService } from "../../services/user_service";
import { Api } from "./api";
import { CancelToken } from "./cancel_token";
import { HttpFailure, type HttpRequest } from "./http_engine";
import { HttpClient, mapRequestFailure } from "./http_client";
import { CustomInterceptor } from "./custom_interceptor";
import { signedInUser } from "./signed_in_user";

let service: RunningSampleService;
/**
 * Replaced by a new list before each test. The sink pushes to whatever list the variable holds at
 * that moment.
 */
let entries: LogEntry[];
const client = () => HttpClient.instance;
/**
 * The raw query as the service received it, so order and encoding can be compared too.
 */
const lastQuery = () => service.state.requests.at(-1)!.query;
const lastRequest = () => service.state.requests.at(-1)!;

const sampleLogin = new LoginResultModel({
  uid: "100042",
  nickname: "样例用户",
  toqaToken: "token-abc",
  photo: "",
  bindPhone: "",
  email: "a@b.c",
  passwd: "hash-xyz",
  cookieVal: "my_cookie=1",
});

beforeAll(async () => {
  service = await startSampleService({ port: 0 });
  const r = service.router;
  r.get("v3api", "/t/echo", (ctx) => sendJson(ctx.res, { ok: true }));
  r.get("v3api", "/t/echo.txt", (ctx) => sendText(ctx.res, "chapter text"));
  // The bodies are written as text because building them from objects would lose what is tested:
  // 0.0 would become 0 and a repeated key would vanish.
  r.get("v3api", "/t/code/:case", (ctx) => {
    const bodies: Record<string, string> = {
      zero: '{"code": 0, "msg": "", "data": {"a": 1}}',
      zeroFraction: '{"code": 0.0, "data": [1]}',
      noData: '{"code": 0}',
      one: '{"code": 1, "msg": "没有权限"}',
      textZero: '{"code": "0", "msg": "不对"}',
      noMsg: '{"code": 2}',
      array: '[{"code": 1}]',
      repeatedKey: '{"code": 1, "msg": "x", "code": 0, "data": {"id": 1, "id": 2}}',
    };
    sendJsonText(ctx.res, bodies[ctx.params.case]);
  });
  r.get("v3api", "/t/plain", (ctx) => sendJsonText(ctx.res, '{"code": 1, "msg": "x"}', "text"));
  r.get("v3api", "/t/badjson", (ctx) => sendJsonText(ctx.res, "{not json"));
  // The body opens with code 1 and then repeats the key with 0, so it passes checkCode only if the
  // last value wins. Any case but "good" loses the final brace and is no longer valid JSON.
  r.get("v3api", "/t/large/:case", (ctx) => {
    const rows = Array.from({ length: 8000 }, (_, i) => `{"id": ${i}, "score": ${i}.5, "name": "第${i}.0话"}`);
    const text = `{"code": 1, "code": 0, "data": [${rows.join(",")}]}`;
    sendJsonText(ctx.res, ctx.params.case === "good" ? text : text.slice(0, -1));
  });
  r.get("v3api", "/t/empty", (ctx) => sendJsonText(ctx.res, ""));
  // The secrets in the answer and in the cookie header start with "S-", so one pattern can find a
  // leak in the log.
  r.post("user", "/t/login", (ctx) => {
    ctx.res.setHeader("Set-Cookie", "S-SETCOOKIE=1; Path=/");
    sendJson(ctx.res, {
      result: 1,
      data: { uid: "1", toqa_token: "S-TOKEN", passwd: "S-PASSWD", cookie_val: "S-COOKIE" },
    });
  });
  // JSON under a text label reaches the log as a string, which has to be masked without being
  // decoded.
  r.get("v3api", "/t/plaincred", (ctx) => sendJsonText(ctx.res, '{"toqa_token": "S-PLAIN", "n": 1}', "text"));
  // Sends the body back as received, so a test can compare its exact encoding.
  r.post("v3api", "/t/post", (ctx) => sendJson(ctx.res, { got: ctx.body.toString("utf8") }));
});
afterAll(() => service.close());

beforeEach(async () => {
  installNodePlatform();
  configure(sampleServiceConfig(service.origin));
  entries = [];
  Log.enabled = true;
  Log.sink = (e) => entries.push(e);
  // Without this a fault left by an earlier test could hit this one, since some match every
  // address under /t/.
  service.state.faults.clear();
  boxStore.init();
  await Services.put(new LocalStorageService()).init();
  Services.put(new UserService());
  // Looks the service up at each call, so the client sees the UserService of the current test and
  // no user after a reset.
  signedInUser.source = () => Services.tryFind(UserService);
});
afterEach(async () => {
  Api.now = () => Date.now();
  Services.reset();
  await boxStore.reset();
});

describe("default query parameters", () => {
  // The caller's timestamp keeps its second place with a new value, and channel is appended after
  // it. The last check shows that this happens in a copy.
  it("replace a caller's timestamp in place and leave the caller's map as it was", async () => {
    Api.now = () => 1_700_000_000_000;
    const mine = { page: 2, timestamp: "1" };
    await client().getJson("/t/echo", { queryParameters: mine });
    expect(lastQuery()).toBe("page=2&timestamp=1700000000&channel=android");
    expect(mine).toEqual({ page: 2, timestamp: "1" });
  });

  it.each([
    ["signed out, needLogin", false, true, ["channel", "timestamp"]],
    ["signed in, needLogin", true, true, ["channel", "timestamp", "uid"]],
    ["signed in, no needLogin", true, false, ["channel", "timestamp"]],
  ])("%s sends %j", async (_name, signedIn, needLogin, keys) => {
    if (signedIn) UserService.instance.setAuthInfo(sampleLogin);
    await client().getJson("/t/echo", { needLogin });
    const sent = new URLSearchParams(lastQuery());
    // Compares a list, so the order of the keys counts as well as their presence.
    expect([...sent.keys()]).toEqual(keys);
    if (keys.includes("uid")) expect(sent.get("uid")).toBe("100042");
  });

  // The first call sends a uid. Were it written into the caller's map, the second call would send
  // it again although nobody is signed in.
  it("a reused map carries no stale uid after sign-out", async () => {
    const reused: Record<string, unknown> = { id: 5 };
    UserService.instance.setAuthInfo(sampleLogin);
    await client().getJson("/t/echo", { needLogin: true, queryParameters: reused });
    UserService.instance.logout();
    await client().getJson("/t/echo", { needLogin: true, queryParameters: reused });
    expect(new URLSearchParams(lastQuery()).has("uid")).toBe(false);
  });

  // T stands for the fixed clock's seconds. A user is signed in for each case, so a missing uid is
  // the client's choice and not for want of one. In the last case %20 comes out as +, so the
  // path's own query is encoded anew.
  it.each([
    [
      "getText without defaults and no map sends no query",
      () => client().getText(`${service.origin}/v3api/t/echo`, { withDefaultParameter: false }),
      "",
    ],
    [
      "getText never sends uid",
      () => client().getText(`${service.origin}/v3api/t/echo`),
      "channel=android&timestamp=T",
    ],
    [
      "a path with a query gets the defaults after &",
      () => client().getJson("/t/echo?x=1%202"),
      "x=1+2&channel=android&timestamp=T",
    ],
  ])("%s", async (_name, call, expected) => {
    Api.now = () => 1_700_000_000_000;
    UserService.instance.setAuthInfo(sampleLogin);
    await call();
    expect(lastQuery()).toBe(expected.replace("T", "1700000000"));
  });

  // The form values cover the encoding: a space becomes +, & becomes %26, and "%41" becomes %2541,
  // since a percent sign in a value is data and not an existing escape.
  it("a POST carries no query, its body as JSON or as a form", async () => {
    UserService.instance.setAuthInfo(sampleLogin);
    expect(await client().postJson("/t/post", { a: "x y", b: 1 })).toEqual({ got: '{"a":"x y","b":1}' });
    expect(lastRequest().query).toBe("");
    expect(lastRequest().headers["content-type"]).toBe("application/json");
    const form = await client().postJson("/t/post", { a: "x y&z", b: "中", c: "%41" }, { formUrlEncoded: true });
    expect(form).toEqual({ got: "a=x+y%26z&b=%E4%B8%AD&c=%2541" });
    expect(lastRequest().headers["content-type"]).toBe("application/x-www-form-urlencoded");
  });
});

describe("sending", () => {
  it("a request goes out before the call returns, so a page's first request does not wait for the page to be built", async () => {
    // The app's own transport, watched: when does the request reach it?
    const real = httpTransport.get();
    const sent: string[] = [];
    // Wraps the real transport: each address is noted at the moment of the call and the request is
    // then sent as usual.
    httpTransport.set({ send: (request) => (sent.push(request.url), real.send(request)) });
    try {
      const answer = client().getJson("/t/echo");
      // Checked before anything is awaited. A wait added to getJson ahead of the send would leave
      // this list empty.
      expect(sent).toHaveLength(1);
      expect(await answer).toEqual({ ok: true });
    } finally {
      // The transport is shared by the tests that follow, so it is put back even after a failed
      // expectation.
      httpTransport.set(real);
    }
  });
});

describe("code envelope", () => {
  // With checkCode an answer object is opened: code 0 hands over data alone, or null when there is
  // none. An array has no code of its own, so it comes back whole even though its element holds
  // one.
  it.each([
    ["code 0 gives data", "zero", { a: 1 }],
    ["code 0.0 gives data", "zeroFraction", [1]],
    ["code 0 without data gives nothing", "noData", null],
    ["an array is returned unchecked", "array", [{ code: 1 }]],
    ["a repeated key keeps its last value", "repeatedKey", { id: 2 }],
  ])("%s", async (_name, c, expected) => {
    expect(await client().getJson(`/t/code/${c}`, { checkCode: true })).toEqual(expected);
  });

  // The comparison does not convert, so the text "0" is a refusal. A refusal without msg still
  // fails, with the message "null".
  it.each([
    ["code 1 fails with msg", "one", "没有权限"],
    ['the text "0" is not 0', "textZero", "不对"],
    ["a missing msg reads null", "noMsg", "null"],
  ])("%s", async (_name, c, message) => {
    await expect(client().getJson(`/t/code/${c}`, { checkCode: true })).rejects.toEqual(new AppError(message));
  });

  it("a large answer decodes in steps to what a small one would", async () => {
    const data = (await client().getJson("/t/large/good", { checkCode: true })) as unknown[];
    expect(data).toHaveLength(8000);
    // The strict comparison also checks classes: 7999.5 must arrive as a JsonFraction, while the
    // ".0" inside the name stays plain text.
    expect(data[7999]).toStrictEqual({ id: 7999, score: new JsonFraction("7999.5"), name: "第7999.0话" });
    await expect(client().getJson("/t/large/cut")).rejects.toEqual(new AppError("请求失败,请检查网络"));
  });

  // The content type decides whether a body is decoded. Here the caller gets a string, in which
  // checkCode finds no code, so the 1 inside it causes no failure.
  it("a JSON body labelled text/plain reaches the caller as text, even with checkCode", async () => {
    expect(await client().getJson("/t/plain", { checkCode: true })).toBe('{"code": 1, "msg": "x"}');
  });
});

describe("failures", () => {
  // The optional last column names a fault to set up before the call. The 404 needs none, as no
  // route has that address. A bad status is worded differently for GET and POST, while the other
  // failures here share the network text.
  it.each([
    ["GET answered 404", () => client().getJson("/t/missing"), "请求失败：404"],
    ["POST answered 500", () => client().postJson("/t/post", {}), "请求失败:状态码：500", "status"],
    ["a refused connection", () => client().getJson("/t/echo"), "请求失败,请检查网络", "refuse"],
    ["a truncated body", () => client().getJson("/t/echo"), "请求失败,请检查网络", "truncate"],
    ["a body labelled JSON that does not parse", () => client().getJson("/t/badjson"), "请求失败,请检查网络"],
  ])("%s", async (_name, call, message, fault?: string) => {
    // The status of 500 is given for each kind of fault, but only the case of that kind expects to
    // see it.
    if (fault) service.state.faults.add({ match: "/t/", kind: fault as "status", status: 500 });
    await expect(call()).rejects.toEqual(new AppError(message));
  });

  // Empty text is not valid JSON, yet it is passed on as "" and not reported as a body that fails
  // to parse.
  it("an empty body labelled JSON arrives as empty text", async () => {
    expect(await client().getJson("/t/empty")).toBe("");
  });

  it("a time-out fails with the network text", async () => {
    service.state.faults.add({ match: "/t/echo", kind: "slow", delayMs: 400 });
    // A client of its own takes the short limit, so the shared instance keeps its settings. The
    // answer is held back 400 ms against a limit of 100.
    const fresh = new HttpClient();
    fresh.client.options.connectTimeoutMs = 100;
    await expect(fresh.getJson("/t/echo")).rejects.toEqual(new AppError("请求失败,请检查网络"));
  });

  // Calls the mapping directly with a bare request, since a bad status that lacks a response is
  // hard to bring about through the service.
  it("a bad status without a response is written as -1", () => {
    const request = { method: "GET", extra: {} } as unknown as HttpRequest;
    expect(mapRequestFailure(new HttpFailure("badResponse", request, "x"), "GET")).toEqual(
      new AppError("请求失败：-1"),
    );
    expect(mapRequestFailure(new HttpFailure("badResponse", request, "x"), "POST")).toEqual(
      new AppError("请求失败:状态码：-1"),
    );
  });

  // Cancelling is the caller's own act, so it is not turned into an AppError with the network
  // text. The interceptor still logs it as an error.
  it("a cancelled getText passes the cancellation through", async () => {
    service.state.faults.add({ match: "/t/echo", kind: "slow", delayMs: 300 });
    const token = new CancelToken();
    const pending = client().getText(`${service.origin}/v3api/t/echo`, { cancel: token });
    // 20 ms falls well inside the 300 ms delay, so the request is under way when it is cancelled.
    setTimeout(() => token.cancel(), 20);
    const failure = await pending.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).name).toBe("CancelError");
    expect(entries.at(-1)?.level).toBe("error");
  });
});

describe("interceptor log", () => {
  // Leaves out the entry's first line, which comes before the interceptor's own text.
  const lines = (e: LogEntry) => e.text.split("\n").slice(1);

  it("writes four lines for a .txt address, and the long form for its failure", async () => {
    await client().getText(`${service.origin}/v3api/t/echo.txt`);
    const short = lines(entries.at(-1)!);
    expect(short).toHaveLength(4);
    expect(short[0]).toMatch(/^【HTTP请求响应】 耗时:\d+ms$/);
    expect(short.slice(1, 3)).toEqual(["Request Method：GET", "Request Code：200"]);
    expect(short[3]).toMatch(/^Request URL：.*\/t\/echo\.txt\?channel=android&timestamp=\d+$/);

    service.state.faults.add({ match: "/t/echo.txt", kind: "status", status: 503 });
    await client()
      .getText(`${service.origin}/v3api/t/echo.txt`)
      .catch(() => {});
    const long = lines(entries.at(-1)!);
    expect(entries.at(-1)!.level).toBe("error");
    // Splitting at the full-width colon leaves the label of each line. The first line stays whole
    // because its duration follows an ordinary colon, hence the pattern.
    expect(long.map((l) => l.split("：")[0])).toEqual([
      expect.stringMatching(/^【HTTP请求错误】 耗时:\d+ms$/),
      "Request Method",
      "Response Code",
      "Request URL",
      "Request Query",
      "Request Data",
      "Request Headers",
      "Response Headers",
      "Response Data",
    ]);
    expect(long[2]).toBe("Response Code：503");
  });

  // Sends credentials along each route into the log: a form body with a nested list, a query, a
  // JSON answer, a cookie header and JSON labelled as text. The "S-" pattern must find none of
  // them, while the exact lines show that names and harmless values such as keep=k remain.
  it("masks credentials in the address, the body, the answer and the cookie headers", async () => {
    const login = { name: "u", pwd: "S-PWD", nested: [{ toqa_token: "S-NESTED" }] };
    await client().postJson("/t/login", login, { baseUrl: `${service.origin}/user`, formUrlEncoded: true });
    await client().getJson("/t/echo", { queryParameters: { toqa_token: "S-Q1", cookie_val: "S-Q2", keep: "k" } });
    await client().getJson("/t/plaincred");
    const text = entries.map((e) => e.text).join("\n");
    expect(text).not.toMatch(/S-[A-Z0-9]+/);
    expect(text).toContain("Request Data：{name: u, pwd: ******, nested: [{toqa_token: ******}]}");
    expect(text).toContain("toqa_token=******&cookie_val=******&keep=k");
    expect(text).toContain("cookie_val: ******");
    expect(text).toContain("set-cookie: ******");
    expect(text).toContain('Response Data：{"toqa_token": "******", "n": 1}');
  });

  // The answer's only property is a getter that counts its reads. Writing the answer out has to
  // read it, so a count of 0 proves that no text was built.
  it("with the log off, passes answers and failures on without reading them for an entry", () => {
    let reads = 0;
    const data = Object.defineProperty({}, "comments", {
      enumerable: true,
      get: () => ++reads,
    });
    const request: HttpRequest = {
      method: "GET",
      baseUrl: "",
      path: "/x",
      queryParameters: {},
      headers: {},
      responseType: "json",
      extra: {},
    };
    const response = { request, status: 200, headers: {}, data };
    const interceptor = new CustomInterceptor();
    const passed: unknown[] = [];
    Log.enabled = false;
    interceptor.onResponse(response, { next: (r) => passed.push(r) });
    interceptor.onError(new HttpFailure("badResponse", request, "status 500", response), {
      next: (f) => passed.push(f),
    });
    // Nothing was read, both the answer and the failure were passed on, and no entry was written.
    expect([reads, passed.length, entries.length]).toEqual([0, 2, 0]);
    // The counterpart with the log on: the count now rises, which shows that the getter does
    // notice a read and the 0 above means something.
    Log.enabled = true;
    interceptor.onResponse(response, { next: () => {} });
    expect(reads).toBeGreaterThan(0);
  });
});
