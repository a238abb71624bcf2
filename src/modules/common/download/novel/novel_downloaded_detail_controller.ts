/*
 * Connects one downloaded novel to the reader, its detail page and its download selection, and
 * gives the base class the chapters and the delete of a single one. History, selection and bulk
 * deletion live in the base class; read() takes the history position from there and looks it up in
 * the flat chapter list.
 */
import { Dialogs } from "../../../../kernel/dialog_service";
import type { NovelDetailChapter } from "../../../../models/novel/novel_detail_model";
import { AppNavigator } from "../../../../routes/app_navigator";
import type { NovelDownloadedItem } from "../../../../services/novel_download_service";
import { DownloadedDetailController, type ReadingMark } from "../downloaded_detail_controller";

export class NovelDownloadedDetailController<H extends ReadingMark = ReadingMark> extends DownloadedDetailController<
  NovelDetailChapter,
  H
> {
  constructor(
    readonly item: NovelDownloadedItem,
    readHistory: (novelId: number) => H | undefined,
    private readonly deleteDownload: (novelId: number, volumeId: number, chapterId: number) => Promise<void>,
  ) {
    super("UpdateNovelHistory", item.novelId, readHistory);
  }

  /** Every chapter of every volume, volume after volume: the list the reader gets. */
  protected allChapters(): NovelDetailChapter[] {
    return this.item.volumes.flatMap((v) => v.chapters);
  }

  protected deleteChapter(chapter: NovelDetailChapter): Promise<void> {
    // The base class's delete() calls this for each selected chapter and counts a rejection as a
    // failed one.
    return this.deleteDownload(this.item.novelId, chapter.volumeId, chapter.chapterId);
  }

  /** An empty first volume must not hide the chapters after it: the reader gets the flat list anyway. */
  read(): void {
    const all = this.allChapters();
    if (all.length === 0) {
      Dialogs.showToast("没有可阅读的章节");
      return;
    }
    const id = this.historyChapterId;
    // 0 means no reading position, so reading starts without the toast about a lost history.
    if (id === 0) return this.readStart();
    const chapter = all.find((c) => c.chapterId === id);
    if (chapter) return this.readChapter(chapter);
    Dialogs.showToast("未找到历史记录对应章节，将从头开始阅读");
    this.readStart();
  }

  readStart(): void {
    // Needs at least one chapter, or undefined would go to the reader; read() checks that before
    // calling.
    this.readChapter(this.allChapters()[0]);
  }

  readChapter(chapter: NovelDetailChapter): void {
    void AppNavigator.toNovelReader({
      chapter,
      chapters: this.allChapters(),
      novelCover: this.item.cover,
      novelId: this.item.novelId,
      novelTitle: this.item.title,
    });
  }

  toDetail(): void {
    AppNavigator.toNovelDetail(this.item.novelId);
  }

  toAddDownload(): void {
    AppNavigator.toNovelDownloadSelect(this.item.novelId);
  }
}
