import { describe, expect, it } from "vitest";
import { createAndroidSystemBars, followSystemInsets } from "./android_system_bars";
import { SystemBarsStandIn } from "./test_support/system_bars_stand_in";

/**
 * Keeps the last value set for each property; an empty map means the follower never wrote.
 */
function cssRoot() {
  const vars = new Map<string, string>();
  return { vars, root: { style: { setProperty: (name: string, value: string | null) => void vars.set(name, value ?? "") } } };
}
/**
 * A timer runs only after the promise callbacks already queued.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const sides = (top: number, right: number, bottom: number, left: number) => ({
  "--sat": `${top}px`,
  "--sar": `${right}px`,
  "--sab": `${bottom}px`,
  "--sal": `${left}px`,
});

describe("system bars on Android", () => {
  it("full screen hides the status bar and the navigation bar; edge to edge shows both over the app", async () => {
    const plugin = new SystemBarsStandIn();
    const bars = createAndroidSystemBars(plugin);
    await bars.setFullScreen();
    expect([plugin.statusBar, plugin.navigationBar, plugin.behaviour]).toEqual([false, false, "transient by swipe"]);
    await bars.setEdgeToEdge();
    expect([plugin.statusBar, plugin.navigationBar, plugin.drawnBeneath]).toEqual([true, true, true]);
  });

  it.each([
    ["both given", { statusBarIcons: "dark", navigationBarIcons: "light" }, [true, false]],
    ["light icons on both", { statusBarIcons: "light", navigationBarIcons: "light" }, [false, false]],
    ["the navigation bar's not given follow the status bar's", { statusBarIcons: "dark" }, [true, true]],
  ] as const)("the icons of each bar: %s", async (_case, icons, [status, navigation]) => {
    const plugin = new SystemBarsStandIn();
    // Each icon starts as the opposite of what is expected, so a call that changed nothing would
    // fail.
    plugin.darkStatusIcons = !status;
    plugin.darkNavigationIcons = !navigation;
    await createAndroidSystemBars(plugin).setOverlayStyle({
      statusBarColor: "transparent",
      navigationBarColor: "transparent",
      ...icons,
    });
    expect([plugin.darkStatusIcons, plugin.darkNavigationIcons]).toEqual([status, navigation]);
  });

  // The limit is 140: 139 still follows the system, and a user agent naming no version is treated
  // like an old one.
  it.each([
    ["a web view before 140 takes the insets from the system", "Mozilla/5.0 (Linux; Android 15; wv) Chrome/139.0.7258.94 Mobile", true],
    ["a web view without a version does too", "Mozilla/5.0 (Linux; Android 15; wv)", true],
    ["a web view from 140 keeps its own env()", "Mozilla/5.0 (Linux; Android 15; wv) Chrome/140.0.7339.51 Mobile", false],
  ])("%s", async (_case, userAgent, follows) => {
    const plugin = new SystemBarsStandIn();
    const { vars, root } = cssRoot();
    const stop = followSystemInsets(plugin, root, userAgent);
    await flush();
    expect(Object.fromEntries(vars)).toEqual(follows ? sides(24, 0, 48, 0) : {});
    await createAndroidSystemBars(plugin).setFullScreen();
    expect(Object.fromEntries(vars)).toEqual(follows ? sides(0, 0, 0, 0) : {});
    stop();
    // The listener is removed in a promise callback, so without this wait the next change would
    // still be heard.
    await flush();
    await createAndroidSystemBars(plugin).setEdgeToEdge();
    // Showing the bars again would bring 24px to a live listener; 0px is the value left from full
    // screen.
    expect(vars.get("--sat")).toBe(follows ? "0px" : undefined);
  });

  it("in landscape the side bar and cutout are the side insets, and the cutout stays in full screen", async () => {
    const plugin = new SystemBarsStandIn();
    const { vars, root } = cssRoot();
    followSystemInsets(plugin, root, "Chrome/139.0");
    await flush();
    plugin.turn(true);
    // The navigation bar's 48 has moved from the bottom to the right, and the cutout takes 32 on
    // the left.
    expect(Object.fromEntries(vars)).toEqual(sides(24, 48, 0, 32));
    await createAndroidSystemBars(plugin).setFullScreen();
    expect(Object.fromEntries(vars)).toEqual(sides(0, 0, 0, 32));
    plugin.turn(false);
    // Upright again with the bars still hidden: the left side must be written back to 0, not left
    // at 32.
    expect(Object.fromEntries(vars)).toEqual(sides(0, 0, 0, 0));
  });
});
