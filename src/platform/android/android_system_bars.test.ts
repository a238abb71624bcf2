import { describe, expect, it } from "vitest";
import { createAndroidSystemBars, followSystemInsets } from "./android_system_bars";
import { SystemBarsStandIn } from "./stand_ins/system_bars_stand_in";

const styler = { setStyle: async () => {}, setBackgroundColor: async () => {} };

function cssRoot() {
  const vars = new Map<string, string>();
  return { vars, root: { style: { setProperty: (name: string, value: string | null) => void vars.set(name, value ?? "") } } };
}
/**
 * A zero-delay timer fires after the promise callbacks already queued, so the first inset reading,
 * or the removal of the listener, gets its turn before the test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("system bars on Android", () => {
  it("full screen hides the status bar and the navigation bar; edge to edge shows both over the app", async () => {
    const plugin = new SystemBarsStandIn();
    const bars = createAndroidSystemBars(plugin, styler);
    await bars.setFullScreen();
    expect([plugin.statusBar, plugin.navigationBar, plugin.behaviour]).toEqual([false, false, "transient by swipe"]);
    await bars.setEdgeToEdge();
    expect([plugin.statusBar, plugin.navigationBar, plugin.drawnBeneath]).toEqual([true, true, true]);
  });

  it.each([
    ["a web view before 140 takes the insets from the system", "Mozilla/5.0 (Linux; Android 15; wv) Chrome/139.0.7258.94 Mobile", true],
    ["a web view without a version does too", "Mozilla/5.0 (Linux; Android 15; wv)", true],
    ["a web view from 140 keeps its own env()", "Mozilla/5.0 (Linux; Android 15; wv) Chrome/140.0.7339.51 Mobile", false],
  ])("%s", async (_case, userAgent, follows) => {
    const plugin = new SystemBarsStandIn();
    const { vars, root } = cssRoot();
    const stop = followSystemInsets(plugin, root, userAgent);
    await flush();
    expect(Object.fromEntries(vars)).toEqual(follows ? { "--sat": "24px", "--sab": "48px" } : {});
    await createAndroidSystemBars(plugin, styler).setFullScreen();
    expect(Object.fromEntries(vars)).toEqual(follows ? { "--sat": "0px", "--sab": "0px" } : {});
    stop();
    await flush();
    await createAndroidSystemBars(plugin, styler).setEdgeToEdge();
    // With the listener still attached, showing the bars would write 24px again; the 0px left over
    // from full screen proves that stop() took effect.
    expect(vars.get("--sat")).toBe(follows ? "0px" : undefined);
  });
});
