import { Dialogs } from "../../../../app/dialogs/dialog_service";
import type { ComicDetailChapterItem, ComicDetailVolume } from "../../../../models/comic/comic_detail_info";
import { AppNavigator } from "../../../../routes/app_navigator";
import type { ComicDownloadedItem } from "../../../../services/comic_download_service";
import { DownloadedDetailController, type ReadingMark } from "../downloaded_detail_controller";

const ascending = (chapters: ComicDetailChapterItem[]) => [...chapters].sort((a, b) => a.chapterOrder - b.chapterOrder);

export class ComicDownloadedDetailController<H extends ReadingMark = ReadingMark> extends DownloadedDetailController<
  ComicDetailChapterItem,
  H
> {
  constructor(
    readonly item: ComicDownloadedItem,
    readHistory: (comicId: number) => H | undefined,
    private readonly deleteDownload: (comicId: number, chapterId: number) => Promise<void>,
  ) {
    super("UpdateComicHistory", item.comicId, readHistory);
  }

  protected allChapters(): ComicDetailChapterItem[] {
    return this.item.volumes.flatMap((v) => v.chapters);
  }

  protected deleteChapter(chapter: ComicDetailChapterItem): Promise<void> {
    return this.deleteDownload(this.item.comicId, chapter.chapterId);
  }

  read(): void {
    const first = this.item.volumes[0];
    if (!first || first.chapters.length === 0) {
      Dialogs.showToast("没有可阅读的章节");
      return;
    }
    const id = this.historyChapterId;
    if (id === 0) return this.readStart();
    for (const volume of this.item.volumes) {
      const chapter = volume.chapters.find((c) => c.chapterId === id);
      if (chapter) return this.readChapter(volume, chapter);
    }
    Dialogs.showToast("未找到历史记录对应章节，将从头开始阅读");
    this.readStart();
  }

  readStart(): void {
    const chapters = ascending(this.item.volumes[0].chapters);
    this.open(chapters[0], chapters);
  }

  readChapter(volume: ComicDetailVolume, chapter: ComicDetailChapterItem): void {
    this.open(chapter, ascending(volume.chapters));
  }

  private open(chapter: ComicDetailChapterItem, chapters: ComicDetailChapterItem[]): void {
    void AppNavigator.toComicReader({
      chapter,
      chapters,
      comicCover: this.item.cover,
      comicId: this.item.comicId,
      comicTitle: this.item.title,
      isLongComic: this.item.isLong,
    });
  }

  toDetail(): void {
    AppNavigator.toComicDetail(this.item.comicId);
  }

  toAddDownload(): void {
    AppNavigator.toComicDownloadSelect(this.item.comicId);
  }
}
