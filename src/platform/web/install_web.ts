/*
 * Binds the app's platform facilities to their browser implementations, one `set` call each. Some
 * implementations are ready-made objects shared by whoever imports them, while others are built by
 * a factory at the moment of installing, so calling the function has effects of its own on the
 * page.
 */
import { appExit } from "../app_exit";
import { backgroundWorker } from "../background_worker";
import { backKey } from "../back_key";
import { battery } from "../battery";
import { connectivity } from "../connectivity";
import { displaySettings } from "../display";
import { files } from "../files";
import { packageInfoSource } from "../package_info";
import { httpTransport } from "../http_transport";
import { appPaths } from "../paths";
import { secureStorage } from "../secure_storage";
import { systemBars } from "../system_bars";
import { textMeasure } from "../text_measure";
import { fetchHttpTransport } from "./fetch_http_transport";
import { webAppExit } from "./web_app_exit";
import { createWebBackgroundWorker } from "./web_background_worker";
import { createWebBackKey } from "./web_back_key";
import { createWebFiles } from "./web_files";
import { webBattery } from "./web_battery";
import { webConnectivity } from "./web_connectivity";
import { createWebDisplay } from "./web_display";
import { webPackageInfo } from "./web_package_info";
import { webPaths } from "./web_paths";
import { createWebSecureStorage } from "./web_secure_storage";
import { webSystemBars } from "./web_system_bars";
import { createWebTextMeasure } from "./web_text_measure";

/** Installs the browser's implementation of every facility. */
export function installWebPlatform(): void {
  appPaths.set(webPaths);
  packageInfoSource.set(webPackageInfo);
  systemBars.set(webSystemBars);
  displaySettings.set(createWebDisplay());
  appExit.set(webAppExit);
  // Cheap at start-up: this builds only the lanes, and a lane starts its worker when the first
  // request or key preparation reaches it.
  backgroundWorker.set(createWebBackgroundWorker());
  textMeasure.set(createWebTextMeasure());
  // Takes hold of the window at once: it marks the current history entry as depth 0 and adds a
  // popstate listener that is never removed, so a second install would leave two mirrors moving
  // the same history.
  backKey.set(createWebBackKey());
  files.set(createWebFiles());
  connectivity.set(webConnectivity);
  battery.set(webBattery);
  httpTransport.set(fetchHttpTransport);
  secureStorage.set(createWebSecureStorage());
}
