/*
 * Converts a comic download record to a row of index-numbered fields and back. A value's position
 * in the array given to `writeRecord` is the index that `read` asks for, so the two lists must
 * change together, and a new field belongs at the end with a fallback.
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
import { ComicDownloadInfo } from "./comic_download_info";
import { StoredDownloadStatus } from "./download_status_adapter";
import { StrictFields } from "./record_field_reader";

export class ComicDownloadInfoAdapter implements TypeAdapter<ComicDownloadInfo> {
  /**
   * Stored in front of each record as the tag 32 + 3 = 35; a different id would no longer match
   * records already written.
   */
  readonly typeId = 3;
  readonly type = ComicDownloadInfo;

  read(reader: BinaryReader): ComicDownloadInfo {
    const f = new StrictFields("ComicDownloadInfo", readRecord(reader));
    return new ComicDownloadInfo({
      taskKey: f.string(0),
      comicId: f.int(1),
      comicName: f.string(2),
      comicCover: f.string(3),
      chapterId: f.int(4),
      chapterName: f.string(5),
      volumeName: f.string(6),
      chapterSort: f.int(7),
      savePath: f.string(8),
      files: f.stringList(9),
      index: f.int(10),
      total: f.int(11),
      status: f.status(12),
      addTime: f.date(13),
      urls: f.stringList(14),
      // Records of older versions were written without these two.
      isVip: f.bool(15, false),
      isLongComic: f.bool(16, false),
    });
  }

  /**
   * The wrappers fix the stored type of a value, which must be the one `read` asks for at that
   * index.
   */
  write(writer: BinaryWriter, v: ComicDownloadInfo): void {
    writeRecord(writer, [
      v.taskKey,
      int(v.comicId),
      v.comicName,
      v.comicCover,
      int(v.chapterId),
      v.chapterName,
      v.volumeName,
      int(v.chapterSort),
      v.savePath,
      stringList(v.files),
      int(v.index),
      int(v.total),
      StoredDownloadStatus.of(v.status),
      DateTime.fromDate(v.addTime),
      stringList(v.urls),
      v.isVip,
      v.isLongComic,
    ]);
  }
}
