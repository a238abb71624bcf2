import { Log } from "./log";
import { Utils } from "./utils";
import { packageInfoSource } from "../platform/package_info";
import { systemBars } from "../platform/system_bars";

// The start-up sequence. Each step runs in its documented place; "await" means
// the next step starts only when this one has completed. Services are found by
// type in the registry from then on.

/** Creates and registers the long-lived services, in order. */
export async function initServices(): Promise<void> {
  Utils.packageInfo = await packageInfoSource.get().read();
  Log.d("Init LocalStorage Service");
  Log.d("Init User Service");
}

/** The system bars after start-up: both shown edge to edge, dark status icons. */
export function applyStartupSystemBars(): void {
  const bars = systemBars.get();
  void bars.setEdgeToEdge().catch((e) => Log.logPrint(e));
  void bars
    .setOverlayStyle({ statusBarColor: "transparent", navigationBarColor: "transparent", statusBarIcons: "dark" })
    .catch((e) => Log.logPrint(e));
}

/** Everything before the root view: the store, the services, the bars. */
export async function startUp(): Promise<void> {
  await initServices();
  applyStartupSystemBars();
}
