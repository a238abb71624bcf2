/*
 * Turns four kinds of history record into the one shape that the history list draws, so the list
 * needs no knowledge of the models. The functions are plain mappings that keep no state; they
 * differ in the field names they read, in how the time is formatted and in whether a page number
 * is shown.
 */
import { Utils } from "../../../widgets/utils/utils";
import type { ComicHistory } from "../../../models/db/comic_history";
import type { NovelHistory } from "../../../models/db/novel_history";
import type { UserComicHistoryModel } from "../../../models/user/comic_history_model";
import type { UserNovelHistoryModel } from "../../../models/user/novel_history_model";

/** What a history row shows and which work it opens. */
export interface HistoryRowData {
  cover: string;
  title: string;
  /** "看到…" */
  position: string;
  /** "观看于…" */
  time: string;
  kind: "comic" | "novel";
  /**
   * The id of the comic or novel, not of the history record; it has to be read together with kind.
   */
  id: number;
}

/**
 * With chapter "第3话" and record 12 the position reads "看到第3话 12页".
 */
export function cloudComicRow(e: UserComicHistoryModel): HistoryRowData {
  return {
    cover: e.cover,
    title: e.comicName,
    position: `看到${e.chapterName} ${e.record}页`,
    time: `观看于${Utils.formatTimestamp(e.viewingTime)}`,
    kind: "comic",
    id: e.comicId,
  };
}

export function cloudNovelRow(e: UserNovelHistoryModel): HistoryRowData {
  return {
    cover: e.cover,
    title: e.novelName,
    position: `看到${e.volumeName} ${e.chapterName} ${e.record}页`,
    time: `观看于${Utils.formatTimestamp(e.viewingTime)}`,
    kind: "novel",
    id: e.lnovelId,
  };
}

/**
 * The device record holds a Date, so its milliseconds go to formatTimestampMS, whereas the cloud
 * rows pass viewingTime to formatTimestamp.
 */
export function localComicRow(h: ComicHistory): HistoryRowData {
  return {
    cover: h.comicCover,
    title: h.comicTitle,
    position: `看到${h.chapterName} ${h.page}页`,
    time: `观看于${Utils.formatTimestampMS(h.updateTime.getTime())}`,
    kind: "comic",
    id: h.comicId,
  };
}

/** A device record of a novel names the volume and chapter only: the reader keeps no page. */
export function localNovelRow(h: NovelHistory): HistoryRowData {
  // Volume "第1卷" and chapter "第2章" give the position "看到第1卷 第2章".
  return {
    cover: h.novelCover,
    title: h.novelTitle,
    position: `看到${h.volumeName} ${h.chapterName}`,
    time: `观看于${Utils.formatTimestampMS(h.updateTime.getTime())}`,
    kind: "novel",
    id: h.novelId,
  };
}
