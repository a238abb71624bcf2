import { joinPath } from "../../platform/paths";
import type { ComicDownloadInfo } from "../db/comic_download_info";
import type { ComicChapterDetailWebModel } from "./comic_chapter_detail_web_model";
import { int64Value, type ComicChapterDetailProto } from "../proto/v4_messages";

/** What a chapter's page list is read from in a completed download record. */
type DownloadedChapter = Pick<ComicDownloadInfo, "taskKey" | "chapterId" | "chapterName" | "files">;

/** One chapter's pages: addresses, or file paths when `isLocal`. The reader may append to `pageUrls`. */
export class ComicChapterDetail {
  constructor(
    readonly chapterId: number,
    readonly chapterTitle: string,
    readonly pageUrls: string[],
    readonly isLocal: boolean,
  ) {}

  static empty(): ComicChapterDetail {
    return new ComicChapterDetail(0, "", [], false);
  }

  static fromV4(proto: ComicChapterDetailProto, hd: boolean): ComicChapterDetail {
    const [preferred, other] = hd ? [proto.pageUrlHD, proto.pageUrl] : [proto.pageUrl, proto.pageUrlHD];
    const pages = preferred.length > 0 ? preferred : other;
    return new ComicChapterDetail(int64Value(proto.chapterId), proto.title, [...pages], false);
  }

  static fromWebApi(model: ComicChapterDetailWebModel): ComicChapterDetail {
    return new ComicChapterDetail(model.id, model.chapterName, [...model.pageUrl], false);
  }

  /** The files are looked for under the download service's current save root, not the record's stored folder. */
  static fromDownload(record: DownloadedChapter, saveRoot: string): ComicChapterDetail {
    return new ComicChapterDetail(
      record.chapterId,
      record.chapterName,
      record.files.map((file) => joinPath(saveRoot, record.taskKey, file)),
      true,
    );
  }
}
