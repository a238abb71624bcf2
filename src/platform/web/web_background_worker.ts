import type { BackgroundWorker } from "../background_worker";
import type { BackgroundRequest } from "./background_worker_main";

interface Reply {
  id: number;
  value?: unknown;
  error?: string;
}

type Payload = BackgroundRequest extends infer R ? (R extends unknown ? Omit<R, "id"> : never) : never;

/** One module worker, started on first use and kept for the whole run. */
export function createWebBackgroundWorker(): BackgroundWorker {
  let worker: Worker | undefined;
  let nextId = 1;
  const waiting = new Map<number, { ok: (value: unknown) => void; fail: (e: Error) => void }>();

  function start(): Worker {
    const w = new Worker(new URL("./background_worker_main.ts", import.meta.url), { type: "module" });
    w.onmessage = (event: MessageEvent<Reply>) => {
      const { id, value, error } = event.data;
      const entry = waiting.get(id);
      waiting.delete(id);
      if (!entry) return;
      if (error === undefined && value !== undefined) entry.ok(value);
      else entry.fail(new Error(error ?? "background work failed"));
    };
    w.onerror = (event) => {
      // A worker that cannot run fails every request waiting on it; the next call starts a new one.
      event.preventDefault();
      const failure = new Error(event.message || "background worker failed");
      waiting.forEach((entry) => entry.fail(failure));
      waiting.clear();
      w.terminate();
      worker = undefined;
    };
    return w;
  }

  function call<T>(payload: Payload): Promise<T> {
    worker ??= start();
    const id = nextId++;
    return new Promise<T>((ok, fail) => {
      waiting.set(id, { ok: ok as (value: unknown) => void, fail });
      worker!.postMessage({ id, ...payload });
    });
  }

  return {
    splitText: (parameter) => call({ kind: "splitText", parameter }),
    decryptV4: (text, keyText) => call({ kind: "decryptV4", text, keyText }),
    prepareV4(keyText) {
      worker ??= start();
      worker.postMessage({ id: 0, kind: "prepareV4", keyText });
    },
  };
}
