/*
 * Exercises the local history and favourites controllers on a DBService whose boxes are set up
 * anew for each test. Records are written straight through db, and the tests then compare a
 * controller's list after refreshData, or the box itself after a removal. The adapters for the
 * three record types are registered before DBService is initialised, and both the services and the
 * boxes are reset afterwards so that no record carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Log } from "../../../ground/log";
import { Services } from "../../../kernel/service_registry";
import { ComicHistory } from "../../../models/db/comic_history";
import { ComicHistoryAdapter } from "../../../models/db/comic_history_adapter";
import { LocalFavorite } from "../../../models/db/local_favorite";
import { LocalFavoriteAdapter } from "../../../models/db/local_favorite_adapter";
import { NovelHistory } from "../../../models/db/novel_history";
import { NovelHistoryAdapter } from "../../../models/db/novel_history_adapter";
import { boxStore } from "../../../platform/box";
import { installNodePlatform } from "../../../platform/node/install_node";
import { DBService } from "../../../services/db_service";
import { LocalFavoriteController } from "../local_favorite/local_favorite_controller";
import { LocalComicHistoryController } from "./comic/comic_history_controller";
import { LocalHistoryController } from "./local_history_controller";
import { LocalNovelHistoryController } from "./novel/novel_history_controller";

let db: DBService;

beforeEach(async () => {
  installNodePlatform();
  Log.sink = () => {};
  boxStore.init();
  boxStore.registerAdapter(new ComicHistoryAdapter());
  boxStore.registerAdapter(new NovelHistoryAdapter());
  boxStore.registerAdapter(new LocalFavoriteAdapter());
  db = Services.put(new DBService());
  await db.init();
});
afterEach(async () => {
  Services.reset();
  await boxStore.reset();
});

/**
 * The minute alone decides the order, since the rest of the date is fixed; month 4 is May because
 * Date counts months from 0. A chapterId of 0 stands for a comic opened but never read.
 */
const comic = (comicId: number, chapterId: number, minute: number) =>
  new ComicHistory({
    comicId,
    chapterId,
    comicTitle: `漫画${comicId}`,
    comicCover: "",
    chapterName: `第${chapterId}话`,
    page: 1,
    updateTime: new Date(2024, 4, 1, 12, minute),
  });

describe("the local reading records", () => {
  it("newest first, without works opened but never read; a chapter read later moves its comic up", async () => {
    await db.putComicHistory(comic(1, 11, 0));
    await db.putComicHistory(comic(2, 21, 5));
    // Comic 3 has the latest time of the three, so its absence below comes from its chapter 0 and
    // not from its place in the order.
    await db.putComicHistory(comic(3, 0, 9));
    const c = new LocalComicHistoryController();
    await c.refreshData();
    expect(c.list.map((h) => h.comicId)).toEqual([2, 1]);
    await c.loadData();
    expect([c.list.length, c.canLoadMore]).toEqual([2, false]);

    // The update changes the store but not the list already loaded, which keeps 2 before 1 until
    // the refresh. Minute 30 then beats minute 5 and comic 1 moves to the front.
    await db.updateComicHistory(comic(1, 12, 30));
    expect(c.list.map((h) => h.comicId)).toEqual([2, 1]);
    await c.refreshData();
    expect(c.list.map((h) => [h.comicId, h.chapterName])).toEqual([
      [1, "第12话"],
      [2, "第21话"],
    ]);
  });

  it("novels the same way", async () => {
    const novel = (novelId: number, chapterId: number, minute: number) =>
      new NovelHistory({
        novelId,
        chapterId,
        novelTitle: "",
        novelCover: "",
        chapterName: "",
        record: 0,
        totalNum: 0,
        volumeId: 1,
        volumeName: "",
        updateTime: new Date(2024, 4, 1, 12, minute),
      });
    await db.putNovelHistory(novel(7, 71, 1));
    await db.putNovelHistory(novel(8, 81, 2));
    // Novel 9 is the newest but has chapter 0, so it must be left out, as with the comics.
    await db.putNovelHistory(novel(9, 0, 3));
    const c = new LocalNovelHistoryController();
    await c.refreshData();
    expect(c.list.map((h) => h.novelId)).toEqual([8, 7]);
  });

  it("an empty store shows the empty view", async () => {
    const c = new LocalComicHistoryController();
    await c.refreshData();
    // An empty result counts as empty and not as a failure, so the two flags must differ.
    expect([c.pageEmpty, c.pageError]).toEqual([true, false]);
  });

  it("opened with 1 starts on the novel tab", () => {
    expect(Services.put(new LocalHistoryController(1), { tag: "x" }).tabController.index).toBe(1);
  });
});

describe("the local favourites", () => {
  // Stores the given comics and also a record of type 1 under "1_5", written directly to the box.
  // The controller must filter that one out, and the box therefore holds one record more than the
  // list.
  async function favourites(...ids: number[]): Promise<LocalFavoriteController> {
    for (const id of ids) db.putComicFavorite(id, `c${id}`, `漫画${id}`);
    await db.localFavoriteBox.put(
      "1_5",
      new LocalFavorite({ favoriteKey: "1_5", objId: 5, title: "小说", cover: "", type: 1, updateTime: new Date() }),
    );
    const c = new LocalFavoriteController();
    await c.refreshData();
    return c;
  }

  it("lists the comic favourites in the store's key order: comic 1000 before comic 2", async () => {
    const c = await favourites(2, 1000, 30);
    // Keys are compared as text: "4_1000" comes before "4_2" because "1" sorts before "2", and
    // "4_30" follows both. The order in which they were added, 2, 1000, 30, plays no part.
    expect(c.list.map((f) => f.objId)).toEqual([1000, 2, 30]);
    await c.loadData();
    expect(c.list).toHaveLength(3);
  });

  it("removing with nothing checked only leaves the mode", async () => {
    const c = await favourites(2, 3);
    // The long press enters the mode and checks the first comic, and the tap takes that check away
    // again, so the mode is on with nothing chosen. The box still holds 3 records: two comics and
    // the type 1 record.
    c.longPressItem(c.list[0]);
    c.tapItem(c.list[0], () => {});
    await c.cancelFavorite();
    expect([c.editing, c.list.length, db.localFavoriteBox.length]).toEqual([false, 2, 3]);
  });

  it("removes the two checked favourites from the box, leaves the mode and reloads without them", async () => {
    const c = await favourites(2, 3, 4);
    c.longPressItem(c.list[0]);
    // In the mode a tap checks the item, so comics 2 and 4 are now chosen. The long press that
    // follows on comic 3 must not add it, which is why 3 survives.
    c.tapItem(c.list[2], () => {});
    c.longPressItem(c.list[1]);
    await c.cancelFavorite();
    expect([c.editing, c.list.map((f) => f.objId)]).toEqual([false, [3]]);
    expect(db.localFavoriteBox.keys).toEqual(["1_5", "4_3"]);
    // The list items are the box's own objects, so a check that was not cleared would show up
    // here.
    expect(db.localFavoriteBox.values.some((f) => f.checked)).toBe(false);
  });

  it("a page left in the mode leaves no checks behind for the next one, whose 取消收藏 removes only its own", async () => {
    const first = await favourites(2, 3, 4);
    first.longPressItem(first.list[0]);
    // Two checks are left standing when the page closes. Without the clearing in onClose, the next
    // page would list the same objects already checked, and its removal would take comics 2 and 3
    // along with 4.
    first.tapItem(first.list[1], () => {});
    first.onClose();
    const next = new LocalFavoriteController();
    await next.refreshData();
    expect(next.list.map((f) => f.checked)).toEqual([false, false, false]);
    next.longPressItem(next.list[2]);
    await next.cancelFavorite();
    expect(db.localFavoriteBox.keys).toEqual(["1_5", "4_2", "4_3"]);
  });
});
