// How every benchmark prints its figures, so one run reads as one list:
//
//   name: value (goal at most 2x: met) · what the value was made of
//
// A figure is a ratio against a baseline measured in the same run, unless its
// goal is a bound of its own (a time, a share of the pages). `npm run bench`
// repeats every figure in a summary at the end.

export type Goal =
  { atMost: number; unit?: string } | { atLeast: number; unit?: string } | { under: number; unit?: string } | null;

export interface Figure {
  name: string;
  value: number;
  unit: string;
  goal: Goal;
  met: boolean | null;
  detail: string;
}

export const figures: Figure[] = [];

function number(v: number): string {
  return Math.abs(v) >= 100 ? v.toFixed(0) : Math.abs(v) >= 10 ? v.toFixed(1) : v.toFixed(2);
}

function goalText(goal: Goal, unit: string): string {
  if (!goal) return "no goal";
  const u = goal.unit ?? unit;
  if ("atMost" in goal) return `goal at most ${goal.atMost}${u}`;
  if ("atLeast" in goal) return `goal at least ${goal.atLeast}${u}`;
  return `goal under ${goal.under}${u}`;
}

function meets(value: number, goal: Goal): boolean | null {
  if (!goal) return null;
  if ("atMost" in goal) return value <= goal.atMost;
  if ("atLeast" in goal) return value >= goal.atLeast;
  return value < goal.under;
}

export function formatFigure(f: Figure): string {
  const verdict = f.met === null ? "" : f.met ? ": met" : ": NOT met";
  return `${f.name}: ${number(f.value)}${f.unit} (${goalText(f.goal, f.unit)}${verdict})${f.detail ? ` · ${f.detail}` : ""}`;
}

/**
 * Prints one figure. `unit` follows the value: "x" for a ratio (the default),
 * "x faster" for a baseline's time over ours, " ms" for a time.
 */
export function figure(name: string, value: number, goal: Goal, detail = "", unit = "x"): Figure {
  const f: Figure = { name, value, unit, goal, met: meets(value, goal), detail };
  figures.push(f);
  console.log(formatFigure(f));
  return f;
}

export function median(xs: number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** "median 120 ms, 98-161 over 7 runs" */
export function spread(xs: number[], unit = " ms"): string {
  const sorted = [...xs].sort((a, b) => a - b);
  return `median ${number(median(xs))}${unit}, ${number(sorted[0])}-${number(sorted[sorted.length - 1])} over ${xs.length} runs`;
}
