import { Capacitor } from "@capacitor/core";
import { spawnFileWorker } from "./web/file_worker_start";

// Start-up awaits the platform's code before anything else, so it is asked
// for as soon as this module is evaluated: main imports it first, and the
// code loads while the rest of the app's modules are still being evaluated.
// In a browser the files' worker is taken over from the page's early entry
// (or started here): the first box waits for it.
const native = Capacitor.isNativePlatform();
const fileWorker = native ? undefined : spawnFileWorker();
const platformInstaller: Promise<() => void> = native
  ? import("./android/install_android").then((m) => m.installAndroidPlatform)
  : import("./web/install_web").then((m) => () => m.installWebPlatform(fileWorker));
// A failure is reported by installPlatform; until then it is not unhandled.
platformInstaller.catch(() => undefined);

/** Installs the facilities of the place the app runs in. */
export async function installPlatform(): Promise<void> {
  (await platformInstaller)();
}
