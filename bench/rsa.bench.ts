import { constants, createPrivateKey, privateDecrypt, randomBytes } from "node:crypto";
import { defaultConfig } from "../src/kernel/config";
import { Log } from "../src/ground/log";
import { readFileSync } from "node:fs";
import { parseV4Schema } from "../src/models/proto/v4_schema";
import { Api } from "../src/requests/common/api";
import { modPowBigInt } from "../src/algorithms/rsa/montgomery_kernel";
import { RsaDecryptor } from "../src/algorithms/rsa/rsa_decryptor";
import { testPrivateKeyPem } from "../sample_service/keys";
import { encodeV4 } from "../sample_service/v4_messages";
import { encryptV4 } from "../sample_service/v4_crypto";
import { openProbePage } from "../e2e/probe_page";
import type { V4Probe } from "../e2e/v4_probe/probe";
import { figure, median, spread } from "./report";

// A chapter's answer (280 blocks) in Chromium on the app's worker pool, against
// the same pool code with one worker, each worker's key prepared beforehand.
async function onWorkerPool(): Promise<void> {
  const body = encryptV4(Uint8Array.from({ length: 117 * 280 }, (_, i) => (i * 7) & 0xff));
  const s = await openProbePage("v4_probe");
  try {
    const r = await s.page.evaluate(
      async ([b, k, small]) => {
        const probe = (globalThis as unknown as { probe: V4Probe }).probe;
        const lanes = probe.lanes();
        await probe.prepare(lanes, k, small);
        await probe.prepare(1, k, small);
        // Alternated, so a burst of load on the machine falls on both.
        const pool: number[] = [];
        const one: number[] = [];
        for (let i = 0; i < 9; i++) {
          pool.push((await probe.onPool(lanes, b, k)).ms);
          one.push((await probe.onPool(1, b, k)).ms);
        }
        return { lanes, pool, one };
      },
      [body, defaultConfig.v4ResponseKey, encryptV4(Uint8Array.of(1))] as const,
    );
    figure(
      `v4 chapter answer of 280 blocks on the worker pool (${r.lanes} workers) against one worker, in Chromium`,
      median(r.pool) / median(r.one),
      null,
      `pool ${spread(r.pool)}; one worker ${spread(r.one)}`,
    );
  } finally {
    await s.close();
  }
}

function perCall(n: number, fn: () => void): number {
  for (let i = 0; i < Math.min(50, n); i++) fn();
  const t = performance.now();
  for (let i = 0; i < n; i++) fn();
  return ((performance.now() - t) / n) * 1000;
}

/**
 * Microseconds per call of each function, measured in alternated rounds (a
 * burst of load on a shared machine then falls on all of them), as medians.
 */
function perCallAlternated(rounds: number, n: number, fns: (() => void)[]): number[] {
  const samples = fns.map(() => [] as number[]);
  fns.forEach((fn) => perCall(Math.min(50, n), fn));
  for (let r = 0; r < rounds; r++) fns.forEach((fn, k) => samples[k].push(perCall(n, fn)));
  return samples.map(median);
}

// The RSA private-key operation on one 128-byte block: ours (WebAssembly
// Montgomery kernel, CRT), the plain BigInt CRT it replaced, and OpenSSL
// through Node's crypto doing the same raw operation.
export async function run(): Promise<void> {
  Log.enabled = false;
  const rsa = RsaDecryptor.fromPkcs8(defaultConfig.v4ResponseKey);
  const opensslKey = createPrivateKey(testPrivateKeyPem);
  const blocks = Array.from({ length: 64 }, () => {
    const b = randomBytes(128);
    b[0] = 0x10; // below the modulus
    return b;
  });
  let i = 0;
  const next = () => blocks[i++ % blocks.length];
  const { p, q, dp, dq, qInv } = rsa.key;
  const toBig = (b: Uint8Array) => BigInt("0x" + Buffer.from(b).toString("hex"));

  const [openssl, ours] = perCallAlternated(15, 200, [
    () => privateDecrypt({ key: opensslKey, padding: constants.RSA_NO_PADDING }, next()),
    () => rsa.decryptRaw(next()),
  ]);
  const bigint = perCall(300, () => {
    const c = toBig(next());
    const m1 = modPowBigInt(c % p, dp, p);
    const m2 = modPowBigInt(c % q, dq, q);
    void (m2 + ((((qInv * (m1 - m2)) % p) + p) % p) * q);
  });
  figure(
    "RSA-1024 private-key operation on one 128-byte block against OpenSSL",
    ours / openssl,
    { atMost: 3 },
    `ours (WebAssembly Montgomery, CRT) ${ours.toFixed(1)} µs, OpenSSL ${openssl.toFixed(1)} µs; ` +
      `the plain BigInt CRT it replaced ${bigint.toFixed(1)} µs (${(bigint / openssl).toFixed(2)}x)`,
  );

  // A comic detail answer of 50 blocks, decoded end to end.
  const chapters = Array.from({ length: 60 }, (_, k) => ({
    chapterId: 1000 + k,
    chapterTitle: `第${k + 1}话`,
    updateTime: 1700000000 + k,
  }));
  let message = encodeV4("ComicDetailResponseProto", {
    errno: 0,
    data: { id: 1, title: "样例", description: "x".repeat(4000), chapters: [{ title: "连载", data: chapters }] },
  });
  message = message.subarray(0, Math.min(message.length, 50 * 117));
  const body = encryptV4(message);
  const blockCount = Buffer.from(body, "base64").length / 128;
  // The app's module loads the schema through the bundler; here it is read from the file.
  const wrapper = parseV4Schema(
    readFileSync(new URL("../proto/v4_messages.proto", import.meta.url), "utf8"),
  ).lookupType("ComicDetailResponseProto");
  const [whole, wholeOpenssl] = perCallAlternated(9, 6, [
    () => wrapper.decode(Api.decryptV4(body)),
    () => {
      const raw = Buffer.from(body, "base64");
      for (let at = 0; at < raw.length; at += 128) {
        privateDecrypt({ key: opensslKey, padding: constants.RSA_NO_PADDING }, raw.subarray(at, at + 128));
      }
    },
  ]);
  figure(
    `v4 answer of ${blockCount} blocks decoded end to end on one thread against OpenSSL decrypting its blocks`,
    whole / wholeOpenssl,
    null,
    `${(whole / 1000).toFixed(2)} ms against ${(wholeOpenssl / 1000).toFixed(2)} ms`,
  );
  await onWorkerPool();
}
