/*
 * Checks the runners' download client over HTTP against two local servers: a sample service that
 * can be told to misbehave, and one that streams a body without giving its length. A failed
 * getBytes is caught and examined as a value, because its class decides what the runner does next:
 * an HTTP failure may be tried again, a refusal ends the task, and a cancellation is neither.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startSampleService, type RunningSampleService } from "../../../sample_service/server";
import { isCancellation } from "../../ground/faults";
import { installNodePlatform } from "../../platform/node/install_node";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { failureOutcome } from "./failure_rule";
import { DownloadStatus } from "../../models/db/download_status";
import { createDownloadClient, DownloadRefusedError, isDownloadHttpFailure } from "./download_client";

let service: RunningSampleService;
beforeAll(async () => {
  // The client looks up the platform's transport at each request, so the platform has to be
  // installed before the first getBytes.
  installNodePlatform();
  service = await startSampleService({ port: 0 });
});
afterAll(() => service.close());

const path = "/images/gen/40x30/page-1.png";
const client = (maxBodyBytes?: number) =>
  createDownloadClient({ referer: "http://main.test/", connectTimeoutMs: 1500, receiveTimeoutMs: 1500, maxBodyBytes });

describe("the runners' client", () => {
  it("fetches the bytes with the main site as Referer", async () => {
    const bytes = await client().getBytes(service.origin + path, new AbortController().signal);
    const direct = new Uint8Array(await (await fetch(service.origin + path)).arrayBuffer());
    expect(bytes).toEqual(direct);
    // The direct fetch above asks for the same path without this Referer, so the earliest match is
    // taken, which is the client's own request.
    const seen = service.state.requests.filter((r) => r.path.includes("page-1.png")).at(0);
    expect(seen?.headers.referer).toBe("http://main.test/");
  });

  it.each([
    ["a 5xx status", { kind: "status", status: 503 }],
    ["a truncated body", { kind: "truncate" }],
    ["an answer slower than the time-out", { kind: "slow", delayMs: 4000 }],
    ["a refused connection", { kind: "refuse" }],
  ] as const)("%s is an HTTP failure", async (_name, fault) => {
    // The slow row waits 4000 ms against the client's limits of 1500 ms. With times at 1 a fault
    // is spent on its own row and does not reach the next test.
    service.state.faults.add({ match: path, times: 1, ...fault });
    const failure = await client()
      .getBytes(service.origin + path, new AbortController().signal)
      .catch((e: unknown) => e);
    expect(isDownloadHttpFailure(failure)).toBe(true);
  });

  it("a cancelled request fails as a cancellation, not as an HTTP failure", async () => {
    // A delay of 150 ms is well under the 1500 ms limits, so the abort ends the request and not a
    // time-out.
    service.state.faults.add({ match: path, times: 1, kind: "slow", delayMs: 150 });
    const token = new AbortController();
    const pending = client().getBytes(service.origin + path, token.signal);
    token.abort();
    const failure = await pending.catch((e: unknown) => e);
    expect([isDownloadHttpFailure(failure), isCancellation(failure)]).toEqual([false, true]);
  });

  describe("what it refuses, at once and for good", () => {
    // A body that never says its length: only counting what arrives tells it is too long.
    let endless: Server;
    let endlessUrl = "";
    let endlessSent = 0;
    beforeAll(async () => {
      endless = createServer((_req, res) => {
        res.setHeader("Content-Type", "image/png");
        const chunk = Buffer.alloc(64 * 1024, 7);
        const pump = () => {
          while (!res.destroyed && endlessSent < 64 * 1024 * 1024) {
            endlessSent += chunk.length;
            // A false result means the buffer is full, so sending pauses until the client has read
            // some. Without this wait the loop would queue the whole 64 MiB at once, and
            // endlessSent would say nothing about how far the client read.
            if (!res.write(chunk)) return void res.once("drain", pump);
          }
          res.end();
        };
        pump();
      });
      await new Promise<void>((ok) => endless.listen(0, "127.0.0.1", ok));
      endlessUrl = `http://127.0.0.1:${(endless.address() as AddressInfo).port}/endless.png`;
    });
    afterAll(() => new Promise<void>((ok) => endless.close(() => ok())));

    const refusal = (url: () => string, maxBodyBytes?: number) =>
      client(maxBodyBytes)
        .getBytes(url(), new AbortController().signal)
        .catch((e: unknown) => e);

    it.each([
      ["a file address", () => "file:///support/localstorage.box"],
      ["a content address", () => "content://media/external/images/1"],
      ["a script address", () => "javascript:alert(1)"],
      ["a data address", () => "data:image/png;base64,iVBORw0KGgo="],
      ["no address at all", () => "/images/gen/40x30/page-1.png"],
    ])("%s is never requested", async (_name, url) => {
      const failure = await refusal(url);
      expect(failure).toBeInstanceOf(DownloadRefusedError);
      // The last argument is the retry count: at 0 the retries are still unused, yet a refusal
      // must give "error" at once.
      expect(failureOutcome(failure, isDownloadHttpFailure(failure), DownloadStatus.downloading, 0)).toBe("error");
    });

    it("a body declared longer than the cap", async () => {
      const failure = await refusal(() => service.origin + path, 100);
      expect(failure).toBeInstanceOf(DownloadRefusedError);
      expect(isDownloadHttpFailure(failure)).toBe(false);
    });

    it("a body that grows past the cap without saying its length, read no further than the cap", async () => {
      // No cap is passed, so the shared one applies. It has to be below the 64 MiB the server is
      // ready to send, or the body would end normally and nothing would be refused.
      const failure = await refusal(() => endlessUrl);
      expect(failure).toBeInstanceOf(DownloadRefusedError);
      expect(endlessSent).toBeLessThan(64 * 1024 * 1024);
    });
  });
});
