import type { AppPaths } from "../paths";

// In the browser the app's directories are folders of the origin-private file
// system; the file facility resolves these absolute virtual paths.
export const webPaths: AppPaths = {
  applicationSupportDirectory: async () => "/support",
  temporaryDirectory: async () => "/tmp",
};
