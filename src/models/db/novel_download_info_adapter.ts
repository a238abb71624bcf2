/*
 * Stores a novel chapter's download task as 19 positional fields, 0 to 18, and reads them back
 * strictly. `write` wraps each value in the kind that `StrictFields` demands at the same index, so
 * a change of order or kind on one side alone makes stored tasks unreadable.
 */
import {
  DateTime,
  int,
  readRecord,
  stringList,
  writeRecord,
  type BinaryReader,
  type BinaryWriter,
  type TypeAdapter,
} from "../../platform/box";
import { NovelDownloadInfo } from "./novel_download_info";
import { StoredDownloadStatus } from "./download_status_adapter";
import { StrictFields } from "./record_field_reader";

export class NovelDownloadInfoAdapter implements TypeAdapter<NovelDownloadInfo> {
  readonly typeId = 5;
  readonly type = NovelDownloadInfo;

  read(reader: BinaryReader): NovelDownloadInfo {
    // A field that is missing or of another kind throws a `BoxError` while the values are
    // gathered, so no half-filled record with the class defaults comes out.
    const f = new StrictFields("NovelDownloadInfo", readRecord(reader));
    return new NovelDownloadInfo({
      taskKey: f.string(0),
      novelId: f.int(1),
      novelName: f.string(2),
      novelCover: f.string(3),
      chapterId: f.int(4),
      chapterName: f.string(5),
      volumeId: f.int(6),
      volumeName: f.string(7),
      volumeSort: f.int(8),
      chapterSort: f.int(9),
      savePath: f.string(10),
      fileName: f.string(11),
      isImage: f.bool(12),
      imageFiles: f.stringList(13),
      spareCount: f.int(14),
      status: f.status(15),
      addTime: f.date(16),
      spareFlag: f.bool(17),
      imageUrls: f.stringList(18),
    });
  }

  write(writer: BinaryWriter, v: NovelDownloadInfo): void {
    // The strict reader takes whole numbers only as `IntValue` and the status only as
    // `StoredDownloadStatus`, hence the wrapping; `status` is the sixteenth entry, read as field
    // 15.
    writeRecord(writer, [
      v.taskKey,
      int(v.novelId),
      v.novelName,
      v.novelCover,
      int(v.chapterId),
      v.chapterName,
      int(v.volumeId),
      v.volumeName,
      int(v.volumeSort),
      int(v.chapterSort),
      v.savePath,
      v.fileName,
      v.isImage,
      stringList(v.imageFiles),
      int(v.spareCount),
      StoredDownloadStatus.of(v.status),
      DateTime.fromDate(v.addTime),
      v.spareFlag,
      stringList(v.imageUrls),
    ]);
  }
}
