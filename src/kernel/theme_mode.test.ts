/*
 * Checks the two pure rules by table, then their combined effect through Appearance. The last test
 * drives a fake display by hand and records what a MobX observer sees after each change.
 */
import { describe, expect, it } from "vitest";
import { autorun } from "mobx";
import { Appearance } from "./appearance";
import { effectiveTextScale, resolveBrightness } from "./theme_mode";
import type { DisplaySettings } from "../platform/display";

describe("theme mode and text scale", () => {
  it.each([
    [0, "light", "light"],
    [0, "dark", "dark"],
    [1, "dark", "light"],
    [2, "light", "dark"],
    [7, "dark", "dark"],
  ] as const)("mode %i with the system %s shows %s", (mode, system, shown) => {
    expect(resolveBrightness(mode, system)).toBe(shown);
  });

  it.each([
    [false, 1.3, 1],
    [true, 1.3, 1.3],
    [true, 0, 1],
  ])("UseSystemFontSize %s with system scale %d gives %d", (on, scale, result) => {
    expect(effectiveTextScale(on, scale)).toBe(result);
  });

  it("follows the system and the settings at once, without a restart", () => {
    let scale = 1.5;
    let bright: "light" | "dark" = "light";
    const listeners: (() => void)[] = [];
    const display: DisplaySettings = {
      fontScale: () => scale,
      brightness: () => bright,
      // Keeps the callback for the test to fire and returns an unsubscribe that does nothing.
      onChange: (cb) => (listeners.push(cb), () => undefined),
    };
    const a = new Appearance();
    a.followDisplay(display);
    const seen: string[] = [];
    autorun(() => seen.push(`${a.brightness}/${a.textScale}`));
    bright = "dark";
    listeners.forEach((l) => l());
    a.useSettings({ themeMode: 1, useSystemFontSize: true });
    // The autorun records once at creation, then once per change; both settings must land
    // together, or an in-between value such as light/1 would appear.
    expect(seen).toEqual(["light/1", "dark/1", "light/1.5"]);
  });
});
