/*
 * Fills the shared platform holders with what Android uses. Some values are built by a create
 * function during the call, others are ready-made objects imported from their modules, and
 * background work, text measuring and app assets take the web versions. The function is
 * synchronous: paths and package details are looked up later, when a caller invokes the async
 * functions stored here. Code that reads a holder, as with `httpTransport.get()`, therefore
 * depends on this having run first.
 */
import { App } from "@capacitor/app";
import { appExit } from "../app_exit";
import { backgroundWorker } from "../background_worker";
import { backKey } from "../back_key";
import { battery } from "../battery";
import { connectivity } from "../connectivity";
import { displaySettings } from "../display";
import { files } from "../files";
import { imageCache } from "../image_cache";
import { packageInfoSource } from "../package_info";
import { httpTransport } from "../http_transport";
import { appPaths } from "../paths";
import { secureStorage } from "../secure_storage";
import { systemBars } from "../system_bars";
import { createAndroidFiles } from "./android_files";
import { textMeasure } from "../text_measure";
import { createWebBackgroundWorker } from "../web/web_background_worker";
import { createWebTextMeasure } from "../web/web_text_measure";
import { createAndroidDisplay } from "./android_display";
import { createAndroidSystemBars, followSystemInsets } from "./android_system_bars";
import { createAndroidBackKey } from "./android_back_key";
import { createAndroidSecureStorage } from "./android_secure_storage";
import { nativeHttpTransport } from "./native_http_transport";
import { androidBattery } from "./android_battery";
import { androidConnectivity } from "./android_connectivity";
import { createAndroidImageCache } from "./android_image_cache";
import { clipboard } from "../clipboard";
import { externalUrl } from "../external_url";
import { gallery } from "../gallery";
import { systemShare } from "../system_share";
import { androidClipboard, androidExternalUrl, androidGallery, androidSystemShare } from "./android_sharing";
import { appAssets } from "../app_assets";
import { webAssets } from "../web/web_assets";
import { webViewCookies } from "../web_view_cookies";
import { androidWebViewCookies } from "./android_web_view_cookies";
import { webViews } from "../web_view";
import { createAndroidWebViews } from "./android_web_views";

// On Android the app runs in Capacitor's web view; the facilities that the
// browser cannot give come from Capacitor's plugins.
export function installAndroidPlatform(): void {
  // The Filesystem-backed file facility maps these to the app's files and cache directories.
  appPaths.set({
    // Fixed names, not device paths: a change here has to be matched in the mapping that the file
    // facility keeps.
    applicationSupportDirectory: async () => "/support",
    temporaryDirectory: async () => "/tmp",
  });
  packageInfoSource.set({
    read: async () => {
      // Asked of Capacitor at each `read`; nothing is cached here, and a failed call rejects to
      // the reader.
      const info = await App.getInfo();
      // On Android, Capacitor's `id` is the application id and `build` is the version code, given
      // as a string.
      return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
    },
  });
  systemBars.set(createAndroidSystemBars());
  // Called for its effect alone; unlike its neighbours it fills no holder.
  followSystemInsets();
  displaySettings.set(createAndroidDisplay());
  // `void` drops the promise, so `exit()` returns at once and the caller's next statements may
  // still run before the app closes.
  appExit.set({ exit: () => void App.exitApp() });
  backgroundWorker.set(createWebBackgroundWorker());
  textMeasure.set(createWebTextMeasure());
  backKey.set(createAndroidBackKey());
  files.set(createAndroidFiles());
  connectivity.set(androidConnectivity);
  clipboard.set(androidClipboard);
  systemShare.set(androidSystemShare);
  externalUrl.set(androidExternalUrl);
  gallery.set(androidGallery);
  appAssets.set(webAssets);
  battery.set(androidBattery);
  // One shared object, built with the real plugins when its module loads; tests call
  // `createNativeHttpTransport` with their own plugins instead.
  httpTransport.set(nativeHttpTransport);
  secureStorage.set(createAndroidSecureStorage());
  imageCache.set(createAndroidImageCache());
  webViewCookies.set(androidWebViewCookies);
  webViews.set(createAndroidWebViews());
}
