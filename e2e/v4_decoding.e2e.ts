/*
 * Checks the worker pool's decoding of encrypted answers in a browser page, against the known
 * message and against the same decoding on the page's own thread. Both tests share one page, and
 * the bodies are encrypted here and passed in as text with the key.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { defaultConfig } from "../src/kernel/config";
import { encryptV4 } from "../sample_service/v4_crypto";
import { openProbePage, type ProbeSession } from "./probe_page";
import type { V4Probe } from "./v4_probe/probe";

// The worker pool that decodes v4 answers, with real module workers in Chromium.
let s: ProbeSession;
beforeAll(async () => {
  s = await openProbePage("v4_probe");
}, 120_000);
afterAll(() => s?.close());

const key = defaultConfig.v4ResponseKey;
/**
 * Byte 20 is 265 & 0xff = 9; neighbouring 117-byte blocks differ, so parts joined out of order
 * would show.
 */
const message = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 13 + 5) & 0xff);
const hex = (b: Uint8Array) => Buffer.from(b).toString("hex");

describe("v4 decoding on the worker pool", () => {
  it("cuts a chapter-sized answer into parts over every worker and joins them in block order", async () => {
    const body = encryptV4(message(117 * 280));
    const got = await s.page.evaluate(
      async ([b, k, small]) => {
        const probe = (globalThis as unknown as { probe: V4Probe }).probe;
        // Has every worker answer once first; one still starting could otherwise miss its share
        // and leave a zero count.
        await probe.prepare(4, k, small);
        return { pool: await probe.onPool(4, b, k), inline: probe.inline(b, k) };
      },
      [body, key, encryptV4(message(10))],
    );
    expect(got.pool.hex).toBe(hex(message(117 * 280)));
    expect(got.inline.hex).toBe(got.pool.hex);
    // Three parts per worker, handed out as each comes free: every worker takes some.
    expect(got.pool.decodes.reduce((a, b) => a + b, 0)).toBe(12);
    expect(got.pool.decodes.every((n) => n > 0)).toBe(true);
  });

  it("fails an answer one of whose blocks does not decrypt", async () => {
    const blocks = Buffer.from(encryptV4(message(117 * 40)), "base64");
    // Spoils block 20 alone, bytes 2560 to 2687, keeping the length a multiple of 128.
    blocks.fill(0xff, 128 * 20, 128 * 21);
    const failed = await s.page.evaluate(
      async ([b, k]) =>
        (globalThis as unknown as { probe: V4Probe }).probe.onPool(4, b, k).then(
          () => false,
          () => true,
        ),
      [blocks.toString("base64"), key],
    );
    expect(failed).toBe(true);
  });
});
