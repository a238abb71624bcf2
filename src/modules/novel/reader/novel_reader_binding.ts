import { EventBus, AppEvents } from "../../../app/event_bus";
import { Services } from "../../../app/service_registry";
import { NovelHistory } from "../../../models/db/novel_history";
import { NovelRequest } from "../../../requests/novel_request";
import { AppSettingsService } from "../../../services/app_settings_service";
import { DBService } from "../../../services/db_service";
import { findCompletedNovelDownload, readDownloadedNovelText } from "./novel_download_lookup";
import type { NovelHistoryEntry, NovelReaderServices } from "./novel_reader_services";

/**
 * The reading position in the local history, and its notice to the pages that
 * show it. (The signed-in upload belongs to the user service's write-through.)
 */
async function writeNovelHistory(e: NovelHistoryEntry): Promise<void> {
  await DBService.instance.updateNovelHistory(
    new NovelHistory({
      novelId: e.novelId,
      chapterId: e.chapterId,
      novelTitle: e.novelTitle,
      novelCover: e.novelCover,
      chapterName: e.chapterName,
      record: 0,
      totalNum: e.totalNum,
      volumeId: e.volumeId,
      volumeName: e.volumeName,
      updateTime: new Date(),
    }),
  );
  EventBus.instance.emit(AppEvents.updateNovelHistory, e.novelId);
}

/** The reader's collaborators, found in the registry when its route opens. */
export function novelReaderServices(): NovelReaderServices {
  const request = new NovelRequest();
  return {
    settings: Services.find(AppSettingsService),
    novelContent: (chapterId, volumeId) => request.novelContent(chapterId, volumeId, true),
    updateNovelHistory: writeNovelHistory,
    findCompletedDownload: findCompletedNovelDownload,
    readDownloadedText: readDownloadedNovelText,
  };
}
