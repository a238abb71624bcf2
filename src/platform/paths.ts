import { defineFacility } from "./facility";

/** The app's private directories, as paths understood by the file facility. */
export interface AppPaths {
  applicationSupportDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
}

export const appPaths = defineFacility<AppPaths>("paths");

/** Joins path segments with "/", dropping empty ones and doubled separators. */
export function joinPath(...parts: string[]): string {
  const joined = parts.filter((p) => p !== "").join("/");
  return joined.replace(/\/{2,}/g, "/");
}
