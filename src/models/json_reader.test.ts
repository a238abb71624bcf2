/*
 * Checks that the JSON reader keeps integers as numbers and turns fractions and exponents into
 * `JsonFraction` objects holding their literal text. The same cases run through the direct reader
 * and the stepped one, the latter pausing whenever it may, so the two must agree. Further tests
 * cover malformed text, error messages, the nesting limit and strings that begin with private-use
 * characters. A seeded generator then compares both readers with values known in advance.
 */
import { describe, expect, it } from "vitest";
import { JsonFraction, MAX_JSON_DEPTH, isJsonInteger, parseJson, parseJsonInSteps } from "./json_reader";

const f = (text: string) => new JsonFraction(text);

// The stepped reader pausing at every chance it gives: its pauses must not change what it reads.
let pauses = 0;
/**
 * `due` says yes each time it is asked, and `next` counts the pause and resolves at once. The
 * counter is shared by the tests, so one that checks it must reset it first.
 */
const always = { due: () => true, next: async () => void pauses++ };

// The async wrapper turns a synchronous throw of `parseJson` into a rejection, so both readers can
// be tested with `rejects`.
describe.each([
  ["parseJson", async (text: string) => parseJson(text)],
  ["parseJsonInSteps", (text: string) => parseJsonInSteps(text, always)],
])("%s", (_reader, parse) => {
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
  ])("%s", async (_name, text, expected) => {
    // Strict equality also compares classes, so a plain object with the same content would not
    // pass for a `JsonFraction`.
    expect(await parse(text)).toStrictEqual(expected);
  });

  it("keeps integers apart from fractions however large, with the values of their digits", async () => {
    const big = (await parse("[9007199254740993, 12345678901234567890, 18446744073709551615.0]")) as unknown[];
    // 9007199254740993 is 2^53 + 1, which a double cannot hold, so both sides round to
    // 9007199254740992. What matters is that the result still counts as an integer.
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
  ])("refuses %s", async (_name, text) => {
    // Marking fractions must not make bad text acceptable: in `{1.5: 2}`, a fraction replaced by a
    // string would become a valid key.
    await expect(parse(text)).rejects.toThrow(SyntaxError);
  });

  it.each([
    ["a fraction then a bad token", "[1.5, x]"],
    ["a fraction then a missing value", '{"a": 2.5, "b": }'],
    ["an unclosed string after a fraction", '[0.5, "abc'],
  ])("says what is wrong with %s in the text's own terms", async (_name, text) => {
    // The catch turns the rejection into a value to inspect; if the text were accepted, the parsed
    // result would fail the instance check.
    const failure = await parse(text).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SyntaxError);
    // The range is the private-use characters that serve as markers; one in a message would
    // describe the marked text instead of the caller's.
    expect((failure as Error).message).not.toMatch(/[\ue000-\uf8ff]/);
    expect((failure as Error).message).not.toContain('"0.5"');
  });

  it("reads a text whose strings start with every character it could mark fractions by", async () => {
    // 0xe000 to 0xf8ff is 6400 characters, so each possible single-character marker already starts
    // some string, and the "1.5" after it makes that string look like a marked fraction.
    const everyPrivate = Array.from({ length: 0xf8ff - 0xe000 + 1 }, (_, i) => String.fromCharCode(0xe000 + i) + "1.5");
    // The first hundred escaped, as a service may write them; one that runs the first of them twice.
    const written = everyPrivate.map((s, i) =>
      i < 100 ? JSON.stringify(s).replace(/^"./, (q) => `"\\u${q.charCodeAt(1).toString(16)}`) : JSON.stringify(s),
    );
    const text = `{"s": [${written.join(",")}, "\ue000\ue0001.5"], "n": 2.5, "m": [0.25, -1e3]}`;
    const read = (await parse(text)) as { s: string[]; n: unknown; m: unknown[] };
    expect(read.s).toEqual([...everyPrivate, "\ue000\ue0001.5"]);
    expect([read.n, read.m]).toStrictEqual([f("2.5"), [f("0.25"), f("-1e3")]]);
  });

  it("refuses nesting deeper than its limit with a syntax failure, and reads the limit itself", async () => {
    const nested = (levels: number, inner = "1.5") => "[".repeat(levels) + inner + "]".repeat(levels);
    // 100,000 levels could exhaust the call stack of a recursive reader, which would raise a
    // RangeError; the limit has to answer first.
    await expect(parse(nested(100_000))).rejects.toThrow(SyntaxError);
    // One level too many, this time with objects, so the limit is shown to count braces as well as
    // brackets.
    const deepObject = '{"a":'.repeat(MAX_JSON_DEPTH + 1) + "1" + "}".repeat(MAX_JSON_DEPTH + 1);
    await expect(parse(deepObject)).rejects.toThrow(SyntaxError);
    let value = await parse(nested(MAX_JSON_DEPTH));
    // Each pass removes one array, which leaves the innermost fraction only if all levels were
    // read.
    for (let i = 0; i < MAX_JSON_DEPTH; i++) value = (value as unknown[])[0];
    expect(value).toStrictEqual(f("1.5"));
  });
});

it("reads a large answer in steps, pausing while it marks fractions", async () => {
  // The names end in ".0" too, so marking must skip them while it changes the scores beside them.
  const rows = Array.from({ length: 5000 }, (_, i) => `{"id": ${i}, "score": ${i}.5, "name": "n${i}.0"}`);
  pauses = 0;
  const read = (await parseJsonInSteps(`[${rows.join(",")}]`, always)) as { id: number; score: unknown }[];
  expect(read[4999]).toStrictEqual({ id: 4999, score: f("4999.5"), name: "n4999.0" });
  expect(pauses).toBeGreaterThan(2);
});

describe("parseJson against texts of known content", () => {
  // A seeded generator of values and the text that spells them, with the
  // string contents the scan must step over: quotes, backslash runs, digits
  // beside dots and exponents, the marker characters, other scripts.
  let seed = 7;
  // A linear congruential generator: from seed 7 the first state is 1282168116, giving about
  // 0.597. The product can exceed 2^53 and be rounded, but it rounds the same way each time, so
  // the sequence repeats.
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const pick = <T>(items: T[]): T => items[Math.floor(random() * items.length)];
  const pieces = ['"', "\\", "\\\\", "1.5", "2e3", "x", "话", "\ue000", "\ue001", ".", "e", "E", "{", "]", ":", " "];
  const blank = () => pick(["", " ", "\n", "\t "]);

  // Returns a value together with a text that spells it, built side by side so the expectation
  // never depends on the reader under test. Beyond depth 3 only scalars are chosen, which ends the
  // recursion.
  function generate(depth: number): [unknown, string] {
    const kind =
      depth > 3
        ? pick(["int", "fraction", "string", "literal"])
        : pick(["int", "fraction", "string", "literal", "array", "object"]);
    switch (kind) {
      case "int": {
        const text = pick(["0", "-0", "7", "-12", "9007199254740993", "123456789012345678901"]);
        return [Number(text), text];
      }
      case "fraction": {
        const text = pick(["12.0", "-0.5", "1e3", "1E+3", "2.5e-3", "0.0", "-7E2"]);
        return [new JsonFraction(text), text];
      }
      case "string": {
        const value = Array.from({ length: Math.floor(random() * 5) }, () => pick(pieces)).join("");
        return [value, JSON.stringify(value)];
      }
      case "literal":
        return pick<[unknown, string]>([
          [true, "true"],
          [false, "false"],
          [null, "null"],
        ]);
      case "array": {
        const items = Array.from({ length: Math.floor(random() * 4) }, () => generate(depth + 1));
        return [
          items.map(([v]) => v),
          `[${blank()}${items.map(([, t]) => t).join(`${blank()},${blank()}`)}${blank()}]`,
        ];
      }
      default: {
        const value: Record<string, unknown> = {};
        const parts: string[] = [];
        for (let k = Math.floor(random() * 4); k > 0; k--) {
          const key = pick(["a", "1.5", 'q"', "e", "b\\"]);
          const [v, t] = generate(depth + 1);
          // Five possible keys and up to three entries make repeats likely. The assignment keeps
          // the last value while the text keeps both entries, which is the rule the reader must
          // follow.
          value[key] = v;
          parts.push(`${JSON.stringify(key)}${blank()}:${blank()}${t}`);
        }
        return [value, `{${blank()}${parts.join(",")}${blank()}}`];
      }
    }
  }

  it("reads 2,000 generated texts as the values they spell, at once and in steps", async () => {
    for (let i = 0; i < 2000; i++) {
      const [value, text] = generate(0);
      expect(parseJson(text)).toStrictEqual(value);
      // The same text goes through both readers, so a difference between them points to the pauses
      // or the stepping.
      expect(await parseJsonInSteps(text, always)).toStrictEqual(value);
    }
  });
});
