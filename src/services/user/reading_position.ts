import { Log } from "../../ground/log";
import { AppEvents, EventBus } from "../../kernel/event_bus";
import type { ComicChapterRef } from "../../models/comic/comic_chapter_ref";
import { ComicHistory } from "../../models/db/comic_history";
import { NovelHistory } from "../../models/db/novel_history";
import { DBService } from "../db_service";
import { UserService } from "../user_service";

/** Where a comic is being read. */
export interface ComicPosition extends ComicChapterRef {
  readonly chapterName: string;
  readonly comicCover: string;
  readonly comicTitle: string;
  /** The shown page, counted from 1. */
  readonly page: number;
}

/** Where a novel is being read. */
export interface NovelPosition {
  readonly novelId: number;
  readonly volumeId: number;
  readonly chapterId: number;
  readonly chapterName: string;
  readonly novelCover: string;
  readonly novelTitle: string;
  readonly volumeName: string;
  readonly totalNum: number;
}

/**
 * How far a reading position got. `saved`: the local record is written and
 * announced, and sent to the service when someone is signed in. `failed`:
 * a step failed and the rest was not tried; `recorded` says whether the local
 * record and its notice were done before it.
 */
export type PositionWrite =
  | { readonly kind: "saved"; readonly uploaded: boolean }
  | { readonly kind: "failed"; readonly recorded: boolean; readonly error: unknown };

/**
 * Writes through in order: the local record, its notice, then the upload
 * when signed in. A failure ends it, is logged, and keeps what was done.
 */
async function writeThrough(
  user: UserService,
  record: () => Promise<void>,
  notice: () => void,
  upload: () => Promise<unknown>,
): Promise<PositionWrite> {
  let recorded = false;
  try {
    await record();
    notice();
    recorded = true;
    if (!user.logined) return { kind: "saved", uploaded: false };
    await upload();
    return { kind: "saved", uploaded: true };
  } catch (e) {
    Log.logPrint(e);
    return { kind: "failed", recorded, error: e };
  }
}

/** Writes a comic reading position through: local history, the event, then the service when signed in. */
export function updateComicHistory(p: ComicPosition, user: UserService = UserService.instance): Promise<PositionWrite> {
  const time = new Date();
  return writeThrough(
    user,
    () =>
      DBService.instance.updateComicHistory(
        new ComicHistory({
          comicId: p.comicId,
          chapterId: p.chapterId,
          comicTitle: p.comicTitle,
          comicCover: p.comicCover,
          chapterName: p.chapterName,
          page: p.page,
          updateTime: time,
        }),
      ),
    () => EventBus.instance.emit(AppEvents.updateComicHistory, p.comicId),
    () => user.userRequest.uploadComicHistory({ comicId: p.comicId, chapterId: p.chapterId, page: p.page, time }),
  );
}

/** Writes a novel reading position through, as `updateComicHistory` does. */
export function updateNovelHistory(p: NovelPosition, user: UserService = UserService.instance): Promise<PositionWrite> {
  const time = new Date();
  return writeThrough(
    user,
    () =>
      DBService.instance.updateNovelHistory(
        new NovelHistory({
          novelId: p.novelId,
          chapterId: p.chapterId,
          novelTitle: p.novelTitle,
          novelCover: p.novelCover,
          chapterName: p.chapterName,
          record: 0,
          totalNum: p.totalNum,
          volumeId: p.volumeId,
          volumeName: p.volumeName,
          updateTime: time,
        }),
      ),
    () => EventBus.instance.emit(AppEvents.updateNovelHistory, p.novelId),
    () =>
      user.userRequest.uploadNovelHistory({
        novelId: p.novelId,
        volumeId: p.volumeId,
        chapterId: p.chapterId,
        totalNum: p.totalNum,
        time,
      }),
  );
}
