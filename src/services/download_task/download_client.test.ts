import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startSampleService, type RunningSampleService } from "../../../sample_service/server";
import { isCancellation } from "../../app/faults";
import { installNodePlatform } from "../../platform/node/install_node";
import { createDownloadClient, isDownloadHttpFailure } from "./download_client";

let service: RunningSampleService;
beforeAll(async () => {
  installNodePlatform();
  service = await startSampleService({ port: 0 });
});
afterAll(() => service.close());

const path = "/images/gen/40x30/page-1.png";
const client = () =>
  createDownloadClient({ referer: "http://main.test/", connectTimeoutMs: 1500, receiveTimeoutMs: 1500 });

describe("the runners' client", () => {
  it("fetches the bytes with the main site as Referer", async () => {
    const bytes = await client().getBytes(service.origin + path, new AbortController().signal);
    const direct = new Uint8Array(await (await fetch(service.origin + path)).arrayBuffer());
    expect(bytes).toEqual(direct);
    const seen = service.state.requests.filter((r) => r.path.includes("page-1.png")).at(0);
    expect(seen?.headers.referer).toBe("http://main.test/");
  });

  it.each([
    ["a 5xx status", { kind: "status", status: 503 }],
    ["a truncated body", { kind: "truncate" }],
    ["an answer slower than the time-out", { kind: "slow", delayMs: 4000 }],
    ["a refused connection", { kind: "refuse" }],
  ] as const)("%s is an HTTP failure", async (_name, fault) => {
    service.state.faults.add({ match: path, times: 1, ...fault });
    const failure = await client()
      .getBytes(service.origin + path, new AbortController().signal)
      .catch((e: unknown) => e);
    expect(isDownloadHttpFailure(failure)).toBe(true);
  });

  it("a cancelled request fails as a cancellation, not as an HTTP failure", async () => {
    service.state.faults.add({ match: path, times: 1, kind: "slow", delayMs: 150 });
    const token = new AbortController();
    const pending = client().getBytes(service.origin + path, token.signal);
    token.abort();
    const failure = await pending.catch((e: unknown) => e);
    expect([isDownloadHttpFailure(failure), isCancellation(failure)]).toEqual([false, true]);
  });
});
