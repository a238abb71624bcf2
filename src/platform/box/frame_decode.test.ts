/*
 * Checks what decodeFrames does with a frame whose length and checksum are right but whose content
 * is bad: it has to throw a BoxError that names the trouble. The cases are byte lists written by
 * hand, and rawFrame wraps them so that decoding gets past the checksum to the key and value. The
 * last tests cover odd values that still read and the nesting limit shared with the writer.
 */
import { describe, expect, it } from "vitest";
import { AdapterRegistry } from "./adapter_registry";
import { BinaryWriter } from "./binary_writer";
import { BoxError } from "./box_error";
import { mixedList, type BoxValue } from "./box_value";
import { rawFrame } from "./test_support/box_test_support";
import { decodeFrames } from "./frame";
import { readRecord } from "./record_fields";
import type { TypeAdapter } from "./type_adapter";

class Strict {
  constructor(readonly n: number) {}
}

// An adapter that, like the app's download records, refuses a record with a field of the wrong kind.
const strictAdapter: TypeAdapter<Strict> = {
  typeId: 3,
  type: Strict,
  // For the payload 1, 0, 1 and the number 7, field 0 comes back as an IntValue, so this throws a
  // plain TypeError; the test expects it to arrive as a BoxError with "Cannot read typeId 3: " in
  // front.
  read(reader) {
    const v = readRecord(reader).value(0);
    if (typeof v !== "string") throw new TypeError("field 0 is not a text");
    return new Strict(v.length);
  },
  write() {},
};

/**
 * Id 3 is the only one registered here, so tag 35 (32 + 3) reaches the adapter, while tag 40 would
 * need id 8 and is refused.
 */
function registry(): AdapterRegistry {
  const r = new AdapterRegistry();
  r.register(strictAdapter);
  return r;
}

const key = [1, 1, 0x6b]; // the text key "k"
/**
 * Float64Array uses the machine's byte order, so these eight bytes fit the frame's little-endian
 * layout only on a little-endian machine.
 */
const number = (n: number) => Array.from(new Uint8Array(new Float64Array([n]).buffer));
/**
 * The length is a single byte and each character becomes one, so this suits short ASCII texts:
 * "12x" gives 3, 0x31, 0x32, 0x78.
 */
const text = (s: string) => [s.length, ...Array.from(s, (c) => c.charCodeAt(0))];
const nested = (depth: number, opener: number[]) => [...Array.from({ length: depth }, () => opener).flat(), 0];

function decode(value: number[]): unknown {
  return decodeFrames(rawFrame([...key, ...value]), registry()).frames[0].value;
}

describe("a whole frame whose content cannot be decoded", () => {
  it.each<[string, number[], string | RegExp]>([
    ["an unsupported key tag", [], "Unsupported key type. Frame might be corrupted."],
    ["an unregistered type id", [40], "Cannot read, unknown typeId: 40. Did you forget to register an adapter?"],
    ["an unknown built-in tag", [13], "Cannot read, unknown typeId: 13. Did you forget to register an adapter?"],
    ["a text longer than the frame", [4, 9, 0, 0, 0, 0x61], "Not enough bytes available."],
    ["an int stored as NaN", [1, ...number(NaN)], "Invalid integer NaN. Frame might be corrupted."],
    ["an int stored as infinity", [1, ...number(-Infinity)], "Invalid integer -Infinity. Frame might be corrupted."],
    ["a NaN in a list of ints", [6, 1, 0, 0, 0, ...number(NaN)], "Invalid integer NaN. Frame might be corrupted."],
    ["a date-time stored as NaN", [18, ...number(NaN), 1], "Invalid date-time NaN. Frame might be corrupted."],
    ["a date-time out of range", [16, ...number(1e300)], "Invalid date-time 1e+300. Frame might be corrupted."],
    ["a big integer that is no number", [17, ...text("12x")], "Invalid big integer. Frame might be corrupted."],
    ["a big integer in hexadecimal", [17, ...text("0x1f")], "Invalid big integer. Frame might be corrupted."],
    ["an empty big integer", [17, 0], "Invalid big integer. Frame might be corrupted."],
    ["lists nested 100,000 deep", nested(100_000, [10, 1, 0, 0, 0]), /^Values nested deeper than 64 levels/],
    ["maps nested 100,000 deep", nested(100_000, [11, 1, 0, 0, 0, 0]), /^Values nested deeper than 64 levels/],
    ["malformed UTF-8", [4, 2, 0, 0, 0, 0xc3, 0x28], "Malformed UTF-8 text."],
    ["a record the adapter refuses", [35, 1, 0, 1, ...number(7)], "Cannot read typeId 3: field 0 is not a text"],
    [
      "a record with an int field of NaN",
      [35, 1, 0, 1, ...number(NaN)],
      "Invalid integer NaN. Frame might be corrupted.",
    ],
  ])("%s fails with the store's error", (label, value, message) => {
    // The key case needs a body of its own, because the others all start with a valid key.
    const body = label === "an unsupported key tag" ? [2, 0] : [...key, ...value];
    let thrown: unknown;
    try {
      decodeFrames(rawFrame(body), registry());
    } catch (e) {
      // Kept so that both class and message can be checked; if nothing is thrown, it stays
      // undefined and the class check fails.
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(BoxError);
    expect((thrown as Error).message).toMatch(message);
  });

  it.each([
    ["a big integer", [17, ...text("-123456789012345678901234567890")], -123456789012345678901234567890n],
    ["an int holding a fraction", [1, ...number(-2.7)], expect.objectContaining({ value: -2 })],
  ])("still reads %s", (_label, value, expected) => {
    // The fraction is cut towards zero: -2.7 reads as -2, where rounding down would give -3.
    expect(decode(value)).toEqual(expected);
  });

  it("reads values nested as deep as the writer writes, and the writer refuses one level more", () => {
    // The loop wraps null in 63 lists, which makes 64 levels with the null itself; the extra list
    // in the last check is the 65th.
    let value: BoxValue = null;
    for (let i = 1; i < 64; i++) value = mixedList([value]);
    const w = new BinaryWriter(registry());
    w.write(value);
    expect(decode(Array.from(w.toBytes()))).toEqual(value);
    expect(() => new BinaryWriter(registry()).write(mixedList([value]))).toThrow(
      new BoxError("Cannot write values nested deeper than 64 levels."),
    );
  });
});
