import type { Box } from "./box";
import { int, type BoxKey, type BoxValue } from "./box_value";

// The write sequence of the crash test: puts and deletions of integer and
// text keys with values of varying size, so that compactions happen often.

function crashOp(i: number): { key: BoxKey; value: BoxValue | undefined } {
  const key: BoxKey = i % 2 ? i % 37 : `k${i % 23}`;
  if (i % 11 === 5) return { key, value: undefined };
  return { key, value: i % 3 ? int(i) : "x".repeat(i % 50) + i };
}

export function applyCrashOp(box: Box, i: number): Promise<void> {
  const { key, value } = crashOp(i);
  return value === undefined ? box.delete(key) : box.put(key, value);
}

/** The entries after ops 0..last. */
export function expectedAfter(last: number): Map<BoxKey, BoxValue> {
  const m = new Map<BoxKey, BoxValue>();
  for (let i = 0; i <= last; i++) {
    const { key, value } = crashOp(i);
    if (value === undefined) m.delete(key);
    else m.set(key, value);
  }
  return m;
}
