/*
 * Checks that the main image domain gives way to the current one wherever it follows a dot, in
 * host or path, and that other addresses come back unchanged.
 */
import { afterEach, describe, expect, it } from "vitest";
import { configure, defaultConfig } from "../kernel/config";
import { rewriteDownloadAddress } from "./download_dependencies";

// The configuration is shared, so the defaults return before another test reads it.
afterEach(() => configure(defaultConfig));

describe("the runners' picture address", () => {
  it.each([
    ["http://img.toqa-main.test/a/1.jpg", "http://img.toqa-current.test/a/1.jpg"],
    ["http://img.toqa-main.test/x.toqa-main.test/1.jpg", "http://img.toqa-current.test/x.toqa-current.test/1.jpg"],
    // The old image domain is left alone: only the page views move it.
    ["http://images.toqa-old.test/1.jpg", "http://images.toqa-old.test/1.jpg"],
    ["http://127.0.0.1:1/images/gen/1x1/a.png", "http://127.0.0.1:1/images/gen/1x1/a.png"],
  ])("%s is fetched as %s", (url, fetched) => {
    configure({ mainDomain: "toqa-main.test", currentDomain: "toqa-current.test" });
    expect(rewriteDownloadAddress(url)).toBe(fetched);
  });
});
