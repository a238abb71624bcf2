// The files' worker. The page's early entry (src/file_worker_entry.ts) starts
// it before the app's own code has even arrived: a worker starts only while
// the UI thread is free, and evaluating the app's code holds that thread for
// long. The app takes that worker over, or starts one itself.

/** Where the early entry leaves the worker it started. */
const EARLY_FILE_WORKER = "__toqaFileWorker";

/** The worker that serves the files: the one the early entry started, or a new one. */
export function spawnFileWorker(): Worker {
  const global = globalThis as { [EARLY_FILE_WORKER]?: Worker };
  const early = global[EARLY_FILE_WORKER];
  if (early) {
    delete global[EARLY_FILE_WORKER];
    return early;
  }
  const worker = new Worker(new URL("./opfs_worker.ts", import.meta.url), { type: "module" });
  // The browser readies the origin's storage on its first use in a run, which
  // takes long; asked here, that overlaps the worker's own start.
  void navigator.storage?.getDirectory?.().catch(() => undefined);
  return worker;
}
