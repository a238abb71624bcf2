import { appExit } from "../app_exit";
import { backgroundWorker } from "../background_worker";
import { backKey } from "../back_key";
import { battery } from "../battery";
import { connectivity } from "../connectivity";
import { displaySettings } from "../display";
import { files } from "../files";
import { packageInfoSource } from "../package_info";
import { appPaths } from "../paths";
import { systemBars } from "../system_bars";
import { textMeasure } from "../text_measure";
import { webAppExit } from "./web_app_exit";
import { createWebBackgroundWorker } from "./web_background_worker";
import { createWebBackKey } from "./web_back_key";
import { createWebFiles } from "./web_files";
import { webBattery } from "./web_battery";
import { webConnectivity } from "./web_connectivity";
import { createWebDisplay } from "./web_display";
import { webPackageInfo } from "./web_package_info";
import { webPaths } from "./web_paths";
import { webSystemBars } from "./web_system_bars";
import { createWebTextMeasure } from "./web_text_measure";
import { clipboard } from "../clipboard";
import { externalUrl } from "../external_url";
import { gallery } from "../gallery";
import { systemShare } from "../system_share";
import { webClipboard, webExternalUrl, webGallery, webSystemShare } from "./web_sharing";
import { appAssets } from "../app_assets";
import { webAssets } from "./web_assets";

/** Installs the browser's implementation of every facility. */
export function installWebPlatform(): void {
  appPaths.set(webPaths);
  packageInfoSource.set(webPackageInfo);
  systemBars.set(webSystemBars);
  displaySettings.set(createWebDisplay());
  appExit.set(webAppExit);
  backgroundWorker.set(createWebBackgroundWorker());
  textMeasure.set(createWebTextMeasure());
  backKey.set(createWebBackKey());
  files.set(createWebFiles());
  connectivity.set(webConnectivity);
  clipboard.set(webClipboard);
  systemShare.set(webSystemShare);
  externalUrl.set(webExternalUrl);
  gallery.set(webGallery);
  appAssets.set(webAssets);
  battery.set(webBattery);
}
