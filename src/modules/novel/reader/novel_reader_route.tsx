import { ArgumentError } from "../../../ground/faults";
import type { NovelDetailChapter } from "../../../models/novel/novel_detail_model";
import { installTestHooks } from "../../../routes/test_hooks";
import { DBService } from "../../../services/db_service";
import { AppNavigator } from "../../../routes/app_navigator";
import { Args, requireInt, requireText } from "../../../routes/route_args";
import type { RoutePageProps } from "../../../routes/route_def";
import { useRouteController } from "../../../routes/route_scope";
import { novelReaderServices } from "./novel_reader_binding";
import { NovelReaderController, type NovelReaderArguments } from "./novel_reader_controller";
import { NovelReaderPage } from "./novel_reader_page";

function isChapter(value: unknown): value is NovelDetailChapter {
  const c = value as Partial<NovelDetailChapter> | null;
  return (
    typeof c === "object" &&
    c !== null &&
    Number.isInteger(c.chapterId) &&
    Number.isInteger(c.volumeId) &&
    typeof c.chapterName === "string" &&
    typeof c.volumeName === "string"
  );
}

/** The five keys of the reader's route argument. */
export const readNovelReaderArguments = Args.map<NovelReaderArguments>((m) => {
  const chapters = m.chapters;
  if (!Array.isArray(chapters) || chapters.length === 0 || !chapters.every(isChapter)) {
    throw new ArgumentError("chapters: expected a non-empty list of chapters");
  }
  if (!isChapter(m.chapter)) throw new ArgumentError("chapter: expected a chapter");
  return {
    novelId: requireInt(m.novelId, "novelId"),
    novelTitle: requireText(m.novelTitle, "novelTitle"),
    novelCover: requireText(m.novelCover, "novelCover"),
    chapters,
    chapter: m.chapter,
  };
});

// Browser tests reopen the reader where the history says, as the detail page will.
installTestHooks({
  novelHistoryChapter: (novelId: number) => DBService.instance.getNovelHistory(novelId)?.chapterId ?? null,
});

/** "/novel/reader": one untagged reader controller for the route's life. */
export function NovelReaderRoute({ arg }: RoutePageProps<unknown>) {
  useRouteController(
    () => new NovelReaderController(readNovelReaderArguments(arg), novelReaderServices()),
    // The reader's views find it by type; the root stack holds one reader at a time.
    { tag: "" },
  );
  return <NovelReaderPage onBack={() => void AppNavigator.root.pop()} />;
}
