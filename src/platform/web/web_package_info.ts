/*
 * Reports the app's name, version and build; typeof lets an undefined global fall back to a
 * default instead of throwing.
 */
import type { PackageInfoSource } from "../package_info";

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

export const webPackageInfo: PackageInfoSource = {
  read: async () => ({
    appName: "Toqa X",
    packageName: "com.toqa.app",
    version: typeof __APP_VERSION__ === "string" ? __APP_VERSION__ : "0.0.0",
    buildNumber: typeof __APP_BUILD__ === "string" ? __APP_BUILD__ : "1",
  }),
};
