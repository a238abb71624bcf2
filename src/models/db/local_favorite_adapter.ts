/*
 * Stores a favourite as six fields known only by position and rebuilds it from them. The order of
 * the list in `write` is the numbering in `read`, so both must change together. `checked` is not
 * written, so a favourite read back starts unmarked.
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
import { LocalFavorite } from "./local_favorite";

export class LocalFavoriteAdapter implements TypeAdapter<LocalFavorite> {
  readonly typeId = 6;
  readonly type = LocalFavorite;

  read(reader: BinaryReader): LocalFavorite {
    const f = readRecord(reader);
    return new LocalFavorite({
      favoriteKey: f.string(0),
      objId: f.int(1),
      title: f.string(2),
      cover: f.string(3),
      type: f.int(4),
      updateTime: f.date(5),
    });
  }

  write(writer: BinaryWriter, v: LocalFavorite): void {
    writeRecord(writer, [v.favoriteKey, int(v.objId), v.title, v.cover, int(v.type), localTime(v.updateTime)]);
  }
}
