import type { DisplaySettings } from "../display";
import { createWebDisplay } from "../web/web_display";
import { SystemFont } from "./app_plugins";

// The app's own plugin (SystemFontPlugin.java) holds the web view's text zoom
// at 100 % and reports the system's font scale, which the text-scale rule
// applies only when the user asks for it. The activity handles font scale and
// density changes itself (AndroidManifest.xml), so a change arrives here live.

export function createAndroidDisplay(): DisplaySettings {
  const web = createWebDisplay();
  let scale = 1;
  const listeners = new Set<() => void>();
  const update = (fontScale: number) => {
    scale = fontScale;
    listeners.forEach((l) => l());
  };
  // Without the plugin the scale stays 1, as in a browser.
  SystemFont.getFontScale()
    .then(({ fontScale }) => update(fontScale))
    .catch(() => undefined);
  SystemFont.addListener("fontScaleChange", ({ fontScale }) => update(fontScale)).catch(() => undefined);
  web.onChange(() => listeners.forEach((l) => l()));
  return {
    fontScale: () => scale,
    brightness: () => web.brightness(),
    onChange(cb) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
  };
}
