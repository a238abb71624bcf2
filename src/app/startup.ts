import { config } from "../kernel/config";
import { Log } from "../ground/log";
import { Utils } from "../widgets/utils/utils";
import { appearance } from "../kernel/appearance";
import { Services } from "../kernel/service_registry";
import { installTestHooks } from "../routes/test_hooks";
import { boxStore } from "../platform/box";
import { packageInfoSource } from "../platform/package_info";
import { systemBars } from "../platform/system_bars";
import { AppSettingsService } from "../services/app_settings_service";
import { LocalStorageService } from "../services/local_storage_service";
import { UserService } from "../services/user_service";
import { imageLoader } from "../widgets/net_image/image_loader";
import { DBService } from "../services/db_service";
import { ComicHistoryAdapter } from "../models/db/comic_history_adapter";
import { NovelHistoryAdapter } from "../models/db/novel_history_adapter";
import { DownloadStatusAdapter } from "../models/db/download_status_adapter";
import { ComicDownloadInfoAdapter } from "../models/db/comic_download_info_adapter";
import { NovelDownloadInfoAdapter } from "../models/db/novel_download_info_adapter";
import { LocalFavoriteAdapter } from "../models/db/local_favorite_adapter";
import { ComicDownloadService } from "../services/comic_download_service";
import { comicSources } from "../requests/comic_sources";
import { signedInUser } from "../requests/common/signed_in_user";
import { novelSources } from "../requests/novel_sources";
import { NovelDownloadService } from "../services/novel_download_service";
import { Api } from "../requests/common/api";
import { backgroundWorker } from "../platform/background_worker";
import { preloadReaders } from "../routes/app_pages";
import { prepareV4Messages } from "../models/proto/v4_messages";
import { afterFirstFrameIdle } from "./after_first_frame";
import { showDamagedDataNotice } from "./damaged_data_notice";
import { DialogUtils } from "../widgets/dialogs/dialog_utils";
import { downloadSources } from "../services/download_dependencies";
import { openThemeDialog } from "../modules/user/theme_dialog";

// The start-up sequence. Each step runs in its documented place; "await" means
// the next step starts only when this one has completed. Services are found by
// type in the registry from then on.

/** Creates and registers the long-lived services, in order. */
export async function initServices(): Promise<void> {
  Utils.packageInfo = await packageInfoSource.get().read();
  Log.d("Init LocalStorage Service");
  const storage = Services.put(new LocalStorageService());
  novelSources.textCache = () => storage;
  await storage.init();
  Log.d("Init User Service");
  const user = Services.put(new UserService());
  // Before init: the cloud-history sync that init starts already acts for the saved login.
  signedInUser.source = () => user;
  user.askLogin = async () => (await import("../modules/user/login/user_login_dialog")).openUserLoginDialog();
  await user.init();
  // Every record adapter before the first typed box opens, in this order.
  boxStore.registerAdapter(new ComicHistoryAdapter());
  boxStore.registerAdapter(new NovelHistoryAdapter());
  boxStore.registerAdapter(new DownloadStatusAdapter());
  boxStore.registerAdapter(new ComicDownloadInfoAdapter());
  boxStore.registerAdapter(new NovelDownloadInfoAdapter());
  boxStore.registerAdapter(new LocalFavoriteAdapter());
  await Services.put(new DBService()).init();
  const settings = Services.put(new AppSettingsService());
  settings.askThemeMode = openThemeDialog;
  appearance.useSettings(settings);
  downloadSources.confirm = (content, title) => DialogUtils.showAlertDialog(content, title);
  // The download services open their boxes in the background; callers that need them await `ready()`.
  const comicDownloads = Services.put(new ComicDownloadService());
  // Before the box is open its read throws, and a chapter then comes from the mobile site.
  comicSources.downloads = () => ({ get: (key) => comicDownloads.box.get(key), saveRoot: comicDownloads.saveRoot });
  const comicReady = comicDownloads.init().catch((e) => Log.e(`ComicDownloadService: ${String(e)}`));
  const novelReady = Services.put(new NovelDownloadService())
    .init()
    .catch((e) => Log.e(`NovelDownloadService: ${String(e)}`));
  // Every box has opened by then, so one notice names all the data that was reset.
  boxesOpened = Promise.all([comicReady, novelReady]).then(() => showDamagedDataNotice(boxStore.damage));
}

/** Settles when every box of the app has opened and the user has been told of reset data. */
let boxesOpened: Promise<void> = Promise.resolve();

/** The system bars after start-up: both shown edge to edge, dark status icons. */
function applyStartupSystemBars(): void {
  const bars = systemBars.get();
  void bars.setEdgeToEdge().catch((e) => Log.logPrint(e));
  void bars
    .setOverlayStyle({ statusBarColor: "transparent", navigationBarColor: "transparent", statusBarIcons: "dark" })
    .catch((e) => Log.logPrint(e));
}

/**
 * Work that no first screen waits for, started once the root view has drawn
 * its first frame and the UI thread is idle, so that the first v4 answer and
 * the first reader do not pay for it: the v4 key and its kernels on the
 * threads that will decode the answers, the message parser and its decoders,
 * and the readers' code.
 */
export function startDeferredWork(): void {
  afterFirstFrameIdle(() => {
    if (backgroundWorker.isSet()) backgroundWorker.get().prepareV4(config().v4ResponseKey);
    else Api.prepareV4();
    prepareV4Messages();
    preloadReaders();
  });
}

/** Everything before the root view: the store, the services, the bars. */
export async function startUp(): Promise<void> {
  boxStore.init();
  await initServices();
  applyStartupSystemBars();
  installTestHooks({
    userLogin: () => UserService.instance.login(),
    userLogout: () => UserService.instance.logout(),
    userLogined: () => UserService.instance.logined,
    comicHistory: (comicId: number) => DBService.instance.getComicHistory(comicId),
    boxesOpened: () => boxesOpened,
    // Decoded pictures the image loader holds in memory, shown or kept for later.
    decodedPictures: () => imageLoader["memory"].size,
  });
}
