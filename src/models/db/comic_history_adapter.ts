/*
 * Saves and restores a reading position as seven numbered fields; the order in `write` must match
 * the indexes in `read`, so `comicTitle`, third in the array, is read as 2.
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
import { ComicHistory } from "./comic_history";

export class ComicHistoryAdapter implements TypeAdapter<ComicHistory> {
  /**
   * Identifies this record type in stored data, so it must stay the same and differ from other
   * adapters' ids.
   */
  readonly typeId = 1;
  readonly type = ComicHistory;

  read(reader: BinaryReader): ComicHistory {
    const f = readRecord(reader);
    return new ComicHistory({
      comicId: f.int(0),
      chapterId: f.int(1),
      comicTitle: f.string(2),
      comicCover: f.string(3),
      chapterName: f.string(4),
      page: f.int(5),
      updateTime: f.date(6),
    });
  }

  write(writer: BinaryWriter, v: ComicHistory): void {
    writeRecord(writer, [
      int(v.comicId),
      int(v.chapterId),
      v.comicTitle,
      v.comicCover,
      v.chapterName,
      int(v.page),
      localTime(v.updateTime),
    ]);
  }
}
