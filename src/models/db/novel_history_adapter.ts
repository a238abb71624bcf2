/*
 * Stores a reading position as ten positional fields, 0 to 9, and rebuilds it from them. Unlike
 * the download records it reads through the record's own field readers, without `StrictFields`.
 */
import {
  int,
  readRecord,
  writeRecord,
  type BinaryReader,
  type BinaryWriter,
  type TypeAdapter,
} from "../../platform/box";
import { localTime } from "./local_time";
import { NovelHistory } from "./novel_history";

export class NovelHistoryAdapter implements TypeAdapter<NovelHistory> {
  readonly typeId = 2;
  readonly type = NovelHistory;

  read(reader: BinaryReader): NovelHistory {
    const f = readRecord(reader);
    return new NovelHistory({
      novelId: f.int(0),
      chapterId: f.int(1),
      novelTitle: f.string(2),
      novelCover: f.string(3),
      chapterName: f.string(4),
      record: f.int(5),
      totalNum: f.int(6),
      volumeId: f.int(7),
      volumeName: f.string(8),
      updateTime: f.date(9),
    });
  }

  write(writer: BinaryWriter, v: NovelHistory): void {
    // The list position is the field number that `read` asks for: `record` is sixth here and
    // `f.int(5)` there. An entry put in the middle would shift the meaning of records already
    // stored.
    writeRecord(writer, [
      int(v.novelId),
      int(v.chapterId),
      v.novelTitle,
      v.novelCover,
      v.chapterName,
      int(v.record),
      int(v.totalNum),
      int(v.volumeId),
      v.volumeName,
      localTime(v.updateTime),
    ]);
  }
}
