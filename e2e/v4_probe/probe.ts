import { decryptV4Body } from "../../src/algorithms/v4_decrypt";
import { RsaDecryptor } from "../../src/algorithms/rsa/rsa_decryptor";
import { createWebBackgroundWorker, defaultLanes, type WorkerPort } from "../../src/platform/web/web_background_worker";
import type { BackgroundWorker } from "../../src/platform/background_worker";

// The app's v4 decoding in a bare page: the worker pool with real module
// workers, and the same decoding on the page's own thread.

interface Pool {
  worker: BackgroundWorker;
  /** Decode requests each started worker has received. */
  decodes: number[];
  /** When each answer of the current decode came back, in ms from its start. */
  replies: number[];
  started: number;
}

const pools = new Map<number, Pool>();

function pool(lanes: number): Pool {
  let p = pools.get(lanes);
  if (p) return p;
  const decodes: number[] = [];
  const replies: number[] = [];
  const worker = createWebBackgroundWorker({
    lanes,
    spawn() {
      const real = new Worker(new URL("../../src/platform/web/background_worker_main.ts", import.meta.url), {
        type: "module",
      });
      real.addEventListener("message", () => p && p.replies.push(performance.now() - p.started));
      const w = real as WorkerPort;
      const index = decodes.push(0) - 1;
      const post = w.postMessage.bind(w);
      w.postMessage = (message, transfer) => {
        if (message.kind === "decryptV4") decodes[index]++;
        post(message, transfer ?? []);
      };
      return w;
    },
  });
  pools.set(lanes, (p = { worker, decodes, replies, started: 0 }));
  return p;
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");

export interface V4Probe {
  /** The workers the app's pool has on this device. */
  lanes(): number;
  /** Prepares the key on every worker of a pool of `lanes`, and waits until each has answered a body. */
  prepare(lanes: number, keyText: string, smallBody: string): Promise<void>;
  onPool(
    lanes: number,
    text: string,
    keyText: string,
  ): Promise<{ hex: string; ms: number; decodes: number[]; replies: number[] }>;
  inline(text: string, keyText: string): { hex: string; ms: number };
  /** Microseconds per RSA private-key operation on this page's thread, after warming up. */
  blockMicros(keyText: string, rounds: number): number;
}

const probe: V4Probe = {
  lanes: defaultLanes,
  async prepare(lanes, keyText, smallBody) {
    const p = pool(lanes);
    p.worker.prepareV4(keyText);
    // A short body goes to the least busy worker: as many as there are workers reach each once.
    await Promise.all(Array.from({ length: lanes }, () => p.worker.decryptV4(smallBody, keyText)));
    p.decodes.fill(0);
  },
  async onPool(lanes, text, keyText) {
    const p = pool(lanes);
    p.decodes.fill(0);
    p.replies.length = 0;
    const t = (p.started = performance.now());
    const bytes = await p.worker.decryptV4(text, keyText);
    const ms = performance.now() - t;
    return { hex: hex(bytes), ms, decodes: [...p.decodes], replies: [...p.replies] };
  },
  inline(text, keyText) {
    const t = performance.now();
    const bytes = decryptV4Body(text, keyText);
    const ms = performance.now() - t;
    return { hex: hex(bytes), ms };
  },
  blockMicros(keyText, rounds) {
    const rsa = RsaDecryptor.fromPkcs8(keyText);
    const block = Uint8Array.from({ length: rsa.key.size }, (_, i) => (i === 0 ? 0 : (i * 151 + 7) & 0xff));
    for (let i = 0; i < 50; i++) rsa.decryptRaw(block);
    const t = performance.now();
    for (let i = 0; i < rounds; i++) rsa.decryptRaw(block);
    return ((performance.now() - t) / rounds) * 1000;
  },
};

(globalThis as { probe?: V4Probe }).probe = probe;
document.title = "probe ready";
