/*
 * Maps a comic download record to and from its stored form through a table in which a field's
 * position is its stored index. Reordering or inserting entries would therefore misread existing
 * records; new fields belong at the end, with a default as the last two have.
 */
import { ComicDownloadInfo } from "./comic_download_info";
import type { StrictFields } from "./record_field_reader";
import {
  boolField,
  fieldOf,
  intField,
  RecordTableAdapter,
  statusField,
  strict,
  textField,
  textListField,
  timeField,
  type RecordField,
} from "./record_table";

const f = fieldOf<ComicDownloadInfo>();

/** A comic download record's fields, each at the index of its place. */
const comicDownloadInfoFields: readonly RecordField<ComicDownloadInfo, StrictFields>[] = [
  f("taskKey", textField),
  f("comicId", intField),
  f("comicName", textField),
  f("comicCover", textField),
  f("chapterId", intField),
  f("chapterName", textField),
  f("volumeName", textField),
  f("chapterSort", intField),
  f("savePath", textField),
  f("files", textListField),
  f("index", intField),
  f("total", intField),
  f("status", statusField),
  f("addTime", timeField),
  f("urls", textListField),
  // Records of older versions were written without these two.
  f("isVip", boolField(false)),
  f("isLongComic", boolField(false)),
];

export class ComicDownloadInfoAdapter extends RecordTableAdapter<ComicDownloadInfo, StrictFields> {
  constructor() {
    // Type number 3 is part of the stored bytes. Building through the constructor makes a record
    // read from storage observable too.
    super(3, ComicDownloadInfo, comicDownloadInfoFields, strict("ComicDownloadInfo"), (v) => new ComicDownloadInfo(v));
  }
}
