import type { Brightness, DisplaySettings } from "../display";

// Browsers expose the colour scheme but no system font scale; the scale is 1
// unless a host page sets window.__TOQA_FONT_SCALE__ (used by tests).
export function createWebDisplay(): DisplaySettings {
  const query = window.matchMedia("(prefers-color-scheme: dark)");
  const listeners = new Set<() => void>();
  query.addEventListener("change", () => listeners.forEach((l) => l()));
  window.addEventListener("toqa-font-scale", () => listeners.forEach((l) => l()));
  return {
    fontScale: () => {
      const v = (window as { __TOQA_FONT_SCALE__?: number }).__TOQA_FONT_SCALE__;
      return typeof v === "number" && v > 0 ? v : 1;
    },
    brightness: (): Brightness => (query.matches ? "dark" : "light"),
    onChange(cb) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
  };
}
