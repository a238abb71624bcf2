import type { OverlayStyle, SystemBars } from "../system_bars";

// A browser has no system bars of its own; full screen maps to the Fullscreen
// API where the page may use it, and the chosen mode is kept on the root
// element so styles and tests can see it.
function mark(mode: string): void {
  document.documentElement.dataset.systemBars = mode;
}

export const webSystemBars: SystemBars = {
  async setEdgeToEdge() {
    mark("edge-to-edge");
    if (document.fullscreenElement) await document.exitFullscreen().catch(() => undefined);
  },
  async setFullScreen() {
    mark("full-screen");
    // Only allowed after a user gesture; without one the page simply stays as it is.
    await document.documentElement.requestFullscreen?.().catch(() => undefined);
  },
  async setOverlayStyle(style: OverlayStyle) {
    document.documentElement.dataset.statusBarIcons = style.statusBarIcons;
  },
};
