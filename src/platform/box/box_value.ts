import { ArgumentError } from "../../ground/faults";

// A box keeps the declared kind of every value: an integer and a
// floating-point value are different kinds even when their numbers are equal,
// so numbers go in wrapped, and a bare JavaScript number is refused.

/** An integer value (stored as a double-precision number, exact within ±2^53). */
export class IntValue {
  readonly value: number;
  constructor(value: number | bigint) {
    const n = typeof value === "bigint" ? Number(value) : value;
    if (!Number.isInteger(n)) throw new ArgumentError(`Not an integer: ${String(value)}`);
    this.value = n;
  }
  toString(): string {
    return String(this.value);
  }
}

/** A floating-point value. */
export class DoubleValue {
  constructor(readonly value: number) {}
  toString(): string {
    return Number.isInteger(this.value) ? this.value.toFixed(1) : String(this.value);
  }
}

export const int = (value: number | bigint): IntValue => new IntValue(value);
export const double = (value: number): DoubleValue => new DoubleValue(value);

/** A point in time with microseconds, in UTC or in local time. */
export class DateTime {
  constructor(
    readonly microsecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {
    if (!Number.isSafeInteger(microsecondsSinceEpoch)) {
      throw new ArgumentError(`Time out of range: ${microsecondsSinceEpoch}`);
    }
  }
  static fromMilliseconds(ms: number, isUtc: boolean): DateTime {
    return new DateTime(Math.trunc(ms) * 1000, isUtc);
  }
  /** A JavaScript date, taken as local time unless `isUtc`. */
  static fromDate(date: Date, isUtc = false): DateTime {
    return DateTime.fromMilliseconds(date.getTime(), isUtc);
  }
  get millisecondsSinceEpoch(): number {
    return Math.floor(this.microsecondsSinceEpoch / 1000);
  }
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }
  toString(): string {
    return this.isUtc ? this.toDate().toISOString() : `${this.toDate().toString()}`;
  }
}

export type ListKind = "int" | "double" | "bool" | "string" | "mixed";

/**
 * A list with its declared element kind. Typed lists hold plain numbers,
 * booleans or texts; a mixed list holds any box values. Any list may hold null.
 */
export class BoxList {
  constructor(
    readonly kind: ListKind,
    readonly items: readonly unknown[],
  ) {}
}

export const intList = (items: readonly (number | null)[]): BoxList => new BoxList("int", items);
export const doubleList = (items: readonly (number | null)[]): BoxList => new BoxList("double", items);
export const boolList = (items: readonly (boolean | null)[]): BoxList => new BoxList("bool", items);
export const stringList = (items: readonly (string | null)[]): BoxList => new BoxList("string", items);
export const mixedList = (items: readonly BoxValue[]): BoxList => new BoxList("mixed", items);

/** References to entries of another box (read only; the app writes none). */
export class BoxReferences {
  constructor(
    readonly boxName: string,
    readonly keys: readonly BoxKey[],
  ) {}
}

/** An integer key 0..2^32 - 1, or a text key of at most 255 bytes of UTF-8. */
export type BoxKey = number | string;

/**
 * What a box stores: null, bool, text, the number kinds, bytes, lists, maps,
 * date-times, big integers, and records of registered adapters.
 */
export type BoxValue =
  | null
  | boolean
  | string
  | bigint
  | IntValue
  | DoubleValue
  | DateTime
  | Uint8Array
  | BoxList
  | Map<BoxValue, BoxValue>
  | BoxReferences
  | object;

/** Whether two values are of the same declared kind (null matches any). */
export function sameKind(a: unknown, b: unknown): boolean {
  if (a === null || b === null) return true;
  if (typeof a !== "object" || typeof b !== "object") return typeof a === typeof b;
  return Object.getPrototypeOf(a) === Object.getPrototypeOf(b);
}
