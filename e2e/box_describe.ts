import type { Box } from "../src/platform/box/box";
import { BoxList, DateTime, DoubleValue, IntValue, type BoxValue } from "../src/platform/box/box_value";

// A box's entries as plain JSON with every value's kind, so that the entries
// read by two backends can be compared in Node.

type Described = [string | number, unknown];

function describe(v: BoxValue): unknown {
  if (v === null || typeof v === "boolean" || typeof v === "string") return v;
  if (typeof v === "bigint") return { bigint: v.toString() };
  if (v instanceof IntValue) return { int: v.value };
  if (v instanceof DoubleValue) return { double: v.value };
  if (v instanceof DateTime) return { time: v.microsecondsSinceEpoch, utc: v.isUtc };
  if (v instanceof Uint8Array) return { bytes: Array.from(v) };
  if (v instanceof BoxList) return { list: v.kind, items: v.items.map((i) => describe(i as BoxValue)) };
  if (v instanceof Map) return { map: Array.from(v, ([k, x]) => [describe(k), describe(x)]) };
  return { other: String(v) };
}

export function describeBox(box: Box): Described[] {
  return box.keys.map((k) => [k, describe(box.get(k) as BoxValue)]);
}
