import type { AppAssets } from "../app_assets";

// The assets sit beside the built page, in the browser and in the Android web view alike.
export const webAssets: AppAssets = {
  async readText(path) {
    const response = await fetch(new URL(`./${path}`, document.baseURI));
    if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
    return response.text();
  },
};
