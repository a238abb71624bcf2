/*
 * Checks how a network type and the online flag combine into one connection type. The last row
 * shows that being offline overrides a type that is otherwise known.
 */
import { describe, expect, it } from "vitest";
import { webConnectionType } from "./web_connectivity";

describe("webConnectionType", () => {
  it.each([
    ["wifi", true, "wifi"],
    ["cellular", true, "mobile"],
    ["wimax", true, "mobile"],
    ["ethernet", true, "ethernet"],
    ["bluetooth", true, "bluetooth"],
    ["none", true, "none"],
    ["unknown", true, "other"],
    [undefined, true, "other"],
    ["wifi", false, "none"],
  ] as const)("type %s, online %s -> %s", (type, online, expected) => {
    expect(webConnectionType(type, online)).toBe(expected);
  });
});
