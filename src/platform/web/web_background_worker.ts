import type { BackgroundWorker } from "../background_worker";
import type { NovelPages } from "../../modules/novel/reader/split_text";

interface Reply {
  id: number;
  pages?: NovelPages;
  error?: string;
}

/** One module worker, started on first use and kept for the whole run. */
export function createWebBackgroundWorker(): BackgroundWorker {
  let worker: Worker | undefined;
  let nextId = 1;
  const waiting = new Map<number, { ok: (pages: NovelPages) => void; fail: (e: Error) => void }>();

  function start(): Worker {
    const w = new Worker(new URL("./background_worker_main.ts", import.meta.url), { type: "module" });
    w.onmessage = (event: MessageEvent<Reply>) => {
      const { id, pages, error } = event.data;
      const entry = waiting.get(id);
      waiting.delete(id);
      if (!entry) return;
      if (pages) entry.ok(pages);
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

  return {
    splitText(parameter) {
      worker ??= start();
      const id = nextId++;
      return new Promise<NovelPages>((ok, fail) => {
        waiting.set(id, { ok, fail });
        worker!.postMessage({ id, parameter });
      });
    },
  };
}
