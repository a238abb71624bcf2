/*
 * Checks the picture address rewriting, the Referer header and the progress label. The first two
 * read the shared configuration, so their tests set it before calling and the hook below puts the
 * defaults back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { config, configure, defaultConfig } from "../../kernel/config";
import { pictureHeaders, progressText, rewriteImageUrl } from "./image_address";

afterEach(() => configure(defaultConfig));

describe("rewriteImageUrl", () => {
  const domains = { oldImageDomain: "img.oldpics.test", mainDomain: "pics.test", currentDomain: "pics-now.test" };
  // The first case goes through both steps: the old domain becomes the main one, and that, now
  // preceded by a dot, becomes the current one. The nested address shows that each occurrence is
  // replaced, and the one already on the current domain shows that a second rewrite changes
  // nothing.
  it.each([
    { url: "https://images.img.oldpics.test/cover/1.jpg", want: "https://images.pics-now.test/cover/1.jpg" },
    // The old domain itself becomes the bare main domain, which has no "." before it and stays.
    { url: "https://img.oldpics.test/cover/1.jpg", want: "https://pics.test/cover/1.jpg" },
    { url: "https://images.pics.test/a.jpg", want: "https://images.pics-now.test/a.jpg" },
    {
      url: "https://a.pics.test/x?u=https://b.pics.test/y",
      want: "https://a.pics-now.test/x?u=https://b.pics-now.test/y",
    },
    { url: "https://pics.test/a.jpg", want: "https://pics.test/a.jpg" },
    { url: "https://images.pics-now.test/a.jpg", want: "https://images.pics-now.test/a.jpg" },
    { url: "https://elsewhere.example/a.png", want: "https://elsewhere.example/a.png" },
    { url: "", want: "" },
  ])("$url", ({ url, want }) => {
    configure(domains);
    expect(rewriteImageUrl(url)).toBe(want);
  });

  it("sends the main site as Referer, ending in /", () => {
    configure({ mainSiteHost: "http://www.pics.test" });
    expect(pictureHeaders()).toEqual({ Referer: "http://www.pics.test/" });
    // The slash is added only in the header; the configured host stays without it.
    expect(config().mainSiteHost).toBe("http://www.pics.test");
  });
});

// Percentages round down, so 999 of 1000 (99.9) reads 99% and 100% appears only when everything
// has arrived.
describe("progressText", () => {
  it.each([
    { received: 0, total: null, want: "0%" },
    { received: 5000, total: null, want: "0%" },
    { received: 0, total: 1000, want: "0%" },
    { received: 500, total: 1000, want: "50%" },
    { received: 999, total: 1000, want: "99%" },
    { received: 1000, total: 1000, want: "100%" },
  ])("$received of $total reads $want", ({ received, total, want }) => {
    expect(progressText(received, total)).toBe(want);
  });
});
