import { ArgumentError } from "../ground/faults";

/** Reads a route's argument into what its page takes; throws when the argument does not fit. */
export type ArgReader<T> = (arg: unknown) => T;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function requireInt(value: unknown, what: string): number {
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new ArgumentError(`${what}: expected an int, got ${String(value)}`);
  }
  return value;
}

export function requireText(value: unknown, what: string): string {
  if (typeof value !== "string") throw new ArgumentError(`${what}: expected a text, got ${String(value)}`);
  return value;
}

/** The argument readers of the route tables. */
export const Args = {
  /** The page takes nothing. */
  ignored: (() => undefined) as ArgReader<undefined>,
  /** The argument must be an int. */
  int: ((arg) => requireInt(arg, "route argument")) as ArgReader<number>,
  /** The argument as text; a missing argument reads as "null". */
  text: ((arg) => (arg === null || arg === undefined ? "null" : String(arg))) as ArgReader<string>,
  /** Passed through unchanged (records handed from page to page). */
  any: ((arg) => arg) as ArgReader<unknown>,
  /** The argument must be a map; `read` takes the keys it needs. */
  map<T>(read: (map: Record<string, unknown>) => T): ArgReader<T> {
    return (arg) => {
      if (!isMap(arg)) throw new ArgumentError(`route argument: expected a map, got ${String(arg)}`);
      return read(arg);
    };
  },
};
