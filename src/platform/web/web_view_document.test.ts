/*
 * Pins the offset at which bridgePosition inserts the bridge: 0 when it finds no leading doctype,
 * otherwise just past it. The first table also builds the whole frame document and compares where
 * the two scripts stand in it.
 */
import { describe, expect, it } from "vitest";
import { bridgePosition, frameDocument } from "./web_view_document";

const page = "<script>steal()</script>";

describe("where the bridge goes", () => {
  // Each opening ends its comment where the HTML tokenizer does, so the page's script that follows can run.
  it.each([
    ["an empty comment", `<!-->${page}<!-- x --><!doctype html>`],
    ["a comment of one dash", `<!--->${page}<!-- x --><!doctype html>`],
    ["a comment closed by --!>", `<!-- a --!>${page}<!-- x --><!doctype html>`],
    ["a comment opened again inside", `<!-- <!-->${page}<!-- x --><!doctype html>`],
    ["white space and an empty comment", ` \n<!-->${page}<!doctype html>`],
    ["a doctype that is not first", `<p>x</p><!doctype html>${page}`],
    ["a comment that never ends", `<!-- ${page}`],
    ["a non-breaking space before the doctype", `\u00a0<!doctype html>${page}`],
  ])("at the start, before the page's script, after %s", (_label, html) => {
    expect(bridgePosition(html)).toBe(0);
    // Only the bridge's tag carries a nonce, so this search cannot match the page's own script.
    const shown = frameDocument(html, "http://h/", "t0k", true);
    expect(shown.indexOf("<script nonce=")).toBeLessThan(shown.indexOf("steal()"));
  });

  // Each number is the length of the head: in the second row 10 + 1 + 7 + 11 + 1 characters come
  // before a doctype of 15, which makes 45.
  it.each([
    ["a doctype", "<!doctype html>", 15],
    ["comments and space before it", "<!-- a -->\n<!----><!-- b --!> <!DOCTYPE html>", 45],
    // A doctype ends at its first ">", even inside a quoted identifier.
    ["a comment holding dashes and bangs", '<!-- -- --! - ---><!doctype html PUBLIC "a>b">', 43],
    ["a comment ending in dashes", "<!-- x ---><!doctype html>", 26],
  ])("right after %s, keeping the page's mode", (_label, head, at) => {
    expect(bridgePosition(head + page)).toBe(at);
  });
});
