import { StateError } from "../ground/faults";
import { Log } from "../ground/log";
import { Services } from "../kernel/service_registry";
import { ComicHistory } from "../models/db/comic_history";
import { comicFavoriteType, favoriteKeyOf, LocalFavorite } from "../models/db/local_favorite";
import { NovelHistory } from "../models/db/novel_history";
import { boxStore, type Box } from "../platform/box";
import { appPaths } from "../platform/paths";
import type { CloudComicHistoryEntry, CloudNovelHistoryEntry } from "./cloud_history_entry";

function opened<T>(box: T | undefined, name: string): T {
  if (!box) throw new StateError(`DBService.${name} is read before init`);
  return box;
}

/** A cloud entry's time: Unix seconds as a local date-time. */
function cloudTime(seconds: number): Date {
  const d = new Date(seconds * 1000);
  if (!Number.isFinite(d.getTime())) throw new RangeError(`Time out of range: ${seconds}`);
  return d;
}

function newestFirst<T extends { chapterId: number; updateTime: Date }>(records: T[]): T[] {
  return records.filter((r) => r.chapterId !== 0).sort((a, b) => b.updateTime.getTime() - a.updateTime.getTime());
}

/** A write nobody waits for: its failure is undone by the box and reported nowhere. */
function unawaited(write: Promise<void>): void {
  write.catch(() => undefined);
}

/** The local history, favourite and liked-news boxes. */
export class DBService {
  private boxes:
    | {
        newsLike: Box;
        comicHistory: Box<ComicHistory>;
        novelHistory: Box<NovelHistory>;
        localFavorite: Box<LocalFavorite>;
      }
    | undefined;

  private opening: Promise<void> | undefined;
  private resolveOpened!: () => void;
  private readonly opened = new Promise<void>((resolve) => (this.resolveOpened = resolve));

  static get instance(): DBService {
    return Services.find(DBService);
  }

  /** Liked news: news id to true. */
  get newsLikeBox(): Box {
    return opened(this.boxes, "newsLikeBox").newsLike;
  }
  get comicHistoryBox(): Box<ComicHistory> {
    return opened(this.boxes, "comicHistoryBox").comicHistory;
  }
  get novelHistoryBox(): Box<NovelHistory> {
    return opened(this.boxes, "novelHistoryBox").novelHistory;
  }
  get localFavoriteBox(): Box<LocalFavorite> {
    return opened(this.boxes, "localFavoriteBox").localFavorite;
  }

  get isReady(): boolean {
    return this.boxes !== undefined;
  }

  /** Settles once the four boxes are open; a cloud reply that arrives earlier waits for it. */
  ready(): Promise<void> {
    return this.opened;
  }

  init(): Promise<void> {
    this.opening ??= this.open();
    return this.opening;
  }

  private async open(): Promise<void> {
    const dir = await appPaths.get().applicationSupportDirectory();
    // The four boxes are independent files: open them side by side.
    const [newsLike, comicHistory, novelHistory, localFavorite] = await Promise.all([
      boxStore.openBox("NewsLike", dir),
      boxStore.openBox<ComicHistory>("ComicHistory", dir),
      boxStore.openBox<NovelHistory>("NovelHistory", dir),
      boxStore.openBox<LocalFavorite>("LocalFavorite", dir),
    ]);
    this.boxes = { newsLike, comicHistory, novelHistory, localFavorite };
    this.resolveOpened();
  }

  getComicHistory(comicId: number): ComicHistory | undefined {
    return this.comicHistoryBox.get(comicId);
  }

  putComicHistory(history: ComicHistory): Promise<void> {
    return this.comicHistoryBox.put(history.comicId, history);
  }

  /**
   * Records a reading position; a known comic keeps the title and cover it was
   * first recorded with. The stored record is replaced, never changed in place,
   * so a failed write leaves the box as its file is.
   */
  updateComicHistory(r: ComicHistory): Promise<void> {
    const known = this.getComicHistory(r.comicId);
    if (!known) return this.putComicHistory(r);
    return this.putComicHistory(new ComicHistory({ ...r, comicTitle: known.comicTitle, comicCover: known.comicCover }));
  }

  getNovelHistory(novelId: number): NovelHistory | undefined {
    return this.novelHistoryBox.get(novelId);
  }

  putNovelHistory(history: NovelHistory): Promise<void> {
    return this.novelHistoryBox.put(history.novelId, history);
  }

  /** Records a reading position the same way; a known novel keeps its title and cover. */
  updateNovelHistory(r: NovelHistory): Promise<void> {
    const known = this.getNovelHistory(r.novelId);
    if (!known) return this.putNovelHistory(r);
    return this.putNovelHistory(new NovelHistory({ ...r, novelTitle: known.novelTitle, novelCover: known.novelCover }));
  }

  /** Records that name a chapter, newest first. */
  getComicHistoryList(): ComicHistory[] {
    return newestFirst(this.comicHistoryBox.values);
  }

  getNovelHistoryList(): NovelHistory[] {
    return newestFirst(this.novelHistoryBox.values);
  }

  putComicFavorite(comicId: number, cover: string, title: string): void {
    const favoriteKey = favoriteKeyOf(comicFavoriteType, comicId);
    const favorite = new LocalFavorite({
      favoriteKey,
      objId: comicId,
      title,
      cover,
      type: comicFavoriteType,
      updateTime: new Date(),
    });
    unawaited(this.localFavoriteBox.put(favoriteKey, favorite));
  }

  hasComicFavorited(comicId: number): boolean {
    return this.localFavoriteBox.contains(favoriteKeyOf(comicFavoriteType, comicId));
  }

  removeComicFavorite(comicId: number): void {
    unawaited(this.localFavoriteBox.delete(favoriteKeyOf(comicFavoriteType, comicId)));
  }

  /** Takes each cloud entry that is newer than the local record, or has none to compete with. */
  syncRemoteComicHistory(entries: readonly CloudComicHistoryEntry[]): void {
    try {
      for (const e of entries) {
        const time = cloudTime(e.viewingTime);
        const local = this.getComicHistory(e.comicId);
        if (local && local.chapterId !== 0 && local.updateTime.getTime() >= time.getTime()) continue;
        const record = new ComicHistory({
          comicId: e.comicId,
          chapterId: e.chapterId,
          comicTitle: e.comicName,
          comicCover: e.cover,
          chapterName: e.chapterName,
          page: e.record,
          updateTime: time,
        });
        unawaited(this.putComicHistory(record));
      }
    } catch (e) {
      Log.logPrint(e);
    }
  }

  syncRemoteNovelHistory(entries: readonly CloudNovelHistoryEntry[]): void {
    try {
      for (const e of entries) {
        const time = cloudTime(e.viewingTime);
        const local = this.getNovelHistory(e.lnovelId);
        if (local && local.chapterId !== 0 && local.updateTime.getTime() >= time.getTime()) continue;
        const record = new NovelHistory({
          novelId: e.lnovelId,
          chapterId: e.chapterId,
          novelTitle: e.novelName,
          novelCover: e.cover,
          chapterName: e.chapterName,
          record: e.record,
          totalNum: e.totalNum,
          volumeId: e.volumeId,
          volumeName: e.volumeName,
          updateTime: time,
        });
        unawaited(this.putNovelHistory(record));
      }
    } catch (e) {
      Log.logPrint(e);
    }
  }
}
