import { BoxError, BoxList, DateTime, IntValue, type RecordFields } from "../../platform/box";
import { StoredDownloadStatus } from "./download_status_adapter";
import type { DownloadStatus } from "./download_status";

// The download records are read strictly: a field that is missing or of
// another kind makes the record unreadable, as a stored record of this app
// always carries all of them. Such a record is damaged data, so it fails as
// the box's own read errors do.

function missing(record: string, index: number, kind: string): never {
  throw new BoxError(`${record}: field ${index} is not a ${kind}.`);
}

export class StrictFields {
  constructor(
    private readonly record: string,
    private readonly fields: RecordFields,
  ) {}

  int(index: number): number {
    const v = this.fields.value(index);
    return v instanceof IntValue ? v.value : missing(this.record, index, "int");
  }

  string(index: number): string {
    const v = this.fields.value(index);
    return typeof v === "string" ? v : missing(this.record, index, "text");
  }

  bool(index: number, absent?: boolean): boolean {
    const v = this.fields.value(index);
    if (v === undefined && absent !== undefined) return absent;
    return typeof v === "boolean" ? v : missing(this.record, index, "bool");
  }

  date(index: number): Date {
    const v = this.fields.value(index);
    return v instanceof DateTime ? v.toDate() : missing(this.record, index, "date-time");
  }

  stringList(index: number): string[] {
    const v = this.fields.value(index);
    if (v instanceof BoxList && v.items.every((s) => typeof s === "string")) return [...(v.items as string[])];
    return missing(this.record, index, "list of texts");
  }

  status(index: number): DownloadStatus {
    const v = this.fields.value(index);
    return v instanceof StoredDownloadStatus ? v.status : missing(this.record, index, "DownloadStatus");
  }
}
