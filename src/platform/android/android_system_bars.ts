import { StatusBar, Style } from "@capacitor/status-bar";
import type { SystemBars } from "../system_bars";
import { SystemBars as SystemBarsPlugins, type SystemBarsPlugin, type SystemInsets } from "./app_plugins";

/** The part of Capacitor's status-bar plugin the app uses: the icons' colour and the bar's. */
export type StatusBarStyler = Pick<typeof StatusBar, "setStyle" | "setBackgroundColor">;

/**
 * Both system bars through the app's own plugin (SystemBarsPlugin.java), which
 * can hide the navigation bar as well; Capacitor's status-bar plugin sets the
 * status bar's icons.
 */
export function createAndroidSystemBars(
  bars: SystemBarsPlugin = SystemBarsPlugins,
  statusBar: StatusBarStyler = StatusBar,
): SystemBars {
  return {
    setEdgeToEdge: () => bars.showBars(),
    setFullScreen: () => bars.hideBars(),
    async setOverlayStyle(style) {
      // Style.Light means dark icons on a light bar.
      await statusBar.setStyle({ style: style.statusBarIcons === "dark" ? Style.Light : Style.Dark });
      await statusBar.setBackgroundColor({ color: "#00000000" });
    },
  };
}

/** The web view version from which env(safe-area-inset-*) gives the system bars' space on Android. */
const envInsetsSince = 140;

/** The Chromium major version of a web view's user agent, or null when it names none. */
export function webViewMajor(userAgent: string): number | null {
  const m = /Chrome\/(\d+)/.exec(userAgent);
  return m ? Number(m[1]) : null;
}

/**
 * Where the web view cannot say how much room the system bars take, the
 * layout's insets (--sat, --sab) come from the system, and follow it as the
 * bars show and hide. Returns the unsubscribe.
 */
export function followSystemInsets(
  bars: SystemBarsPlugin = SystemBarsPlugins,
  root: { style: Pick<CSSStyleDeclaration, "setProperty"> } = document.documentElement,
  userAgent: string = navigator.userAgent,
): () => void {
  const major = webViewMajor(userAgent);
  if (major !== null && major >= envInsetsSince) return () => {};
  let changed = false;
  const apply = (insets: SystemInsets) => {
    root.style.setProperty("--sat", `${insets.top}px`);
    root.style.setProperty("--sab", `${insets.bottom}px`);
  };
  const listening = bars.addListener("insetsChange", (insets) => {
    changed = true;
    apply(insets);
  });
  // A change reported while the first reading was on its way is newer than it.
  void bars.getInsets().then((insets) => changed || apply(insets), () => undefined);
  return () => void listening.then((h) => h.remove());
}
