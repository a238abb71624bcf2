/*
 * Stores novel download tasks as records of nineteen fields and reads them back strictly, so an
 * absent or mistyped field raises the store's error. A field's index is its row number, so moving
 * or inserting a row would misread records already on disk.
 */
import { NovelDownloadInfo } from "./novel_download_info";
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

const f = fieldOf<NovelDownloadInfo>();

/** A novel download record's fields, each at the index of its place. */
const novelDownloadInfoFields: readonly RecordField<NovelDownloadInfo, StrictFields>[] = [
  f("taskKey", textField),
  f("novelId", intField),
  f("novelName", textField),
  f("novelCover", textField),
  f("chapterId", intField),
  f("chapterName", textField),
  f("volumeId", intField),
  f("volumeName", textField),
  f("volumeSort", intField),
  f("chapterSort", intField),
  f("savePath", textField),
  f("fileName", textField),
  f("isImage", boolField()),
  f("imageFiles", textListField),
  f("spareCount", intField),
  f("status", statusField),
  f("addTime", timeField),
  f("spareFlag", boolField()),
  f("imageUrls", textListField),
];

/**
 * `status` is written as a nested value of its own type, so the registry must also hold the status
 * adapter.
 */
export class NovelDownloadInfoAdapter extends RecordTableAdapter<NovelDownloadInfo, StrictFields> {
  constructor() {
    super(5, NovelDownloadInfo, novelDownloadInfoFields, strict("NovelDownloadInfo"), (v) => new NovelDownloadInfo(v));
  }
}
