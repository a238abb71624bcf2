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

/** Reads a record payload; pairs may come in any order. */
export function readRecord(reader: BinaryReader): RecordFields {
  const count = reader.readByte();
  const fields = new Map<number, BoxValue>();
  for (let i = 0; i < count; i++) {
    const index = reader.readByte();
    fields.set(index, reader.read());
  }
  return new RecordFields(fields);
}

/**
 * The fields of a read record. A field that is missing, or of another kind,
 * reads as the given fallback, so one odd field never makes a whole box
 * unreadable.
 */
export class RecordFields {
  constructor(readonly fields: ReadonlyMap<number, BoxValue>) {}

  value(index: number): BoxValue | undefined {
    return this.fields.get(index);
  }

  int(index: number, fallback = 0): number {
    const v = this.fields.get(index);
    if (v instanceof IntValue) return v.value;
    if (v instanceof DoubleValue && Number.isFinite(v.value)) return Math.trunc(v.value);
    return fallback;
  }

  double(index: number, fallback = 0): number {
    const v = this.fields.get(index);
    return v instanceof DoubleValue || v instanceof IntValue ? v.value : fallback;
  }

  bool(index: number, fallback = false): boolean {
    const v = this.fields.get(index);
    return typeof v === "boolean" ? v : fallback;
  }

  string(index: number, fallback = ""): string {
    const v = this.fields.get(index);
    return typeof v === "string" ? v : fallback;
  }

  dateTime(index: number, fallback = new DateTime(0, false)): DateTime {
    const v = this.fields.get(index);
    return v instanceof DateTime ? v : fallback;
  }

  /** A date-time field as a JavaScript date. */
  date(index: number): Date {
    return this.dateTime(index).toDate();
  }

  stringList(index: number): string[] {
    const v = this.fields.get(index);
    if (!(v instanceof BoxList)) return [];
    return v.items.filter((s): s is string => typeof s === "string");
  }
}
