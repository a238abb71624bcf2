/*
 * Keeps a download status in the box as a value of type 4. The enum value is a bare number, so a
 * class wraps it to give the adapter a `type` of its own, and `of` hands back one shared wrapper
 * per status.
 */
import type { BinaryReader, BinaryWriter, TypeAdapter } from "../../platform/box";
import { downloadStatusFromByte, DownloadStatus } from "./download_status";

/** A status as the box stores it: a record of its own type (one byte, the index). */
export class StoredDownloadStatus {
  private static readonly all = new Map<DownloadStatus, StoredDownloadStatus>();
  constructor(readonly status: DownloadStatus) {}

  static of(status: DownloadStatus): StoredDownloadStatus {
    let stored = StoredDownloadStatus.all.get(status);
    if (!stored) {
      stored = new StoredDownloadStatus(status);
      StoredDownloadStatus.all.set(status, stored);
    }
    return stored;
  }
}

export class DownloadStatusAdapter implements TypeAdapter<StoredDownloadStatus> {
  readonly typeId = 4;
  readonly type = StoredDownloadStatus;

  read(reader: BinaryReader): StoredDownloadStatus {
    // An unknown byte such as 12 reads as `wait`, and writing that value again stores 0.
    return StoredDownloadStatus.of(downloadStatusFromByte(reader.readByte()));
  }

  write(writer: BinaryWriter, value: StoredDownloadStatus): void {
    writer.writeByte(value.status);
  }
}
