/*
 * Checks the packed integer for accepted versions and that malformed text throws.
 */
import { describe, expect, it } from "vitest";
import { parseVersion } from "./version";

describe("parseVersion", () => {
  it.each([
    ["1.2.3", 10203],
    ["1.3", 10300],
    ["1", 10000],
    ["2.10.0", 21000],
    ["1.100.2", 110002],
    ["1.0.1-hotfix", 10001],
    ["2.0.0-beta.1", 20000],
    ["1.2.3+45", 10203],
  ])("%s is %i", (v, n) => expect(parseVersion(v)).toBe(n));

  it.each(["1.x", "", "1..2", "v1.0", "1.2.3.4", "1.2.3beta", "-1"])("%j is no version", (v) =>
    expect(() => parseVersion(v)).toThrow(),
  );
});
