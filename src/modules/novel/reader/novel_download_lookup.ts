import { Services } from "../../../kernel/service_registry";
import { DownloadStatus } from "../../../models/db/download_status";
import { files } from "../../../platform/files";
import { joinPath } from "../../../platform/paths";
import { NovelDownloadService } from "../../../services/novel_download_service";
import type { DownloadedNovelChapter } from "./novel_reader_services";

/**
 * The completed download of a chapter, if any. The download box opens in the
 * background at start-up; the reader waits for it rather than failing.
 */
export async function findCompletedNovelDownload(taskKey: string): Promise<DownloadedNovelChapter | undefined> {
  const service = Services.tryFind(NovelDownloadService);
  if (!service) return undefined;
  await service.ready();
  const record = service.box.get(taskKey);
  if (!record || record.status !== DownloadStatus.complete) return undefined;
  return { record, directory: joinPath(service.saveRoot, record.taskKey) };
}

/** The chapter text of a download, as it was received. */
export async function readDownloadedNovelText(download: DownloadedNovelChapter): Promise<string> {
  const bytes = await files.get().readFile(joinPath(download.directory, download.record.fileName));
  return new TextDecoder("utf-8").decode(bytes);
}
