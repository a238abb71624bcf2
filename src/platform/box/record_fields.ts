import type { BinaryReader } from "./binary_reader";
import type { BinaryWriter } from "./binary_writer";
import { BoxList, DateTime, DoubleValue, IntValue, type BoxValue } from "./box_value";

/**
 * Writes a record payload: one byte with the field count, then for each field
 * from index 0 upwards its index byte and the field as a full tagged value.
 */
export function writeRecord(writer: BinaryWriter, fields: readonly BoxValue[]): void {
  writer.writeByte(fields.length);
  for (let i = 0; i < fields.length; i++) {
    writer.writeByte(i);
    writer.write(fields[i]);
  }
}

// Fields of the common kinds are kept as plain numbers, texts and booleans
// (a box of thousands of records is read without a wrapper per field); the
// wrapped value is made only when asked for.
const INT = 1;
const DOUBLE = 2;
const BOOL = 3;
const TEXT = 4;
const LOCAL_TIME = 16;
const TIME = 18;
const OTHER = -1;
const UTC_TIME = -18;

/** Reads a record payload; pairs may come in any order, unknown indices are kept aside. */
export function readRecord(reader: BinaryReader): RecordFields {
  const count = reader.readByte();
  const kinds: number[] = [];
  const values: unknown[] = [];
  for (let i = 0; i < count; i++) {
    const index = reader.readByte();
    const tag = reader.peekByte();
    let kind = tag;
    let value: unknown;
    switch (tag) {
      case INT:
        reader.readByte();
        value = reader.readInt();
        break;
      case DOUBLE:
        reader.readByte();
        value = reader.readDouble();
        break;
      case BOOL:
        reader.readByte();
        value = reader.readByte() !== 0;
        break;
      case TEXT:
        reader.readByte();
        value = reader.readString();
        break;
      case LOCAL_TIME:
        reader.readByte();
        value = reader.readMilliseconds();
        break;
      case TIME: {
        reader.readByte();
        value = reader.readMilliseconds();
        if (reader.readByte() !== 0) kind = UTC_TIME;
        break;
      }
      default:
        kind = OTHER;
        value = reader.read();
    }
    kinds[index] = kind;
    values[index] = value;
  }
  return new RecordFields(kinds, values);
}

/**
 * The fields of a read record. A field that is missing, or of another kind,
 * reads as the given fallback, so one odd field never makes a whole box
 * unreadable (`value` tells a reader that wants to be strict what is there).
 */
export class RecordFields {
  constructor(
    private readonly kinds: readonly number[],
    private readonly values: readonly unknown[],
  ) {}

  /** The field as a box value, or undefined when the record lacks it. */
  value(index: number): BoxValue | undefined {
    const kind = this.kinds[index];
    const v = this.values[index];
    switch (kind) {
      case undefined:
        return undefined;
      case INT:
        return new IntValue(v as number);
      case DOUBLE:
        return new DoubleValue(v as number);
      case LOCAL_TIME:
      case TIME:
        return DateTime.fromMilliseconds(v as number, false);
      case UTC_TIME:
        return DateTime.fromMilliseconds(v as number, true);
      default:
        return v as BoxValue;
    }
  }

  int(index: number, fallback = 0): number {
    const kind = this.kinds[index];
    if (kind === INT) return this.values[index] as number;
    if (kind === DOUBLE && Number.isFinite(this.values[index])) return Math.trunc(this.values[index] as number);
    return fallback;
  }

  double(index: number, fallback = 0): number {
    const kind = this.kinds[index];
    return kind === DOUBLE || kind === INT ? (this.values[index] as number) : fallback;
  }

  bool(index: number, fallback = false): boolean {
    return this.kinds[index] === BOOL ? (this.values[index] as boolean) : fallback;
  }

  string(index: number, fallback = ""): string {
    return this.kinds[index] === TEXT ? (this.values[index] as string) : fallback;
  }

  dateTime(index: number, fallback = new DateTime(0, false)): DateTime {
    const v = this.value(index);
    return v instanceof DateTime ? v : fallback;
  }

  /** A date-time field as a JavaScript date (the epoch when missing). */
  date(index: number): Date {
    const kind = this.kinds[index];
    const isTime = kind === TIME || kind === UTC_TIME || kind === LOCAL_TIME;
    return new Date(isTime ? (this.values[index] as number) : 0);
  }

  stringList(index: number): string[] {
    const v = this.values[index];
    if (this.kinds[index] !== OTHER || !(v instanceof BoxList)) return [];
    return v.items.filter((s): s is string => typeof s === "string");
  }
}
