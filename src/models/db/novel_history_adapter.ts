/*
 * Saves a novel's reading position as ten fields and rebuilds it from the same table. Reading is
 * lenient, so one odd field falls back instead of losing the position.
 */
import type { RecordFields } from "../../platform/box";
import { NovelHistory } from "./novel_history";
import {
  fieldOf,
  intField,
  lenient,
  localTimeField,
  RecordTableAdapter,
  textField,
  type RecordField,
} from "./record_table";

const f = fieldOf<NovelHistory>();

/** A novel history record's fields, each at the index of its place. */
const novelHistoryFields: readonly RecordField<NovelHistory, RecordFields>[] = [
  f("novelId", intField),
  f("chapterId", intField),
  f("novelTitle", textField),
  f("novelCover", textField),
  f("chapterName", textField),
  f("record", intField),
  f("totalNum", intField),
  f("volumeId", intField),
  f("volumeName", textField),
  f("updateTime", localTimeField),
];

export class NovelHistoryAdapter extends RecordTableAdapter<NovelHistory, RecordFields> {
  constructor() {
    // The base class collects values by name as `unknown`; the cast holds as long as the table has
    // a row for each constructor property.
    super(
      2,
      NovelHistory,
      novelHistoryFields,
      lenient,
      (v) => new NovelHistory(v as ConstructorParameters<typeof NovelHistory>[0]),
    );
  }
}
