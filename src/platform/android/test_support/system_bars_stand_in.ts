import type { PluginListenerHandle } from "@capacitor/core";
import type { IconBrightness } from "../../system_bars";
import type { SystemBarsPlugin, SystemInsets } from "../app_plugins";

// The app's SystemBarsPlugin.java (android/app/src/main/java/com/toqa/app/)
// over a window whose bars take 24 (status) and 48 (navigation) CSS pixels
// while shown: in portrait the navigation bar is at the bottom; turned to
// landscape it is on the right and a display cutout takes 32 on the left,
// which hiding the bars leaves. Capacitor's status-bar plugin, which the app
// used before, hides the status bar alone (StatusBar.java:74-81,
// Type.statusBars()).

export class SystemBarsStandIn implements SystemBarsPlugin {
  statusBar = true;
  navigationBar = true;
  landscape = false;
  /** setDecorFitsSystemWindows(false): the app drawn beneath the bars. */
  drawnBeneath = false;
  behaviour: "default" | "transient by swipe" = "default";
  /** Whether each bar's icons are drawn dark (setAppearanceLight*Bars). */
  darkStatusIcons = true;
  darkNavigationIcons = true;
  private readonly listeners = new Set<(insets: SystemInsets) => void>();
  private last = this.insets();

  // :138-148: the bars and the cutout on each side.
  private insets(): SystemInsets {
    const navigation = this.navigationBar ? 48 : 0;
    return this.landscape
      ? { top: this.statusBar ? 24 : 0, right: navigation, bottom: 0, left: 32 }
      : { top: this.statusBar ? 24 : 0, right: 0, bottom: navigation, left: 0 };
  }

  // :43-53: each dispatch of window insets that changes them is reported.
  private dispatch(): void {
    const now = this.insets();
    if (JSON.stringify(now) === JSON.stringify(this.last)) return;
    this.last = now;
    this.listeners.forEach((l) => l(now));
  }

  /** The phone turned: the window's insets are dispatched again. */
  turn(landscape: boolean): void {
    this.landscape = landscape;
    this.dispatch();
  }

  // :56-65.
  async showBars() {
    this.drawnBeneath = true;
    this.statusBar = this.navigationBar = true;
    this.dispatch();
  }

  // :67-77.
  async hideBars() {
    this.drawnBeneath = true;
    this.behaviour = "transient by swipe";
    this.statusBar = this.navigationBar = false;
    this.dispatch();
  }

  // :79-94: "dark" or "light"; the navigation bar's follow the status bar's when not given.
  async setIcons({ statusBar, navigationBar = statusBar }: { statusBar: IconBrightness; navigationBar?: IconBrightness }) {
    const valid = (v: string) => v === "dark" || v === "light";
    if (!valid(statusBar) || !valid(navigationBar)) throw new Error('statusBar and navigationBar are "dark" or "light"');
    this.darkStatusIcons = statusBar === "dark";
    this.darkNavigationIcons = navigationBar === "dark";
  }

  // :96-102.
  async getInsets() {
    return this.insets();
  }

  async addListener(_event: "insetsChange", cb: (insets: SystemInsets) => void): Promise<PluginListenerHandle> {
    this.listeners.add(cb);
    return { remove: async () => void this.listeners.delete(cb) };
  }
}
