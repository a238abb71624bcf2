import type { PluginListenerHandle } from "@capacitor/core";
import type { SystemBarsPlugin, SystemInsets } from "../app_plugins";

// The app's SystemBarsPlugin.java (android/app/src/main/java/com/toqa/app/)
// over a window whose bars take 24 (status) and 48 (navigation) CSS pixels
// while shown. Capacitor's status-bar plugin, which the app used before,
// hides the status bar alone (StatusBar.java:74-81, Type.statusBars()).

export class SystemBarsStandIn implements SystemBarsPlugin {
  statusBar = true;
  navigationBar = true;
  /** setDecorFitsSystemWindows(false): the app drawn beneath the bars. */
  drawnBeneath = false;
  behaviour: "default" | "transient by swipe" = "default";
  private readonly listeners = new Set<(insets: SystemInsets) => void>();
  private last = this.insets();

  private insets(): SystemInsets {
    return { top: this.statusBar ? 24 : 0, bottom: this.navigationBar ? 48 : 0 };
  }

  // :28-40: each dispatch of window insets that changes them is reported.
  private dispatch(): void {
    const now = this.insets();
    if (now.top === this.last.top && now.bottom === this.last.bottom) return;
    this.last = now;
    this.listeners.forEach((l) => l(now));
  }

  // :42-52.
  async showBars() {
    this.drawnBeneath = true;
    this.statusBar = this.navigationBar = true;
    this.dispatch();
  }

  // :54-64.
  async hideBars() {
    this.drawnBeneath = true;
    this.behaviour = "transient by swipe";
    this.statusBar = this.navigationBar = false;
    this.dispatch();
  }

  // :66-72.
  async getInsets() {
    return this.insets();
  }

  async addListener(_event: "insetsChange", cb: (insets: SystemInsets) => void): Promise<PluginListenerHandle> {
    this.listeners.add(cb);
    return { remove: async () => void this.listeners.delete(cb) };
  }
}
