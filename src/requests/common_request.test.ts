/*
 * Runs the update check against a local sample service whose two mirrors can be made to fail
 * separately. Tests plant faults or alter the manifest, call `checkUpdate`, then compare the
 * result with the list of requests the service recorded. One service serves the whole run, so its
 * faults, recorded requests and manifest are put back after each test. The last block checks the
 * manifest model's text form without any request.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { updateManifest } from "../../sample_service/endpoints/update_manifest";
import { startSampleService, type RunningSampleService } from "../../sample_service/server";
import { configure, sampleServiceConfig } from "../kernel/config";
import { isProgrammingFault, MalformedAnswerError } from "../ground/faults";
import { Log, type LogEntry } from "../ground/log";
import { parseJson } from "../models/json_reader";
import { VersionModel } from "../models/version_model";
import { installNodePlatform } from "../platform/node/install_node";
import { CommonRequest, UpdateManifestFailure } from "./common_request";

let service: RunningSampleService;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the configuration can only be set once the service
  // is up and its origin is known.
  service = await startSampleService({ port: 0 });
  configure(sampleServiceConfig(service.origin));
});
afterAll(() => service.close());
beforeEach(() => installNodePlatform());
afterEach(() => {
  service.state.faults.clear();
  service.state.requests.length = 0;
  // Tests change the manifest object in place, so the two fields they touch are written back for
  // the next test.
  Object.assign(updateManifest(service.state, service.origin), { version: "1.0.0", version_num: 10000 });
});

const primary = "/update/primary/";
const fallback = "/update/fallback/";
/**
 * A function, because the recorded requests must be read after the call under test. Prefixing the
 * host kind tells the two mirrors apart, since both serve the same file name.
 */
const asked = () => service.state.requests.map((r) => `/${r.hostKind}${r.path}`);

describe("CommonRequest.checkUpdate", () => {
  it("reads the primary mirror, sending only a fresh ts", async () => {
    const before = Date.now();
    const m = await new CommonRequest().checkUpdate();
    expect([m.version, m.versionNum, m.versionDesc]).toEqual(["1.0.0", 10000, "当前版本"]);
    expect(asked()).toEqual(["/update/primary/app_version.json"]);
    const query = new URLSearchParams(service.state.requests[0].query);
    // An exact key list also proves that the request layer's default parameters are not added.
    expect([...query.keys()]).toEqual(["ts"]);
    expect(Number(query.get("ts"))).toBeGreaterThanOrEqual(before);
  });

  // Each fault breaks the first attempt at a different stage. The body labelled as text arrives
  // with a good status, but the engine leaves it undecoded, so it fails the check for a JSON
  // object.
  it.each([
    ["a 404", { kind: "status", status: 404 }],
    ["a refused connection", { kind: "refuse" }],
    ["a body labelled as text", { kind: "wrongType" }],
    ["a stalled answer", { kind: "slow", delayMs: 3000 }],
  ] as const)("falls back to the other mirror on %s", async (_, fault) => {
    service.state.faults.add({ match: primary, ...fault });
    // The limit of 500 ms lies well below the 3000 ms stall, so the first attempt is given up
    // before its answer arrives.
    const m = await new CommonRequest(500).checkUpdate();
    expect(m.versionNum).toBe(10000);
    expect(asked()).toEqual(["/update/primary/app_version.json", "/update/fallback/app_version.json"]);
  });

  it("goes through the transport's time-outs and writes no log entry", async () => {
    const logged: LogEntry[] = [];
    // The sink is shared by the whole process, so it is restored in the finally block even when an
    // expectation fails.
    const sink = Log.sink;
    Log.sink = (entry) => void logged.push(entry);
    try {
      service.state.faults.add({ match: "/update/", kind: "slow", delayMs: 3000 });
      // The fault matches both mirrors, so the failure seen here is that of the second attempt.
      // The engine counts waiting for an answer against the first limit, hence the
      // "connectTimeout" kind.
      const failure = await new CommonRequest(200).checkUpdate().catch((e) => e);
      expect([failure.name, failure.kind]).toEqual(["HttpFailure", "connectTimeout"]);
      // Clearing the fault lets the next check succeed, so the empty log covers a failed and a
      // successful run.
      service.state.faults.clear();
      await new CommonRequest().checkUpdate();
      expect(logged).toEqual([]);
    } finally {
      Log.sink = sink;
    }
  });

  it("fails an answer that is not JSON as an expected failure, after asking both mirrors", async () => {
    service.state.faults.add({ match: "/update/", kind: "wrongType" });
    const failure = await new CommonRequest().checkUpdate().catch((e) => e);
    expect(failure).toBeInstanceOf(UpdateManifestFailure);
    expect(isProgrammingFault(failure)).toBe(false);
    expect(asked()).toHaveLength(2);
  });

  it("gives the fallback's failure when both mirrors fail", async () => {
    // Different statuses show whose failure reaches the caller: 503 can only come from the
    // fallback.
    service.state.faults.add({ match: primary, kind: "status", status: 500 });
    service.state.faults.add({ match: fallback, kind: "status", status: 503 });
    await expect(new CommonRequest().checkUpdate()).rejects.toThrow("503");
  });

  it.each([
    ['"version_num": 10300.0', "a fraction"],
    ['"version_num": "10300"', "a text"],
  ])("fails an attempt whose manifest holds %s", async (field) => {
    // The model alone answers a wrong type with a `TypeError`; the request below must turn the
    // same defect into an expected failure.
    expect(() =>
      VersionModel.fromJson(parseJson(`{"version": "1.3.0", ${field}, "version_desc": "", "download_url": ""}`)),
    ).toThrow(TypeError);
    // Both rows send the text form, because a JavaScript number cannot keep 10300.0 apart from
    // 10300. The fraction is therefore covered only by the parse above.
    Object.assign(updateManifest(service.state, service.origin), { version_num: "10300" });
    const failure = await new CommonRequest().checkUpdate().catch((e) => e);
    // A mirror's malformed manifest is the mirror's failure, not the app's.
    expect(failure).toBeInstanceOf(MalformedAnswerError);
    expect(isProgrammingFault(failure)).toBe(false);
    expect(asked()).toHaveLength(2);
  });
});

describe("VersionModel", () => {
  // The input lists the keys in reverse with an extra "x" in front, so the expected line cannot
  // come from echoing the input order.
  it("writes one compact line of its four keys in order, ignoring extra keys", () => {
    const m = VersionModel.fromJson(
      parseJson(
        '{"x": 1, "download_url": "https://h/a.apk", "version_desc": "新", "version_num": 10300, "version": "1.3.0"}',
      ),
    );
    expect(m.toString()).toBe(
      '{"version":"1.3.0","version_num":10300,"version_desc":"新","download_url":"https://h/a.apk"}',
    );
  });
});
