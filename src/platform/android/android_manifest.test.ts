/*
 * Checks the Android project's XML as plain text, with no device or build. The manifest and the
 * backup rules are read while the module loads, so a missing file fails every test here, and
 * regular expressions cut out the parts to judge. The activity's flags are held against those each
 * user change needs, and a small evaluator of include and exclude rules decides which app files a
 * backup carries. The clear-text tests run the generator on made-up hosts, then compare its output
 * for the defaults with the file in the project.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  cleartextHosts,
  networkSecurityConfig,
  networkSecurityConfigPath,
} from "../../../android/network_security_config";
import { config, sampleServiceConfig, type AppConfig } from "../../kernel/config";

// A configuration change the activity does not take itself restarts it, and
// the restarted web view starts the app again from its index page: the route
// stack, a reader's place and every unsaved input are gone. These are the
// changes a user can make while the app is open.

const manifest = readFileSync(new URL("../../../android/app/src/main/AndroidManifest.xml", import.meta.url), "utf8");
/**
 * The tag may span several lines, since [^>]* also matches line breaks. When no such activity
 * exists this is "", which the first expectation below reports.
 */
const mainActivity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? "";
/**
 * Splitting on "|" makes whole names of the flags, so "screenSize" is not found inside
 * "smallestScreenSize". Without the attribute the set is empty.
 */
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
    // Comparing the missing flags with [] makes a failure name them. Flags beyond those listed are
    // accepted.
    expect(flags.filter((f) => !taken.has(f))).toEqual([]);
  });
});

// Auto backup and device transfer carry what the rules name: with an include,
// nothing else. A rule's path is a file or a directory, never a pattern.
const xml = (name: string) => readFileSync(new URL(`../../../android/app/src/main/res/xml/${name}`, import.meta.url), "utf8");
const sections: [string, string][] = [
  ["backup up to Android 11", xml("backup_rules.xml")],
  ...[...xml("data_extraction_rules.xml").matchAll(/<(cloud-backup|device-transfer)>([\s\S]*?)<\/\1>/g)].map(
    (m): [string, string] => [m[1], m[2]],
  ),
];

/**
 * An exclude wins over an include. A rule's path covers itself and what lies beneath it: "comic"
 * would cover "comic/12_3/001.jpg", but not "comicdownload.box", because the prefix tested is
 * "comic/".
 */
function backedUp(rules: string, domain: string, path: string): boolean {
  // The rules must write domain first and path second, one space apart, to be seen here.
  const matching = (kind: string) =>
    [...rules.matchAll(new RegExp(`<${kind} domain="([^"]+)" path="([^"]+)"`, "g"))].some(
      ([, d, p]) => d === domain && (path === p || path.startsWith(p.endsWith("/") ? p : `${p}/`)),
    );
  // One include of whatever domain turns the default from everything to nothing, for the other
  // domains too.
  const includes = /<include\b/.test(rules);
  return (!includes || matching("include")) && !matching("exclude");
}

// Each section must give the same answers.
describe.each(sections)("%s", (_name, rules) => {
  it.each([
    ["file", "localstorage.box", true],
    ["file", "comichistory.box", true],
    ["file", "novelhistory.box", true],
    ["file", "localfavorite.box", true],
    ["file", "newslike.box", true],
    ["file", "comicdownload.box", false],
    ["file", "noveldownload.boxc", false],
    ["file", "comic/12_3/001.jpg", false],
    ["file", "novel/7/8.txt", false],
    ["file", "novel_cache/123_456.txt", false],
    ["file", "localstorage.box.damaged-20240305T080709012Z", false],
    ["file", "comichistory.box.cut-20240305T080709012Z-2", false],
    ["sharedpref", "WSSecureStorageSharedPreferences.xml", false],
  ])("%s %s backed up: %s", (domain, path, expected) => {
    expect(backedUp(rules, domain, path)).toBe(expected);
  });
});

describe("clear text", () => {
  it("is allowed to the configured http hosts and the picture domains only", () => {
    const values: AppConfig = {
      ...config(),
      ...sampleServiceConfig("https://api.example"),
      v3ApiHost: "http://v3.example:8080/v3",
      imageHost: "http://[::1]:9000/images",
      updatePrimaryUrl: "http://mirror.example/app_version.json",
      mainDomain: "main.example",
      currentDomain: ".current.example",
      oldImageDomain: "old.example",
    };
    expect(cleartextHosts(values)).toEqual([
      { host: "::1", subdomains: false },
      { host: "current.example", subdomains: true },
      { host: "main.example", subdomains: true },
      { host: "mirror.example", subdomains: false },
      { host: "old.example", subdomains: true },
      { host: "v3.example", subdomains: false },
    ]);
    expect(networkSecurityConfig(values)).toContain('<base-config cleartextTrafficPermitted="false" />');
  });

  it("the manifest uses the file written from the defaults, and allows no clear text besides", () => {
    // The comparison is exact, so a change to the defaults or to the generator needs the file
    // written again.
    expect(readFileSync(networkSecurityConfigPath, "utf8")).toBe(networkSecurityConfig(config()));
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    // The name may not occur at all, not even with the value false.
    expect(manifest).not.toContain("usesCleartextTraffic");
  });
});
