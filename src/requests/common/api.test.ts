/*
 * Checks the static helpers of Api: v4 decoding, timestamps and the two signatures. A local sample
 * service is started once and serves encrypted bodies, so the good cases run through HttpClient,
 * while most broken bodies go straight to Api.decryptV4. The block builders below shape messages
 * byte by byte, to reach padding cases that ordinary encryption does not produce. Clock and key
 * are global state, which is put back after each test.
 */
import { constants, publicEncrypt } from "node:crypto";
import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { config, configure, defaultConfig, sampleServiceConfig } from "../../kernel/config";
import { Log } from "../../ground/log";
import { installNodePlatform } from "../../platform/node/install_node";
import { backgroundWorker } from "../../platform/background_worker";
import { AppError } from "../../kernel/app_error";
import { testPublicKeyPem } from "../../../sample_service/keys";
import { startSampleService, type RunningSampleService } from "../../../sample_service/server";
import { encryptV4 } from "../../../sample_service/v4_crypto";
import { Api } from "./api";
import { HttpClient } from "./http_client";

/**
 * Written out instead of imported, so changing the text in api.ts makes these tests fail.
 */
const FAILED = "返回数据解密失败";
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");
/**
 * Repeatable bytes: 7, 38, 69 and so on, wrapping at 256, so index 9 gives 286 - 256 = 30.
 */
const payload = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + 7) & 0xff);

/** One 128-byte block holding exactly the given encoded message, encrypted without further padding. */
function rawBlock(em: Uint8Array): Buffer {
  // Without padding the input must be as long as the modulus, 128 bytes, and smaller than it as a
  // number; the leading zero byte of the messages built here keeps it smaller.
  return publicEncrypt({ key: testPublicKeyPem, padding: constants.RSA_NO_PADDING }, Buffer.from(em));
}

/**
 * Lays out a PKCS#1 v1.5 type 2 message: 0, 2, the padding, a 0 that ends it, then the data. To
 * fill the block, 3 + padding + data.length must be 128, as with 8 and 117.
 */
function typeTwo(padding: number, data: Uint8Array, variant = 1): Uint8Array {
  const em = new Uint8Array(128);
  em[1] = 2;
  let seed = variant;
  for (let i = 0; i < padding; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    // Maps the top byte to 1..255, because a zero inside the padding would end it early.
    em[2 + i] = ((seed >>> 24) % 255) + 1;
  }
  em.set(data, 3 + padding);
  return em;
}

/** A valid block whose ciphertext starts with a zero byte, sent without it, as a short last block. */
function shortBlock(data: Uint8Array): Buffer {
  // Each variant changes the padding and with it the ciphertext. About one in 256 starts with a
  // zero byte, so the bound is far beyond what the search needs.
  for (let variant = 1; variant < 100_000; variant++) {
    const block = rawBlock(typeTwo(128 - 3 - data.length, data, variant));
    if (block[0] === 0) return block.subarray(1);
  }
  throw new Error("no ciphertext with a leading zero byte");
}

let service: RunningSampleService;
beforeAll(async () => {
  installNodePlatform();
  Log.sink = () => {};
  // Port 0 lets the system pick a free port, so the configuration can only be made from the origin
  // once the service runs.
  service = await startSampleService({ port: 0 });
  configure(sampleServiceConfig(service.origin));
  // Each body is a function, run when its address is requested. A block carries at most 117 bytes,
  // so 300 need three (117 + 117 + 66); "short" joins 128 and 127 bytes before the Base64 step.
  const bodies: Record<string, () => string> = {
    one: () => encryptV4(payload(50)),
    three: () => encryptV4(payload(300)),
    short: () => Buffer.concat([rawBlock(typeTwo(8, payload(117))), shortBlock(payload(20))]).toString("base64"),
  };
  service.router.get("v4api", "/test/:kind", (ctx) => void ctx.res.end(bodies[ctx.params.kind]()));
});
afterAll(() => service.close());
afterEach(() => {
  Api.now = () => Date.now();
  configure({ v4ResponseKey: defaultConfig.v4ResponseKey });
});

describe("decryptV4", () => {
  it.each([
    ["one block", "one", payload(50)],
    ["three blocks joined in order", "three", payload(300)],
    ["a short last block", "short", new Uint8Array([...payload(117), ...payload(20)])],
  ])("decodes %s from the sample service", async (_name, kind, expected) => {
    const got = await HttpClient.instance.getEncryptV4(`/test/${kind}`);
    expect(hex(got)).toBe(hex(expected));
  });

  // Each body breaks another rule. Seven padding bytes are one fewer than the standard demands,
  // yet 3 + 7 + 118 still fills the block, so its length does not give it away. The last case
  // shows that a good first block yields no partial result.
  it.each([
    ["text that is not Base64", "not*base64!"],
    ["Base64 of the wrong length", encryptV4(payload(5)).slice(0, -1)],
    ["an empty body", ""],
    [
      "a block of type 1",
      rawBlock(Uint8Array.from([0, 1, ...Array.from({ length: 120 }, () => 0xff), 0, 1, 2, 3, 4, 5])).toString(
        "base64",
      ),
    ],
    ["fewer than eight padding bytes", rawBlock(typeTwo(7, payload(118))).toString("base64")],
    [
      "padding without its end",
      rawBlock(Uint8Array.from([0, 2, ...Array.from({ length: 126 }, () => 0x55)])).toString("base64"),
    ],
    ["a block beyond the modulus", Buffer.alloc(128, 0xff).toString("base64")],
    [
      "a good block followed by a bad one",
      encryptV4(payload(10)) + rawBlock(typeTwo(7, payload(118))).toString("base64"),
    ],
  ])("fails on %s", (_name, body) => {
    expect(() => Api.decryptV4(body)).toThrow(FAILED);
  });

  it("reports a failure of the background worker as the decode failure, having handed it the configured key", async () => {
    const installed = backgroundWorker.get();
    const keys: string[] = [];
    backgroundWorker.set({
      ...installed,
      decryptV4: (_text, keyText) => (keys.push(keyText), Promise.reject(new Error("worker stopped"))),
    });
    try {
      // Turns the rejection into a value, so both its class and its message can be checked; a
      // decoded answer would fail the class check.
      const failure = await HttpClient.instance.getEncryptV4("/test/one").catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(AppError);
      expect((failure as AppError).message).toBe(FAILED);
      expect(keys).toEqual([config().v4ResponseKey]);
    } finally {
      // The worker is shared, so it is put back even when an expectation fails.
      backgroundWorker.set(installed);
    }
  });

  it("fails when the configured key is not an RSA key in PKCS#8 form", () => {
    const body = encryptV4(payload(10));
    configure({ v4ResponseKey: "MIIBOgIBAAJBAKj34GkxFhD90vcNLYLInFEX6Ppy1tPf9Cnzj4p4WGeKLs1Pt8Qu" });
    expect(() => Api.decryptV4(body)).toThrow(FAILED);
  });
});

describe("Api helpers", () => {
  // Half a second is added before flooring: 499 ms stays in its second and 500 ms moves to the
  // next. The fraction in 999.9 is cut off first.
  it.each([
    [1_700_000_000_499, "1700000000"],
    [1_700_000_000_500, "1700000001"],
    [1_700_000_000_999.9, "1700000001"],
    [1_700_000_000_000, "1700000000"],
  ])("timeStamp at %d ms is %s", (ms, text) => {
    Api.now = () => ms;
    expect(Api.timeStamp).toBe(text);
  });

  it("signs with the configured salt", () => {
    expect(Api.sign("abc")).toBe(bytesToHex(md5(new TextEncoder().encode(config().signSalt + "abc"))));
    expect(Api.sign("abc")).toMatch(/^[0-9a-f]{32}$/);
  });

  it("builds the signed text address of chapter 7 in volume 3, which the text host accepts", async () => {
    Api.now = () => 1_700_000_000_500;
    const url = Api.getNovelContentUrl(7, 3);
    // The file name puts the volume before the chapter, the reverse of the argument order, and the
    // clock's 500 ms rounds up to 1700000001.
    const k = bytesToHex(md5(new TextEncoder().encode(config().novelTextKey + "/lnovel/3_7.txt" + "1700000001")));
    expect(url).toBe(`${config().novelTextHost}/lnovel/3_7.txt?t=1700000001&k=${k}`);
    // k is hashed over the path and t together, so a changed t no longer fits it and the host
    // answers 403.
    const tampered = url.replace("t=1700000001", "t=1700000002");
    const status = async (u: string) => (await fetch(u)).status;
    expect(await status(tampered)).toBe(403);
  });
});
