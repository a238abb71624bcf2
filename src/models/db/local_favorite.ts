import { makeObservable, observable } from "mobx";

/** The kind of favourite object the app writes: a comic. */
export const comicFavoriteType = 4;

/** The key of a favourite: its type, "_" and the object id. */
export function favoriteKeyOf(type: number, objId: number): string {
  return `${type}_${objId}`;
}

/** One local favourite; keyed by `favoriteKey`. */
export class LocalFavorite {
  favoriteKey: string;
  objId: number;
  title: string;
  cover: string;
  type: number;
  updateTime: Date;
  /** Selection mark of the local favourites page; never stored. */
  checked = false;

  constructor(v: { favoriteKey: string; objId: number; title: string; cover: string; type: number; updateTime: Date }) {
    this.favoriteKey = v.favoriteKey;
    this.objId = v.objId;
    this.title = v.title;
    this.cover = v.cover;
    this.type = v.type;
    this.updateTime = v.updateTime;
    makeObservable(this, { checked: observable });
  }
}
