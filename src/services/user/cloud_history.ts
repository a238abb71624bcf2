import { Log } from "../../ground/log";
import type { UserComicHistoryModel } from "../../models/user/comic_history_model";
import type { UserNovelHistoryModel } from "../../models/user/novel_history_model";
import type { UserRequest } from "../../requests/user_request";
import { DBService } from "../db_service";

/** What one fetch of a cloud history did with the local history. */
export type CloudHistorySync =
  | { readonly kind: "merged"; readonly count: number }
  | { readonly kind: "empty" }
  | { readonly kind: "failed"; readonly stage: "fetch" | "merge"; readonly error: unknown };

/** A cloud history as fetched, and what became of it in the record store. */
interface Fetched<T> {
  readonly list: T[];
  readonly sync: CloudHistorySync;
}

/**
 * Fetches a cloud history and hands it to the record store once its boxes
 * are open. A failed fetch throws; a failed merge is the merge's own and
 * leaves the list to its caller.
 */
async function fetchAndMerge<T>(
  fetch: () => Promise<T[]>,
  merge: (db: DBService, list: T[]) => void,
): Promise<Fetched<T>> {
  const list = await fetch();
  if (list.length === 0) return { list, sync: { kind: "empty" } };
  try {
    const db = DBService.instance;
    await db.ready();
    merge(db, list);
    return { list, sync: { kind: "merged", count: list.length } };
  } catch (e) {
    Log.logPrint(e);
    return { list, sync: { kind: "failed", stage: "merge", error: e } };
  }
}

const comics = (request: UserRequest) =>
  fetchAndMerge(
    () => request.comicHistory(),
    (db, list: UserComicHistoryModel[]) => db.syncRemoteComicHistory(list),
  );

const novels = (request: UserRequest) =>
  fetchAndMerge(
    () => request.novelHistory(),
    (db, list: UserNovelHistoryModel[]) => db.syncRemoteNovelHistory(list),
  );

/** The account's cloud comic history, also merged into the local history. */
export async function comicHistory(request: UserRequest): Promise<UserComicHistoryModel[]> {
  return (await comics(request)).list;
}

/** The account's cloud novel history, also merged into the local history. */
export async function novelHistory(request: UserRequest): Promise<UserNovelHistoryModel[]> {
  return (await novels(request)).list;
}

/** A sync nobody waits for: its failure is logged and named, never thrown. */
async function inBackground(run: () => Promise<Fetched<unknown>>): Promise<CloudHistorySync> {
  try {
    return (await run()).sync;
  } catch (e) {
    Log.logPrint(e);
    return { kind: "failed", stage: "fetch", error: e };
  }
}

export function syncRemoteComicHistory(request: UserRequest): Promise<CloudHistorySync> {
  return inBackground(() => comics(request));
}

export function syncRemoteNovelHistory(request: UserRequest): Promise<CloudHistorySync> {
  return inBackground(() => novels(request));
}

/** Starts both syncs side by side, waiting for neither. */
export function syncRemoteHistory(request: UserRequest): void {
  void syncRemoteComicHistory(request);
  void syncRemoteNovelHistory(request);
}
