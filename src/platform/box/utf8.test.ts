/*
 * Checks utf8Decode against TextEncoder output and malformed bytes, on both of its paths: the
 * direct loop up to 1024 bytes and TextDecoder beyond. Both must fail with the same message.
 */
import { describe, expect, it } from "vitest";
import { utf8Decode } from "./utf8";

const decode = (bytes: number[]) => utf8Decode(new Uint8Array(bytes), 0, bytes.length);

describe("strict UTF-8 decoding", () => {
  // "标题🙂" takes 3 + 3 + 4 bytes, so 300 repeats plus "end" make 3003.
  it.each([
    ["ASCII, two, three and four bytes", "a\u00e9漫🙂z"],
    ["a text longer than the direct path takes", `${"标题🙂".repeat(300)}end`],
    ["no bytes", ""],
  ])("reads %s as the text encoder wrote it", (_, text) => {
    const bytes = new TextEncoder().encode(text);
    expect(utf8Decode(bytes, 0, bytes.length)).toBe(text);
  });

  it("reads a range inside larger bytes", () => {
    const bytes = new TextEncoder().encode("xx漫画yy");
    expect(utf8Decode(bytes, 2, 8)).toBe("漫画");
  });

  // e0 80 af would decode to 0x2f, below the 0x800 where three-byte forms begin; f4 90 80 80 would
  // give 0x110000.
  it.each([
    ["a lone continuation byte", [0x61, 0x80]],
    ["a sequence cut short", [0xe6, 0xbc]],
    ["an overlong form", [0xc0, 0xaf]],
    ["an overlong three-byte form", [0xe0, 0x80, 0xaf]],
    ["an encoded surrogate", [0xed, 0xa0, 0x80]],
    ["a code point past U+10FFFF", [0xf4, 0x90, 0x80, 0x80]],
    ["a bad byte in a long text", [...Array<number>(2000).fill(0x61), 0xff]],
  ])("fails on %s", (_, bytes) => {
    expect(() => decode(bytes)).toThrow("Malformed UTF-8 text.");
  });
});
