// The page's first script, run before the app's code has loaded: in a browser
// it starts the files' worker, which the first box waits for, and leaves it
// where platform/web/file_worker_start.ts takes it over. It imports nothing,
// so it is one small file that needs no other. On Android the boxes use the
// native file system and nothing starts.
const capacitor = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
if (!capacitor?.isNativePlatform?.() && !("androidBridge" in globalThis)) {
  (globalThis as { __toqaFileWorker?: Worker }).__toqaFileWorker = new Worker(
    new URL("./platform/web/opfs_worker.ts", import.meta.url),
    { type: "module" },
  );
  // The browser readies the origin's storage on its first use in a run, which takes long.
  void navigator.storage?.getDirectory?.().catch(() => undefined);
}
