/*
 * Checks the text splitter from two sides: exact pages for small edge-case texts, and token
 * classes with their widths. Both suites build their input through one helper with fixed sample
 * widths, so every expected line break can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { CharType, splitText, tokenize, type ComputeParameter } from "./split_text";

/**
 * The four widths differ, so a token's class shows in where a line breaks: "caf" takes 15 of 16
 * units, and "é" at 3 no longer fits.
 */
const widths = { chineseWidth: 10, letterWidth: 5, commaWidth: 3, spaceWidth: 2 };
/**
 * By default a line holds four 中 (4 × 10 = 40) and a page two lines, so eight 中 fill a page
 * exactly.
 */
const param = (text: string, maxWidth = 40, maxLines = 2): ComputeParameter => ({
  text,
  maxWidth,
  maxLines,
  ...widths,
});

describe("splitText", () => {
  it.each([
    ["only dropped characters give no page", "\t\r", 40, []],
    ["a lone line feed gives two empty lines", "\n", 40, [["", ""]]],
    ["a line exactly maxWidth wide stays one line", "中中中中", 40, [["中中中中"]]],
    ["one unit more wraps", "中中中中,", 40, [["中中中中", ","]]],
    ["a word wider than a line leaves an empty line first", "abcdefghi", 40, [["", "abcdefghi"]]],
    ["nine 中 fill a page and start another", "中".repeat(9), 40, [["中中中中", "中中中中"], ["中"]]],
    [
      "the last token wrapping off a full page opens one more page",
      "中".repeat(8) + "a",
      40,
      [["中中中中", "中中中中"], ["a"]],
    ],
    ["a carriage return before a line feed breaks once", "a\r\nb", 40, [["a", "b"]]],
    ["a Latin-1 letter is a symbol of comma width", "café", 16, [["caf", "é"]]],
    ["a word never breaks inside", "ab cd", 14, [["ab ", "cd"]]],
    ["a surrogate pair stays on one line", "中中中😀", 40, [["中中中", "😀"]]],
    [
      "an indent-only line after a full page adds no page",
      "中".repeat(8) + "\n\u3000\u3000",
      40,
      [["中中中中", "中中中中"]],
    ],
    ["blank lines after a full page add no page", "中".repeat(8) + "\n \n\n", 40, [["中中中中", "中中中中"]]],
    ["a blank line ending a page with text stays", "中".repeat(4) + "\n", 40, [["中中中中", ""]]],
  ])("%s", (_name, text, maxWidth, expected) => {
    expect(splitText(param(text, maxWidth))).toEqual(expected);
  });

  it("never puts more than maxLines lines on a page and keeps every character but the dropped ones", () => {
    // "hello_world" measures 55, wider than the 40 allowed, so only the line count is checked, not
    // line width. The text ends in visible characters, so no trailing blank page is dropped and
    // the joined lines can match it.
    const text = "第一章\n\u3000\u3000她说：“hello_world 42, ok?”\t然后\r\n走了。".repeat(7);
    const pages = splitText(param(text, 40, 3));
    expect(pages.every((p) => p.length <= 3)).toBe(true);
    expect(pages.flat().join("")).toBe(text.replace(/[\t\r\n]/g, ""));
  });
});

describe("tokenize", () => {
  it("classes and widths follow the four samples", () => {
    const tokens = tokenize(param("ab12_x é\u3000,\n😀"));
    // A newline token carries empty text, and the surrogate pair counts as two Chinese widths.
    expect(tokens.map((t) => [t.type, t.text, t.width])).toEqual([
      [CharType.word, "ab12_x", 30],
      [CharType.symbol, " ", 2],
      [CharType.symbol, "é", 3],
      [CharType.chinese, "\u3000", 10],
      [CharType.symbol, ",", 3],
      [CharType.newline, "", 0],
      [CharType.chinese, "😀", 20],
    ]);
    expect(String(tokens[0])).toBe("(CharType.word,30,ab12_x)");
  });
});
