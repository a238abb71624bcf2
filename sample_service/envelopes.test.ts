/*
 * Drives the answer envelopes end to end: a real service gets three small routes, and the app's
 * own HTTP client fetches from them, so what one side encodes the other must decode. Each case
 * asks the same address twice, first plainly and then with an errno rule in place, and compares
 * both answers. The service and its router are shared by all cases.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { configure, sampleServiceConfig } from "../src/kernel/config";
import { Log } from "../src/ground/log";
import { V4 } from "../src/models/proto/v4_runtime";
import { installNodePlatform } from "../src/platform/node/install_node";
import { HttpClient } from "../src/requests/common/http_client";
import { sendCodeEnvelope, sendResultEnvelope, sendV4Answer } from "./envelopes";
import { startSampleService, type RunningSampleService } from "./server";

let service: RunningSampleService;
beforeAll(async () => {
  installNodePlatform();
  Log.sink = () => {};
  service = await startSampleService({ port: 0 });
  // Must follow the start: with port 0 the origin is known only once the service is listening.
  configure(sampleServiceConfig(service.origin));
  service.router.get("v4api", "/t/detail", (ctx) =>
    sendV4Answer(ctx, "ComicDetailResponseProto", { id: 7, title: "七" }),
  );
  service.router.get("v3api", "/t/code", (ctx) => sendCodeEnvelope(ctx, { a: 1 }));
  service.router.get("v3api", "/t/result", (ctx) => sendResultEnvelope(ctx, [1], 1000, "text"));
});
afterAll(() => service.close());

describe("envelopes and the errno fault", () => {
  it("a v4 answer decodes with the app's key and schema; the fault makes it refuse", async () => {
    const ok = V4.ComicDetailResponseProto.fromBuffer(await HttpClient.instance.getEncryptV4("/t/detail"));
    expect([ok.errno, ok.data.title]).toEqual([0, "七"]);
    // With times 1 the rule is dropped after the next matching request, so it cannot leak into
    // another case.
    service.state.faults.add({ match: "/t/detail", kind: "errno", errmsg: "维护中", times: 1 });
    const refused = V4.ComicDetailResponseProto.fromBuffer(await HttpClient.instance.getEncryptV4("/t/detail"));
    expect([refused.errno, refused.errmsg, refused.data.title]).toEqual([1, "维护中", ""]);
  });

  // The second route labels its JSON as text, so the client hands back the unparsed string and the
  // expected values are strings too.
  it.each([
    ["code", "/t/code", { code: 0, msg: "", data: { a: 1 } }, { code: 1, msg: "维护中", data: null }],
    ["result (as text)", "/t/result", '{"result":1000,"msg":"","data":[1]}', '{"result":0,"msg":"维护中","data":null}'],
  ])("the %s envelope, then refused by the fault", async (_name, path, ok, refused) => {
    expect(await HttpClient.instance.getJson(path)).toEqual(ok);
    service.state.faults.add({ match: path, kind: "errno", errmsg: "维护中", times: 1 });
    expect(await HttpClient.instance.getJson(path)).toEqual(refused);
  });
});
