import { configure, sampleServiceConfig } from "../src/app/config";
import { installNodePlatform } from "../src/platform/node/install_node";
import { ComicRequest } from "../src/requests/comic_request";

/** The reader's route argument as plain data, the way a test hands it to the page. */
export interface ReaderArgsJson {
  comicId: number;
  comicTitle: string;
  comicCover: string;
  chapters: { chapterId: number; chapterTitle: string; updateTime: number; chapterOrder: number; isVip: boolean }[];
  chapter: ReaderArgsJson["chapters"][number];
  isLongComic: boolean;
}

let ready = false;

/** What the detail page would hand the reader for a comic of the sample service: its first volume, ascending. */
export async function readerArgs(origin: string, comicId: number, chapterIndex: number): Promise<ReaderArgsJson> {
  if (!ready) {
    installNodePlatform();
    ready = true;
  }
  configure(sampleServiceConfig(origin));
  const detail = await new ComicRequest().comicDetail(comicId);
  const chapters = [...detail.volumes[0].chapters]
    .sort((a, b) => a.chapterOrder - b.chapterOrder)
    .map((c) => ({
      chapterId: c.chapterId,
      chapterTitle: c.chapterTitle,
      updateTime: c.updateTime,
      chapterOrder: c.chapterOrder,
      isVip: c.isVip,
    }));
  return {
    comicId,
    comicTitle: detail.title,
    comicCover: detail.cover,
    chapters,
    chapter: chapters[chapterIndex],
    isLongComic: detail.isLong,
  };
}
