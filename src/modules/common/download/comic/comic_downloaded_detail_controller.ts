/*
 * Drives the detail page of a downloaded comic, working from the stored item's volumes. The ways
 * to start reading each build a ReadTarget and pass it through open(), which adds the comic's own
 * data for the reader. The base class is given the history event, the comic's id and the history
 * lookup, and gets at the chapters through the two protected overrides.
 */
import type { ComicDetailChapterItem, ComicDetailVolume } from "../../../../models/comic/comic_detail_info";
import { AppNavigator } from "../../../../routes/app_navigator";
import type { ComicDownloadedItem } from "../../../../services/comic_download_service";
import {
  ascendingChapters,
  openReadTarget,
  readTarget,
  startTarget,
  type ReadTarget,
} from "../../detail/comic_read_target";
import { DownloadedDetailController, type ReadingMark } from "../downloaded_detail_controller";

export class ComicDownloadedDetailController<H extends ReadingMark = ReadingMark> extends DownloadedDetailController<
  ComicDetailChapterItem,
  H
> {
  constructor(
    readonly item: ComicDownloadedItem,
    readHistory: (comicId: number) => H | undefined,
    private readonly deleteDownload: (comicId: number, chapterId: number) => Promise<void>,
  ) {
    // Uses the item parameter because this.item is assigned only after super() returns; the base
    // constructor therefore cannot call allChapters().
    super("UpdateComicHistory", item.comicId, readHistory);
  }

  /**
   * Volume by volume in stored order, without the sorting that reading applies.
   */
  protected allChapters(): ComicDetailChapterItem[] {
    return this.item.volumes.flatMap((v) => v.chapters);
  }

  protected deleteChapter(chapter: ComicDetailChapterItem): Promise<void> {
    return this.deleteDownload(this.item.comicId, chapter.chapterId);
  }

  /** The remembered chapter wherever it lies, else the first volume that has chapters. */
  read(): void {
    this.open(readTarget(this.item.volumes, this.historyChapterId));
  }

  /**
   * Ignores the remembered chapter, unlike read().
   */
  readStart(): void {
    this.open(startTarget(this.item.volumes));
  }

  /**
   * The reader gets the chapters of this volume only, so chapter must belong to it.
   */
  readChapter(volume: ComicDetailVolume, chapter: ComicDetailChapterItem): void {
    this.open({ chapter, chapters: ascendingChapters(volume), toast: null });
  }

  /**
   * A target without a chapter ends in its toast, and the reader stays closed.
   */
  private open(target: ReadTarget): void {
    const item = this.item;
    openReadTarget(target, {
      comicCover: item.cover,
      comicId: item.comicId,
      comicTitle: item.title,
      isLongComic: item.isLong,
    });
  }

  toDetail(): void {
    AppNavigator.toComicDetail(this.item.comicId);
  }

  toAddDownload(): void {
    AppNavigator.toComicDownloadSelect(this.item.comicId);
  }
}
