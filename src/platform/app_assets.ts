import { defineFacility } from "./facility";

/** Files shipped with the app ("assets/statement.txt"). */
export interface AppAssets {
  readText(path: string): Promise<string>;
}

export const appAssets = defineFacility<AppAssets>("appAssets");
