import {
  DateTime,
  int,
  readRecord,
  stringList,
  writeRecord,
  type BinaryReader,
  type BinaryWriter,
  type BoxValue,
  type RecordFields,
  type TypeAdapter,
} from "../../platform/box";
import type { DownloadStatus } from "./download_status";
import { StoredDownloadStatus } from "./download_status_adapter";
import { localTime } from "./local_time";
import { StrictFields } from "./record_field_reader";

// A stored record is its field table: each field's name and kind, at the
// index of its place in the table. The table both reads and writes a record,
// so the two can never disagree about which index holds which field.

/** What a kind reads fields from: the lenient fields of a record, or the strict ones. */
type FieldSource = RecordFields | StrictFields;

/** How one field is stored; `S` is the kind of field source it needs to be read from. */
interface FieldKind<V, S extends FieldSource = FieldSource> {
  read(fields: S, index: number): V;
  write(value: V): BoxValue;
}

export const intField: FieldKind<number> = { read: (f, i) => f.int(i), write: (v) => int(v) };
export const textField: FieldKind<string> = { read: (f, i) => f.string(i), write: (v) => v };
export const textListField: FieldKind<string[]> = { read: (f, i) => f.stringList(i), write: (v) => stringList(v) };
/** A flag; `absent` is what a record written before the field existed reads as. */
export const boolField = (absent?: boolean): FieldKind<boolean> => ({
  read: (f, i) => f.bool(i, absent),
  write: (v) => v,
});
/** A time stored as a local time (the UTC byte 0), as the history and favourite records keep theirs. */
export const localTimeField: FieldKind<Date> = { read: (f, i) => f.date(i), write: localTime };
/** A time stored as the download records keep theirs. */
export const timeField: FieldKind<Date> = { read: (f, i) => f.date(i), write: (v) => DateTime.fromDate(v) };
export const statusField: FieldKind<DownloadStatus, StrictFields> = {
  read: (f, i) => f.status(i),
  write: (v) => StoredDownloadStatus.of(v),
};

/** One field of a record of type `T`: the property it holds, read and written as its kind says. */
export interface RecordField<T, S extends FieldSource> {
  readonly name: keyof T & string;
  read(fields: S, index: number): unknown;
  write(record: T): BoxValue;
}

/** The field maker of records of type `T`: `fieldOf<T>()("comicId", intField)`. */
export function fieldOf<T>() {
  return <K extends keyof T & string, S extends FieldSource = FieldSource>(
    name: K,
    kind: FieldKind<T[K], S>,
  ): RecordField<T, S> => ({
    name,
    read: (fields, index) => kind.read(fields, index),
    write: (record) => kind.write(record[name]),
  });
}

/**
 * Reads a record either leniently (a missing or odd field reads as its
 * fallback, so one odd field never loses a history) or strictly (it makes the
 * record unreadable, with the store's error, as a download record of this
 * app always carries every field).
 */
type Reading<S extends FieldSource> = (fields: RecordFields) => S;
export const lenient: Reading<RecordFields> = (fields) => fields;
export const strict =
  (record: string): Reading<StrictFields> =>
  (fields) =>
    new StrictFields(record, fields);

/** The adapter of a record kind, from its field table. */
export class RecordTableAdapter<T extends object, S extends FieldSource> implements TypeAdapter<T> {
  constructor(
    readonly typeId: number,
    readonly type: abstract new (...args: never[]) => T,
    private readonly table: readonly RecordField<T, S>[],
    private readonly reading: Reading<S>,
    /** The record from its fields' values, by name. */
    private readonly make: (values: Record<string, unknown>) => T,
  ) {}

  read(reader: BinaryReader): T {
    const fields = this.reading(readRecord(reader));
    const values: Record<string, unknown> = {};
    this.table.forEach((f, index) => (values[f.name] = f.read(fields, index)));
    return this.make(values);
  }

  write(writer: BinaryWriter, value: T): void {
    writeRecord(
      writer,
      this.table.map((f) => f.write(value)),
    );
  }
}
