import { describe, expect, it } from "vitest";
import { JsonFraction, MAX_JSON_DEPTH, isJsonInteger, parseJson } from "./json_reader";

const f = (text: string) => new JsonFraction(text);

describe("parseJson", () => {
  it.each<[string, string, unknown]>([
    ["an integer", "12", 12],
    ["a fraction alone", "12.0", f("12.0")],
    ["exponents of both cases and signs", "[1e3, 1E+3, -2.5e-3, 0.5]", [f("1e3"), f("1E+3"), f("-2.5e-3"), f("0.5")]],
    ["integers beside fractions", '{"a": 1, "b": 1.0, "c": [-0, 2]}', { a: 1, b: f("1.0"), c: [-0, 2] }],
    [
      "digits and dots inside strings stay text",
      '{"url": "p/2.png", "t": "1e5", "n": 3.25}',
      { url: "p/2.png", t: "1e5", n: f("3.25") },
    ],
    [
      "escaped quotes and backslashes end strings where they should",
      String.raw`["a\"1.5", "b\\", 1.5, "\\\"2.5"]`,
      ['a"1.5', "b\\", f("1.5"), '\\"2.5'],
    ],
    ["a repeated key keeps its last value", '{"a": 1, "b": 2, "a": "x"}', { a: "x", b: 2 }],
    ["a repeated key in a nested record", '{"o": {"k": 1.5, "k": 2}}', { o: { k: 2 } }],
    ["a fraction under a repeated key", '{"k": 2, "k": 2.0}', { k: f("2.0") }],
    [
      "strings holding the marker characters are left alone",
      String.raw`["\ue000x", "${"\ue001"}y", "\uE0021", 0.5]`,
      ["\ue000x", "\ue001y", "\ue0021", f("0.5")],
    ],
  ])("%s", (_name, text, expected) => {
    expect(parseJson(text)).toStrictEqual(expected);
  });

  it("keeps integers apart from fractions however large, with the values of their digits", () => {
    const big = parseJson("[9007199254740993, 12345678901234567890, 18446744073709551615.0]") as unknown[];
    expect(big[0]).toBe(Number("9007199254740993"));
    expect(big[1]).toBe(Number("12345678901234567890"));
    expect(isJsonInteger(big[0]) && isJsonInteger(big[1])).toBe(true);
    expect(big[2]).toStrictEqual(f("18446744073709551615.0"));
  });

  it.each([
    ["empty text", ""],
    ["an unclosed object", '{"a": 1'],
    ["a fraction without digits", "[1.]"],
    ["a leading dot", "[.5]"],
    ["an exponent without digits", "[1e]"],
    ["a leading zero", "[01.5]"],
    ["a fraction as a key", "{1.5: 2}"],
    ["a fraction as a key after a blank", '{"a": 1, 2.5 : 3}'],
    ["two numbers without a comma", "[1.5 2]"],
    ["trailing text", "[1.5] x"],
  ])("refuses %s", (_name, text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it("refuses nesting deeper than its limit with a syntax failure, and reads the limit itself", () => {
    const nested = (levels: number, inner = "1.5") => "[".repeat(levels) + inner + "]".repeat(levels);
    expect(() => parseJson(nested(100_000))).toThrow(SyntaxError);
    expect(() => parseJson('{"a":'.repeat(MAX_JSON_DEPTH + 1) + "1" + "}".repeat(MAX_JSON_DEPTH + 1))).toThrow(
      SyntaxError,
    );
    let value = parseJson(nested(MAX_JSON_DEPTH));
    for (let i = 0; i < MAX_JSON_DEPTH; i++) value = (value as unknown[])[0];
    expect(value).toStrictEqual(f("1.5"));
  });
});
