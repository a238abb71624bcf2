/*
 * Defines the facility that tells the app's name, package and version, with the build number as
 * text too.
 */
import { defineFacility } from "./facility";

export interface PackageInfoData {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfoData>;
}

export const packageInfoSource = defineFacility<PackageInfoSource>("packageInfo");
