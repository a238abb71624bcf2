import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { configure, sampleServiceConfig } from "../../kernel/config";
import { Services } from "../../kernel/service_registry";
import { JsonFraction } from "../../models/json_reader";
import { HttpClient } from "../../requests/common/http_client";
import { sendJsonText, sendText } from "../../../sample_service/respond";
import { startSampleService, type RunningSampleService } from "../../../sample_service/server";
import { LocalStorageService } from "../../services/local_storage_service";
import { UserService } from "../../services/user_service";
import { boxStore } from "../box";
import { httpTransport, TransportFailure, type TransportRequest } from "../http_transport";
import { installNodePlatform } from "../node/install_node";
import { createNativeHttpTransport, mergeCookieHeader } from "./native_http_transport";
import { AndroidProcess, loadWebCookiesPlugin, WebkitCookieStore } from "./test_support/cookies_stand_in";
import { NativeHttpStandIn } from "./test_support/native_http_stand_in";

/**
 * `service` lives for the whole file; `android` and `http` are replaced before each test, so
 * helpers must read them when called, not capture them earlier.
 */
let service: RunningSampleService;
let android: AndroidProcess;
let http: NativeHttpStandIn;
const client = () => HttpClient.instance;
/**
 * The Cookie header of the latest request the service received, so it is meaningful only after the
 * call under test has been awaited.
 */
const sentCookies = () => service.state.requests.at(-1)!.headers.cookie;

/**
 * Content type and body, looked up by the `:type` part of the `/t/fail` routes.
 */
const errorBodies: Record<string, [string, string]> = {
  text: ["text/plain; charset=utf-8", "服务器出错了"],
  html: ["text/html; charset=utf-8", "<!doctype html><title>502</title><h1>Bad Gateway</h1>"],
  json: ["application/json", '{"code": 1, "msg": "坏了"}'],
  empty: ["text/plain", ""],
};

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why addresses are built from
  // `service.origin`.
  service = await startSampleService({ port: 0 });
  const r = service.router;
  r.get("v3api", "/t/fail/:status/:type", (ctx) => {
    const [type, body] = errorBodies[ctx.params.type];
    sendText(ctx.res, body, Number(ctx.params.status), type);
  });
  // The same answer for POST, needed by the POST failure cases and by the 307 redirect, which
  // arrives with its method kept.
  r.post("v3api", "/t/fail/:status/:type", (ctx) => {
    const [type, body] = errorBodies[ctx.params.type];
    sendText(ctx.res, body, Number(ctx.params.status), type);
  });
  // Written as raw text because `JSON.stringify` would turn 12.0 into 12 and 1e2 into 100 before
  // they were sent.
  r.get("v3api", "/t/exact", (ctx) =>
    sendJsonText(ctx.res, '{"code": 0, "data": {"whole": 12, "fraction": 12.0, "exponent": 1e2}}'),
  );
  r.get("v3api", "/t/null", (ctx) => sendJsonText(ctx.res, "null"));
  // The service sends the six characters "a\"b", quotes and backslash included; decoded, that is
  // the three characters a"b.
  r.get("v3api", "/t/bare", (ctx) => sendJsonText(ctx.res, '"a\\"b"'));
  r.get("v3api", "/t/lines", (ctx) => sendText(ctx.res, "第一行\r\n第二行\n"));
  r.get("v3api", "/t/big/:how", (ctx) => {
    const body = Buffer.alloc(5000, 0x61);
    if (ctx.params.how === "declared") return sendText(ctx.res, body.toString());
    // With no Content-Length the limit can only be applied while counting: under a limit of 4000
    // the first 2500 bytes pass and the second half takes the total to 5000.
    ctx.res.writeHead(200, { "Content-Type": "text/plain" });
    ctx.res.write(body.subarray(0, 2500));
    setTimeout(() => ctx.res.end(body.subarray(2500)), 20);
  });
  // Sends its headers and four bytes, then never ends, so only a time-out or an abort finishes the
  // request.
  r.get("v3api", "/t/stall-body", (ctx) => {
    ctx.res.writeHead(200, { "Content-Type": "text/plain" });
    ctx.res.write("part");
  });
});
afterAll(() => service.close());

beforeEach(async () => {
  installNodePlatform();
  configure(sampleServiceConfig(service.origin));
  android = new AndroidProcess(new WebkitCookieStore());
  android.startCapacitor();
  http = new NativeHttpStandIn(android);
  // Set after `installNodePlatform()`, so this transport is the one in place when a test starts,
  // and after `startCapacitor()`, so the cookie plugin loads into a process where Capacitor is
  // already running.
  httpTransport.set(createNativeHttpTransport(http, loadWebCookiesPlugin(android)));
  // The service outlives each test, so a fault left over would hit the next one.
  service.state.faults.clear();
  boxStore.init();
  await Services.put(new LocalStorageService()).init();
  Services.put(new UserService());
});
afterEach(async () => {
  Services.reset();
  await boxStore.reset();
});

describe("answers through the app's native HTTP", () => {
  // Capacitor's own HTTP gives an error body as text or parsed JSON, never
  // Base64 (HttpRequestHandler.java:240-249); the app's plugin gives every body
  // as Base64 of its bytes (NativeHttpPlugin.java:102-112).
  it.each([
    ["GET", 500, "text", "请求失败：500"],
    ["GET", 502, "html", "请求失败：502"],
    ["GET", 503, "json", "请求失败：503"],
    ["GET", 404, "empty", "请求失败：404"],
    ["POST", 500, "text", "请求失败:状态码：500"],
    ["POST", 400, "json", "请求失败:状态码：400"],
  ])("%s answered %i with a %s body fails with the status", async (method, status, type, message) => {
    const path = `/t/fail/${status}/${type}`;
    // The two client methods word their messages differently, hence the separate GET and POST
    // texts in the table.
    const call = method === "GET" ? client().getJson(path) : client().postJson(path, { a: 1 });
    await expect(call).rejects.toMatchObject({ name: "AppError", message });
  });

  // Capacitor's own HTTP parses a JSON-labelled body whatever the response
  // type asked for (HttpRequestHandler.java:250-252), and the bridge writes
  // the parsed value out again, so 12.0 would arrive as 12.
  it("keeps numbers as the service wrote them", async () => {
    const data = (await client().getJson("/t/exact", { checkCode: true })) as Record<string, unknown>;
    expect(data.whole).toBe(12);
    expect(data.fraction).toBeInstanceOf(JsonFraction);
    expect(String(data.fraction)).toBe("12.0");
    // A plain number would print as 100; "1e2" shows that the original spelling survived.
    expect(String(data.exponent)).toBe("1e2");
  });

  // HttpRequestHandler.java:308-336 would give JSON null as null, a bare
  // string without its quotes but with its escapes, and text with its line
  // ends rewritten (:362-375).
  it.each([
    ["a JSON null", () => client().getJson("/t/null"), null],
    ["a bare JSON string", () => client().getJson("/t/bare"), 'a"b'],
    ["text with CR LF and a last line end", () => client().getText(`${service.origin}/v3api/t/lines`), "第一行\r\n第二行\n"],
  ])("gives %s as the service sent it", async (_name, call, expected) => {
    // The table holds functions because it is built before `beforeAll` runs, when `service` is
    // still undefined.
    expect(await call()).toEqual(expected);
  });
});

describe("transport failures", () => {
  // Bypasses HttpClient, so a failure arrives as the transport's own TransportFailure rather than
  // the client's AppError.
  const send = (path: string, extra: Partial<TransportRequest> = {}) =>
    createNativeHttpTransport(http, loadWebCookiesPlugin(android)).send({
      method: "GET",
      url: `${service.origin}/v3api${path}`,
      headers: {},
      ...extra,
    });

  // Told apart by the plugin's code (NativeHttpPlugin.java:445-455), never by its message. Only the
  // time-out a case is about is short: a busy machine must not turn another failure into a time-out.
  const short = 150;
  const ample = 10_000;
  // In the first case a 400 ms delay outlasts the 150 ms connect limit. In the second the headers
  // arrive promptly and the silence after them outlasts the 150 ms read limit. The last two end as
  // "connection", the kind used for a code with no entry in `failureKinds`.
  it.each([
    ["no status line in time", "connectTimeout", "/t/null", { kind: "slow", delayMs: 400 }, [short, ample]],
    ["a body that stalls", "receiveTimeout", "/t/stall-body", undefined, [ample, short]],
    ["a refused connection", "connection", "/t/null", { kind: "refuse" }, [ample, ample]],
    ["a body cut short", "connection", "/t/lines", { kind: "truncate" }, [ample, ample]],
  ])("%s is a %s failure", async (_name, kind, path, fault, [connectTimeoutMs, receiveTimeoutMs]) => {
    // The cast only satisfies the type checker; the fault added has the kind given in the table.
    if (fault) service.state.faults.add({ match: path, ...(fault as { kind: "slow" }) });
    // Turns the rejection into a value, so class and kind can both be checked; an unexpected
    // answer would fail the class check.
    const failure = await send(path, { connectTimeoutMs, receiveTimeoutMs }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportFailure);
    expect((failure as TransportFailure).kind).toBe(kind);
  });

  it.each([["declared", "declared"], ["streamed without a length", "chunked"]])(
    "refuses a body over the limit, %s",
    async (_name, how) => {
      const failure = await send(`/t/big/${how}`, { maxBodyBytes: 4000 }).catch((e: unknown) => e);
      expect(failure).toMatchObject({ kind: "tooLarge" });
      // The limit is inclusive: 5000 bytes pass a limit of 5000.
      expect((await send(`/t/big/${how}`, { maxBodyBytes: 5000 })).body.length).toBe(5000);
    },
  );

  it("lets go of the caller's signal when each request ends, answered, failed or cancelled", async () => {
    const controller = new AbortController();
    // Tracks listeners by identity. Removal through `once` does not call `removeEventListener`, so
    // the set empties only if the transport removes the very function it added.
    const listening = new Set<unknown>();
    const signal = controller.signal;
    const add = signal.addEventListener.bind(signal);
    const remove = signal.removeEventListener.bind(signal);
    signal.addEventListener = ((type: string, l: EventListener, o?: AddEventListenerOptions) => {
      listening.add(l);
      add(type, l, o);
    }) as typeof signal.addEventListener;
    signal.removeEventListener = ((type: string, l: EventListener) => {
      listening.delete(l);
      remove(type, l);
    }) as typeof signal.removeEventListener;

    await send("/t/null", { signal });
    // An HTTP error status resolves here like any other answer; the refused call below is the one
    // that rejects.
    await send("/t/fail/500/text", { signal });
    service.state.faults.add({ match: "/t/lines", kind: "refuse" });
    await send("/t/lines", { signal }).catch(() => undefined);
    expect(listening.size).toBe(0);

    service.state.faults.add({ match: "/t/null", kind: "slow", delayMs: 300 });
    const pending = send("/t/null", { signal });
    // `send` runs synchronously as far as the native call, so its listener is already attached
    // when this abort fires.
    controller.abort();
    await expect(pending).rejects.toMatchObject({ kind: "cancel" });
    expect(listening.size).toBe(0);
  });

  it("cancels the native call on an abort, so it stops fetching and frees its id", async () => {
    const controller = new AbortController();
    const pending = send("/t/stall-body", { signal: controller.signal, connectTimeoutMs: ample, receiveTimeoutMs: ample });
    await expect.poll(() => http.idsUnderWay.length).toBe(1);
    // Waits until the request has reached the service, so the abort hits a call that is really
    // under way.
    await expect.poll(() => service.state.requests.at(-1)?.path).toBe("/t/stall-body");
    controller.abort();
    await expect(pending).rejects.toMatchObject({ kind: "cancel" });
    // Polled because the transport rejects its caller without waiting for the native cancel to
    // finish.
    await expect.poll(() => http.idsUnderWay).toEqual([]);
  });

  it("follows redirects with the method they call for and reports the final address", async () => {
    const router = service.router;
    router.get("v3api", "/t/moved/:status", (ctx) => {
      ctx.res.writeHead(Number(ctx.params.status), { Location: `${service.origin}/v3api/t/fail/200/text` });
      ctx.res.end();
    });
    router.post("v3api", "/t/moved/:status", (ctx) => {
      // A relative Location, unlike the GET route's absolute one, so both forms are followed.
      ctx.res.writeHead(Number(ctx.params.status), { Location: "/v3api/t/fail/200/json" });
      ctx.res.end();
    });
    const got = await send("/t/moved/302");
    expect([got.status, got.url, new TextDecoder().decode(got.body)]).toEqual([
      200,
      `${service.origin}/v3api/t/fail/200/text`,
      "服务器出错了",
    ]);
    // A 303 turns the POST into a GET, while a 307 repeats it as a POST; the last request sent
    // shows which happened.
    for (const [status, method] of [["303", "GET"], ["307", "POST"]]) {
      const posted = await send(`/t/moved/${status}`, { method: "POST", body: new TextEncoder().encode("a=1") });
      expect([posted.status, http.sent.at(-1)?.method]).toEqual([200, method]);
    }
  });
});

describe("the web view's cookies", () => {
  const send = (extra: Partial<TransportRequest>) =>
    httpTransport.get().send({ method: "GET", url: `${service.origin}/v3api/t/null`, headers: {}, ...extra });

  // Runs after the file's outer `beforeEach`, so the cookies go into that test's new store.
  beforeEach(() => {
    android.store.setCookie(`${service.origin}/`, "sid=stored; Path=/");
    android.store.setCookie(`${service.origin}/`, "theme=dark; Path=/");
  });

  // Capacitor makes its cookie manager the process's CookieHandler
  // (CapacitorCookies.java:24-26), which gives every native request the
  // store's cookies (CapacitorCookieManager.java:334-351); the app's plugin
  // puts a handler in front that adds none (WebCookiesPlugin.java).
  it.each([
    ["an API call", {}, undefined],
    ["an API call with its own cookie", { headers: { Cookie: "a=1" } }, "a=1"],
    ["a page of the web view", { useCookieStore: true }, "sid=stored; theme=dark"],
    [
      "a page of the web view with the login's cookie",
      { useCookieStore: true, headers: { Cookie: "sid=login; u=42" } },
      "sid=login; u=42; theme=dark",
    ],
  ])("%s carries %s", async (_name, extra, expected) => {
    await send(extra);
    expect(sentCookies()).toBe(expected);
    expect(http.sentCookieLines.at(-1)!.length).toBeLessThanOrEqual(1);
  });

  it("merges by name, the request's own first", () => {
    expect(mergeCookieHeader(undefined, "")).toBe("");
    // Here "b=2 " is trimmed and the stored b=3 is dropped because the request already names b,
    // leaving c=4 to be appended.
    expect(mergeCookieHeader("a=1;b=2 ", "b=3; c=4")).toBe("a=1; b=2; c=4");
    expect(mergeCookieHeader("", "c=4")).toBe("c=4");
  });
});
