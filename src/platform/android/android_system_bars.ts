import type { SystemBars } from "../system_bars";
import { SystemBars as SystemBarsPlugins, type SystemBarsPlugin, type SystemInsets } from "./app_plugins";

/**
 * Both system bars through the app's own plugin (SystemBarsPlugin.java):
 * the navigation bar is hidden with the status bar, and its buttons get the
 * colour asked for, over a scrim where Android cannot keep them visible
 * otherwise (before Android 10).
 */
export function createAndroidSystemBars(bars: SystemBarsPlugin = SystemBarsPlugins): SystemBars {
  return {
    setEdgeToEdge: () => bars.showBars(),
    setFullScreen: () => bars.hideBars(),
    setOverlayStyle: (style) => bars.setIcons({ statusBar: style.statusBarIcons, navigationBar: style.navigationBarIcons }),
  };
}

/** The web view version from which env(safe-area-inset-*) gives the system bars' space on Android. */
const envInsetsSince = 140;

/** The Chromium major version of a web view's user agent, or null when it names none. */
function webViewMajor(userAgent: string): number | null {
  const m = /Chrome\/(\d+)/.exec(userAgent);
  return m ? Number(m[1]) : null;
}

/**
 * Where the web view cannot say how much room the system bars take, the
 * layout's insets (--sat, --sar, --sab, --sal) come from the system, and
 * follow it as the bars show and hide and the phone turns. Returns the
 * unsubscribe.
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
    root.style.setProperty("--sar", `${insets.right ?? 0}px`);
    root.style.setProperty("--sab", `${insets.bottom}px`);
    root.style.setProperty("--sal", `${insets.left ?? 0}px`);
  };
  const listening = bars.addListener("insetsChange", (insets) => {
    changed = true;
    apply(insets);
  });
  // A change reported while the first reading was on its way is newer than it.
  void bars.getInsets().then((insets) => changed || apply(insets), () => undefined);
  return () => void listening.then((h) => h.remove());
}
