import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

// A configuration change the activity does not take itself restarts it, and
// the restarted web view starts the app again from its index page: the route
// stack, a reader's place and every unsaved input are gone. These are the
// changes a user can make while the app is open.

const manifest = readFileSync(new URL("../../../android/app/src/main/AndroidManifest.xml", import.meta.url), "utf8");
const mainActivity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? "";
const taken = new Set(/android:configChanges="([^"]*)"/.exec(mainActivity)?.[1].split("|") ?? []);

describe("changes the main activity takes without a restart", () => {
  it.each([
    ["turning the phone", ["orientation", "screenSize", "screenLayout", "smallestScreenSize"]],
    ["a larger or smaller system font", ["fontScale"]],
    ["bold text switched on or off (Android 12 and later)", ["fontWeightAdjustment"]],
    ["a larger or smaller display size", ["density", "screenSize", "smallestScreenSize"]],
    ["the dark theme switched on or off", ["uiMode"]],
    ["another system language, right-to-left ones included", ["locale", "layoutDirection"]],
    ["a keyboard attached or taken away", ["keyboard", "keyboardHidden", "navigation"]],
  ])("%s", (_change, flags) => {
    expect(mainActivity).not.toBe("");
    expect(flags.filter((f) => !taken.has(f))).toEqual([]);
  });
});
