import { describe, expect, it } from "vitest";
import { decryptV4Body } from "../../algorithms/v4_decrypt";
import { defaultConfig } from "../../kernel/config";
import { encryptV4 } from "../../../sample_service/v4_crypto";
import { runBackgroundRequest, type BackgroundReply, type BackgroundRequest } from "./background_jobs";
import { createWebBackgroundWorker, type WorkerPort } from "./web_background_worker";

// Node has no Web Worker: each stand-in runs the worker's own request handler
// on a later task, as a worker thread would answer.
class InlineWorker implements WorkerPort {
  onmessage: ((event: MessageEvent<BackgroundReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly received: BackgroundRequest[] = [];
  terminated = false;
  /** Set to make the next request crash the worker instead of answering. */
  crashNext = false;
  /** How long the worker takes to answer, standing for a slower core. */
  delayMs = 0;

  postMessage(message: BackgroundRequest): void {
    // Logged at once, before the delay, so the counts include requests that a crash leaves
    // unanswered.
    this.received.push(message);
    setTimeout(() => {
      // A terminated worker answers nothing more.
      if (this.terminated) return;
      // The flag is spent when a request's turn comes, so it can hit one posted before the flag
      // was set.
      if (this.crashNext) {
        this.crashNext = false;
        this.onerror?.({ message: "worker crashed", preventDefault() {} } as ErrorEvent);
        return;
      }
      const answer = runBackgroundRequest(structuredClone(message));
      if (answer) this.onmessage?.({ data: answer.reply } as MessageEvent<BackgroundReply>);
    }, this.delayMs);
  }

  terminate(): void {
    this.terminated = true;
  }
}

function pool(lanes: number) {
  const spawned: InlineWorker[] = [];
  /** Set to make the next worker started crash on its first request. */
  const nextSpawn = { crashes: false };
  const worker = createWebBackgroundWorker({
    lanes,
    spawn: () => {
      const w = new InlineWorker();
      w.crashNext = nextSpawn.crashes;
      nextSpawn.crashes = false;
      spawned.push(w);
      return w;
    },
  });
  // A part sent again after a crash counts under both workers.
  const decodes = (w: InlineWorker) => w.received.filter((r) => r.kind === "decryptV4");
  return { worker, spawned, decodes, nextSpawn };
}

const key = defaultConfig.v4ResponseKey;
/**
 * Starts 11, 48, 85 and repeats only after 256 bytes, so parts joined in the wrong order change
 * the hex.
 */
const message = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) & 0xff);
const hex = (b: Uint8Array) => Buffer.from(b).toString("hex");

describe("the background worker pool", () => {
  // With 117 message bytes to a 128-byte block, 100 blocks give 12800 / 1024, so 12 parts, capped
  // at 3 lanes × 3 = 9; 40 blocks give 5, 17 give 2, and a single block gives 0, raised to 1.
  it.each([
    ["a chapter-sized answer is cut into three parts per worker", 117 * 100, 3, 3, 9],
    ["a long answer is spread over every worker", 117 * 40, 3, 3, 5],
    ["an answer of fewer blocks than the workers' share uses fewer workers", 117 * 17, 3, 2, 2],
    ["a short answer stays on one worker", 50, 3, 1, 1],
  ])("%s, joined in block order", async (_name, size, lanes, used, parts) => {
    const { worker, spawned, decodes } = pool(lanes);
    const body = encryptV4(message(size));
    const bytes = await worker.decryptV4(body, key);
    expect(hex(bytes)).toBe(hex(decryptV4Body(body, key)));
    expect(hex(bytes)).toBe(hex(message(size)));
    expect(spawned.filter((w) => decodes(w).length > 0)).toHaveLength(used);
    expect(spawned.flatMap(decodes).map((r) => (r.kind === "decryptV4" ? r.part : -1))).toHaveLength(parts);
  });

  it("hands the parts out as workers come free, so a slow worker does fewer", async () => {
    // Six parts for two lanes: each lane is handed two at the start, and the quick one can take
    // the last two while the slow one still waits out its 40 ms.
    const { worker, spawned, decodes } = pool(2);
    worker.prepareV4(key);
    spawned[0].delayMs = 40;
    const body = encryptV4(message(117 * 100));
    expect(hex(await worker.decryptV4(body, key))).toBe(hex(message(117 * 100)));
    expect(decodes(spawned[0]).length).toBeLessThan(decodes(spawned[1]).length);
    expect(decodes(spawned[0]).length + decodes(spawned[1]).length).toBe(6);
  });

  it("fails the whole answer when any one part fails", async () => {
    const { worker } = pool(3);
    const blocks = Buffer.from(encryptV4(message(117 * 30)), "base64");
    // The last block beyond the modulus: only the last part meets it.
    blocks.fill(0xff, blocks.length - 128);
    const bad = blocks.toString("base64");
    await expect(worker.decryptV4(bad, key)).rejects.toThrow();
  });

  it("prepares the key on every worker", () => {
    const { worker, spawned } = pool(4);
    worker.prepareV4(key);
    expect(spawned).toHaveLength(4);
    expect(spawned.map((w) => w.received.map((r) => r.kind))).toEqual(Array(4).fill(["prepareV4"]));
  });

  // The first call is already pending on its lane when the second one picks, so the second goes to
  // the idle lane even though that means starting a worker.
  it("gives answers that arrive together to different workers", async () => {
    const { worker, spawned, decodes } = pool(2);
    const bodies = [encryptV4(message(40)), encryptV4(message(60))];
    const got = await Promise.all(bodies.map((b) => worker.decryptV4(b, key)));
    expect(got.map(hex)).toEqual([hex(message(40)), hex(message(60))]);
    expect(spawned.map((w) => decodes(w).length)).toEqual([1, 1]);
  });

  it("sends the parts in flight on a worker that dies to another worker, and every answer arrives", async () => {
    const { worker, spawned, decodes } = pool(2);
    worker.prepareV4(key);
    const sizes = [117 * 20, 117 * 18, 117 * 30, 117 * 22, 117 * 25, 117 * 19];
    const bodies = sizes.map((n) => encryptV4(message(n)));
    // No timer runs until all six answers have posted their parts, so the crash falls on the
    // earlier prepareV4 request with every part for this worker still waiting behind it.
    spawned[0].crashNext = true;
    const got = await Promise.all(bodies.map((b) => worker.decryptV4(b, key)));
    expect(got.map(hex)).toEqual(sizes.map((n) => hex(message(n))));
    expect(spawned[0].terminated).toBe(true);
    // The dead worker held a part of every answer; they all went to the one still running.
    expect(decodes(spawned[0]).length).toBeGreaterThanOrEqual(sizes.length);
    // These answers have two or three parts, all handed out at the start, so the dead lane is
    // never asked for more and starts no replacement.
    expect(spawned).toHaveLength(2);
    expect(decodes(spawned[1]).length).toBeGreaterThan(decodes(spawned[0]).length);
  });

  it("retries a part of a dead worker once: on a new worker when it is the only one, and a second death fails", async () => {
    const { worker, spawned, nextSpawn } = pool(1);
    const body = encryptV4(message(30));
    await worker.decryptV4(body, key);
    spawned[0].crashNext = true;
    expect(hex(await worker.decryptV4(body, key))).toBe(hex(message(30)));
    expect([spawned.length, spawned[0].terminated]).toEqual([2, true]);
    spawned[1].crashNext = true;
    // The worker started for the retry dies as well.
    nextSpawn.crashes = true;
    await expect(worker.decryptV4(body, key)).rejects.toThrow("worker crashed");
    expect(hex(await worker.decryptV4(body, key))).toBe(hex(message(30)));
    // The first worker, the one that served its retry, the one that died on the second retry, and
    // a fresh one for the last answer.
    expect(spawned).toHaveLength(4);
  });
});
