import "../../src/main";
import { NovelDetailChapter } from "../../src/models/novel/novel_detail_model";
import { AppNavigator } from "../../src/routes/app_navigator";

// The real app, plus what end-to-end tests need before the pages that lead to
// the reader exist: a way to open it with a chapter list.

export interface OpenNovelReader {
  novelId: number;
  novelTitle: string;
  novelCover: string;
  chapters: ConstructorParameters<typeof NovelDetailChapter>[0][];
  index: number;
}

(globalThis as { __openNovelReader?: (a: OpenNovelReader) => void }).__openNovelReader = (a) => {
  const chapters = a.chapters.map((c) => new NovelDetailChapter(c));
  void AppNavigator.toNovelReader({ ...a, chapters, chapter: chapters[a.index] });
};
