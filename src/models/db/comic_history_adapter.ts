/*
 * Maps a reading-history record to and from its stored form; as in the download adapter, table
 * position is the stored index, so entries must keep their places.
 */
import type { RecordFields } from "../../platform/box";
import { ComicHistory } from "./comic_history";
import {
  fieldOf,
  intField,
  lenient,
  localTimeField,
  RecordTableAdapter,
  textField,
  type RecordField,
} from "./record_table";

const f = fieldOf<ComicHistory>();

/** A comic history record's fields, each at the index of its place. */
const comicHistoryFields: readonly RecordField<ComicHistory, RecordFields>[] = [
  f("comicId", intField),
  f("chapterId", intField),
  f("comicTitle", textField),
  f("comicCover", textField),
  f("chapterName", textField),
  f("page", intField),
  f("updateTime", localTimeField),
];

export class ComicHistoryAdapter extends RecordTableAdapter<ComicHistory, RecordFields> {
  constructor() {
    // The cast tells the compiler that all seven constructor values are present; nothing on this
    // line checks it.
    super(
      1,
      ComicHistory,
      comicHistoryFields,
      lenient,
      (v) => new ComicHistory(v as ConstructorParameters<typeof ComicHistory>[0]),
    );
  }
}
