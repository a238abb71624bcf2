import { Log } from "./log";
import { Utils } from "./utils";
import { appearance } from "./appearance";
import { Services } from "./service_registry";
import { boxStore } from "../platform/box";
import { packageInfoSource } from "../platform/package_info";
import { systemBars } from "../platform/system_bars";
import { AppSettingsService } from "../services/app_settings_service";
import { LocalStorageService } from "../services/local_storage_service";
import { UserService } from "../services/user_service";

// The start-up sequence. Each step runs in its documented place; "await" means
// the next step starts only when this one has completed. Services are found by
// type in the registry from then on.

/** Creates and registers the long-lived services, in order. */
export async function initServices(): Promise<void> {
  Utils.packageInfo = await packageInfoSource.get().read();
  Log.d("Init LocalStorage Service");
  await Services.put(new LocalStorageService()).init();
  Log.d("Init User Service");
  await Services.put(new UserService()).init();
  // Record adapters, in this order: ComicHistory 1, NovelHistory 2,
  // DownloadStatus 4, ComicDownloadInfo 3, NovelDownloadInfo 5, LocalFavorite 6.
  Services.put(new AppSettingsService());
  appearance.useSettings(AppSettingsService.instance);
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
  boxStore.init();
  await initServices();
  applyStartupSystemBars();
}
