import type { PackageInfoData } from "../platform/package_info";

/** Shared helpers of every screen. */
export class Utils {
  /** Read once at start-up; feeds the update check and the About dialog. */
  static packageInfo: PackageInfoData = { appName: "Toqa X", packageName: "", version: "0.0.0", buildNumber: "0" };
}
