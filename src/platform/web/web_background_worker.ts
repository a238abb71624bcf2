import { joinBytes, v4BodyBytes } from "../../algorithms/v4_decrypt";
import type { BackgroundWorker } from "../background_worker";
import type { BackgroundReply, BackgroundRequest } from "./background_jobs";

/** What the pool needs of a worker: the browser's Worker, or an inline stand-in in tests. */
export interface WorkerPort {
  onmessage: ((event: MessageEvent<BackgroundReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: BackgroundRequest, transfer?: Transferable[]): void;
  terminate(): void;
}

interface BackgroundWorkerOptions {
  /** Workers that may decode one v4 answer at once; the default follows the device's cores. */
  lanes?: number;
  spawn?: () => WorkerPort;
}

type Payload = BackgroundRequest extends infer R ? (R extends unknown ? Omit<R, "id"> : never) : never;

// A part shorter than about eight 128-byte blocks costs more in messages than it saves.
const MIN_PART_BYTES = 8 * 128;
const MAX_LANES = 6;
// An answer is cut into up to three parts per worker, handed out as workers
// come free: a worker on a slower core, or one the system is holding back,
// then does fewer parts instead of holding up the whole answer.
const PARTS_PER_LANE = 3;

/** One worker per core beyond the UI thread's, at most six: a chapter's blocks split evenly over them. */
export function defaultLanes(): number {
  const cores = typeof navigator === "undefined" ? 1 : (navigator.hardwareConcurrency ?? 1);
  return Math.max(1, Math.min(MAX_LANES, cores - 1));
}

function spawnModuleWorker(): WorkerPort {
  return new Worker(new URL("./background_worker_main.ts", import.meta.url), { type: "module" }) as WorkerPort;
}

/** What the requests waiting on a worker fail with when it dies: they never reached an answer. */
class WorkerDiedError extends Error {
  override name = "WorkerDiedError";
}

/** One worker, started on first use; a worker that fails is dropped and the next request starts another. */
class Lane {
  private worker: WorkerPort | undefined;
  private readonly waiting = new Map<number, { ok: (value: unknown) => void; fail: (e: Error) => void }>();
  private nextId = 1;

  constructor(private readonly spawn: () => WorkerPort) {}

  get pending(): number {
    return this.waiting.size;
  }

  get started(): boolean {
    return this.worker !== undefined;
  }

  private start(): WorkerPort {
    const w = this.spawn();
    w.onmessage = (event) => {
      const { id, value, error } = event.data;
      const entry = this.waiting.get(id);
      this.waiting.delete(id);
      if (!entry) return;
      if (error === undefined && value !== undefined) entry.ok(value);
      else entry.fail(new Error(error ?? "background work failed"));
    };
    w.onerror = (event) => {
      // A worker that cannot run fails every request waiting on it.
      event.preventDefault();
      const failure = new WorkerDiedError(event.message || "background worker failed");
      this.waiting.forEach((entry) => entry.fail(failure));
      this.waiting.clear();
      w.terminate();
      if (this.worker === w) this.worker = undefined;
    };
    return w;
  }

  call<T>(payload: Payload): Promise<T> {
    const worker = (this.worker ??= this.start());
    const id = this.nextId++;
    return new Promise<T>((ok, fail) => {
      this.waiting.set(id, { ok: ok as (value: unknown) => void, fail });
      worker.postMessage({ id, ...payload });
    });
  }

  /** A message nothing waits for. */
  tell(payload: Payload): void {
    (this.worker ??= this.start()).postMessage({ id: 0, ...payload });
  }
}

/**
 * Module workers kept for the whole run. A v4 answer's blocks are independent,
 * so a long answer is cut into parts decoded on several workers at once; each
 * worker keeps the prepared key, so only the first answer (or the start-up
 * preparation) pays for it.
 */
export function createWebBackgroundWorker(options: BackgroundWorkerOptions = {}): BackgroundWorker {
  const spawn = options.spawn ?? spawnModuleWorker;
  const lanes = Array.from({ length: Math.max(1, options.lanes ?? defaultLanes()) }, () => new Lane(spawn));

  /** The `count` least busy workers, running ones before ones not yet started. */
  function pick(count: number, except?: Lane): Lane[] {
    return lanes
      .filter((lane) => lane !== except || lanes.length === 1)
      .map((lane, index) => ({ lane, index }))
      .sort(
        (a, b) =>
          a.lane.pending - b.lane.pending || Number(b.lane.started) - Number(a.lane.started) || a.index - b.index,
      )
      .slice(0, count)
      .map((x) => x.lane);
  }

  /**
   * A request on a lane; when its worker dies before answering, the request
   * goes once more to the least busy other worker (with one lane, to the
   * worker started in the dead one's place). A second death, or any answer
   * the work itself fails with, reaches the caller.
   */
  async function call<T>(lane: Lane, payload: Payload): Promise<T> {
    try {
      return await lane.call<T>(payload);
    } catch (e) {
      if (!(e instanceof WorkerDiedError)) throw e;
      return pick(1, lane)[0].call<T>(payload);
    }
  }

  return {
    splitText: (parameter) => call(pick(1)[0], { kind: "splitText", parameter }),
    async decryptV4(text, keyText) {
      // Read once here rather than by every part: each worker gets the bytes.
      const bytes = v4BodyBytes(text);
      const parts = Math.max(1, Math.min(lanes.length * PARTS_PER_LANE, Math.floor(bytes.length / MIN_PART_BYTES)));
      const pieces: Uint8Array[] = [];
      let next = 0;
      let failed = false;
      const work = async (lane: Lane) => {
        while (next < parts && !failed) {
          const part = next++;
          try {
            pieces[part] = await call<Uint8Array>(lane, { kind: "decryptV4", bytes, keyText, part, parts });
          } catch (e) {
            failed = true;
            throw e;
          }
        }
      };
      // Each worker has a second part waiting behind the one it decodes, so it
      // goes on at once rather than when this thread, busy drawing the page
      // that waits for the answer, has handed it the next. Every worker gets
      // its first part before any gets a second.
      const used = pick(Math.min(lanes.length, parts));
      const first = used.map(work);
      await Promise.all([...first, ...used.map(work)]);
      return parts === 1 ? pieces[0] : joinBytes(pieces);
    },
    prepareV4(keyText) {
      for (const lane of lanes) lane.tell({ kind: "prepareV4", keyText });
    },
  };
}
