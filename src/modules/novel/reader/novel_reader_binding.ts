import { Services } from "../../../kernel/service_registry";
import { NovelRequest } from "../../../requests/novel_request";
import { AppSettingsService } from "../../../services/app_settings_service";
import { UserService } from "../../../services/user_service";
import { findCompletedNovelDownload, readDownloadedNovelText } from "./novel_download_lookup";
import type { NovelHistoryEntry, NovelReaderServices } from "./novel_reader_services";

/** The reading position through the user service: local history, its notice, and the upload when signed in. */
function writeNovelHistory(e: NovelHistoryEntry): Promise<void> {
  return Services.find(UserService).updateNovelHistory(
    e.chapterId,
    e.chapterName,
    e.novelCover,
    e.novelId,
    e.novelTitle,
    e.totalNum,
    e.volumeId,
    e.volumeName,
  );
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
