/*
 * Pins how raw chapter text becomes display text, how picture chapters and their sources are
 * recognised, and which addresses count as web addresses. The last group passes cleaned text on to
 * the page splitter, to show that trailing breaks cost no extra page.
 */
import { describe, expect, it } from "vitest";
import { splitText, type ComputeParameter } from "../../../algorithms/split_text";
import { cleanNovelText, isPictureChapter, isWebAddress, pictureSources } from "./novel_text_cleanup";

/**
 * The indent expected before every paragraph but the first.
 */
const I = "\u3000\u3000";

describe("cleanNovelText", () => {
  it.each([
    ["two lines with two empty lines between, CRLF", "甲\r\n\r\n\r\n乙", `甲\n${I}乙`],
    ["a line of only a space and a tab disappears", "甲\n \t\n乙", `甲\n${I}乙`],
    ["both slash forms of the break tag", "甲<br/>乙<br />丙", `甲\n${I}乙\n${I}丙`],
    [
      "character references are decoded first",
      "&nbsp;&nbsp;甲&amp;乙&#20013;<br />&nbsp;丙",
      `${"\u00a0"}${"\u00a0"}甲&乙中\n${I}丙`,
    ],
    ["leading no-break spaces of a paragraph go", "甲<br />\r\n<br />\r\n&nbsp;&nbsp;&nbsp;&nbsp;乙", `甲\n${I}乙`],
    ["a bare CR, a break tag without slash and a trailing space stay", "甲\r乙<br>丙 \n丁", `甲\r乙<br>丙 \n${I}丁`],
    ["tags are text, not markup", "<b>甲</b>", "<b>甲</b>"],
    ["a final line break leaves no indent-only line", "甲\r\n乙\r\n", `甲\n${I}乙`],
    ["trailing break tags, blank lines and spaces go", "甲<br />\n<br />\n&nbsp; \n", "甲"],
    ["a text of line breaks alone is empty", "\r\n\r\n", ""],
  ])("%s", (_name, raw, expected) => {
    // In the row with a space and a tab, both breaks first gain an indent; the white space after
    // the first indent, including the second break and its indent, then collapses into one. That
    // step needs an indent in front, which is why the no-break spaces opening a text survive while
    // those opening a later paragraph go.
    expect(cleanNovelText(raw)).toBe(expected);
  });
});

describe("picture chapters", () => {
  it.each([
    ["a tag at the start", '<img src="http://h/1.png">', true],
    ["a tag only after the first 200 units is text", "字".repeat(200) + '<img src="http://h/1.png">', false],
    ["a tag across a line break does not count", "<img\nsrc='x'>", false],
  ])("%s", (_name, raw, expected) => {
    // The second row puts the tag right behind 200 characters, just outside the part that is
    // examined.
    expect(isPictureChapter(raw)).toBe(expected);
  });

  it("takes sources in either quotes in order and skips empty ones", () => {
    const raw = `<img src="http://h/a.png" alt="1"><br/><img src=''><img src=""><img alt="x" src='https://h/b.jpg' />`;
    // The double-quoted and the single-quoted source are both found, whether alt stands before or
    // after src.
    expect(pictureSources(raw)).toEqual(["http://h/a.png", "https://h/b.jpg"]);
  });

  it.each([
    ["http://127.0.0.1/a.png", true],
    ["https://h/b.png", true],
    ["file:///etc/passwd", false],
    ["javascript:alert(1)", false],
    ["/relative.png", false],
  ])("%s is fetched: %s", (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });
});

// The paged layout's widths, as its own tests use them.
const param = (text: string, maxWidth = 40, maxLines = 2): ComputeParameter => ({
  text,
  maxWidth,
  maxLines,
  chineseWidth: 10,
  letterWidth: 5,
  commaWidth: 3,
  spaceWidth: 2,
});

describe("a cleaned chapter", () => {
  it.each([
    ["ends with a line break", "中".repeat(8) + "\n"],
    ["ends with break tags and blank lines", "中".repeat(4) + "<br />\r\n中中<br />\r\n<br />\r\n&nbsp;\r\n"],
  ])("that %s ends on a page with text", (_name, raw) => {
    const pages = splitText(param(cleanNovelText(raw)));
    expect(pages.at(-1)!.join("").trim()).not.toBe("");
    expect(pages).toHaveLength(1);
  });
});
