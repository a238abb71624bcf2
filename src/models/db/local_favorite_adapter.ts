/*
 * Saves a local favourite as a record of six indexed fields and rebuilds it, one table serving
 * both directions so that they agree on the order.
 */
import type { RecordFields } from "../../platform/box";
import { LocalFavorite } from "./local_favorite";
import {
  fieldOf,
  intField,
  lenient,
  localTimeField,
  RecordTableAdapter,
  textField,
  type RecordField,
} from "./record_table";

const f = fieldOf<LocalFavorite>();

/** A local favourite's fields, each at the index of its place. */
const localFavoriteFields: readonly RecordField<LocalFavorite, RecordFields>[] = [
  f("favoriteKey", textField),
  f("objId", intField),
  f("title", textField),
  f("cover", textField),
  f("type", intField),
  f("updateTime", localTimeField),
];

export class LocalFavoriteAdapter extends RecordTableAdapter<LocalFavorite, RecordFields> {
  constructor() {
    // The table has no row for `checked`, so a favourite read back starts unselected, whatever its
    // mark was when written.
    super(
      6,
      LocalFavorite,
      localFavoriteFields,
      lenient,
      (v) => new LocalFavorite(v as ConstructorParameters<typeof LocalFavorite>[0]),
    );
  }
}
