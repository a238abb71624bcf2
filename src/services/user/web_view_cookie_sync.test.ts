/*
 * Checks how a cookie text is split into pairs, and how the resulting cookies go into or out of
 * the web view's store one at a time. Every test starts on a fresh node platform with logging
 * silenced and two cookie domains configured, so each pair becomes two cookies, one per domain.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Log } from "../../ground/log";
import { configure, sampleServiceConfig } from "../../kernel/config";
import { installNodePlatform, type NodePlatform } from "../../platform/node/install_node";
import { webViewCookies } from "../../platform/web_view_cookies";
import { cookiePairs, copyCookies, getCookies, removeCookies } from "./web_view_cookie_sync";

let platform: NodePlatform;
beforeEach(() => {
  platform = installNodePlatform();
  Log.sink = () => {};
  configure({ ...sampleServiceConfig("https://127.0.0.1:9"), cookieDomains: [".a.test", ".b.test"] });
});

const names = (cookies: readonly { name: string; domain: string }[]) => cookies.map((c) => `${c.name}@${c.domain}`);

describe("cookie texts", () => {
  it.each([
    [
      "a=1;b=2;c",
      [
        ["a", "1"],
        ["b", "2"],
      ],
    ],
    ["", []],
    [
      " sid = x=y==; =nameless; t=",
      [
        ["sid", "x=y=="],
        ["t", ""],
      ],
    ],
  ])("%j splits into %j", (text, pairs) => {
    expect(cookiePairs(text).map((c) => [c.name, c.value])).toEqual(pairs);
  });
});

describe("copying into the web view", () => {
  it("stops before the next cookie once the login it was started for is gone", async () => {
    let asked = 0;
    // The check runs before each cookie: calls 1 to 3 answer true and the fourth false. Of the
    // four cookies, `b` for `.b.test` is therefore never tried and counts as neither done nor
    // refused.
    const copy = await copyCookies(getCookies("a=1;b=2"), () => ++asked <= 3);
    expect([names(copy.done), copy.refused, copy.stopped]).toEqual([["a@.a.test", "a@.b.test", "b@.a.test"], [], true]);
    expect([...platform.cookies.keys()]).toEqual([".a.test a", ".b.test a", ".a.test b"]);
  });

  it("removes each cookie; one the store keeps does not stop the rest", async () => {
    const removed: string[] = [];
    webViewCookies.set({
      setCookie: async () => {},
      removeCookie: async (c) => {
        // The refused name comes first in the text, so the `b` removals show that the loop went
        // on.
        if (c.name === "kept") throw new Error("kept");
        removed.push(`${c.name}@${c.domain}`);
      },
    });
    const removal = await removeCookies(getCookies("kept=1;b=2"));
    expect([names(removal.done), names(removal.refused), removed]).toEqual([
      ["b@.a.test", "b@.b.test"],
      ["kept@.a.test", "kept@.b.test"],
      ["b@.a.test", "b@.b.test"],
    ]);
  });
});
