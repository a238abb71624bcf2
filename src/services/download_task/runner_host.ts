import type { DownloadStatus } from "../../models/db/download_status";
import type { Box } from "../../platform/box";

/** What every download record has, whatever its kind. */
export interface DownloadRecord {
  taskKey: string;
  savePath: string;
  status: DownloadStatus;
  /** A record of its own with the same values. */
  copy(): DownloadRecord;
}

/**
 * What a box is given to keep: a copy, so that the record it holds changes
 * only by a put, and a failed write leaves memory as the file is.
 */
export function storedCopy<Info extends DownloadRecord>(info: Info): Info {
  return info.copy() as Info;
}

/** The platform's part of downloading: dialogs, the image cache, the runners' client. */
export interface DownloadTools {
  confirm(content: string, title: string): Promise<boolean>;
  /** The bytes of a picture the image cache already holds. */
  cachedPicture(url: string): Promise<Uint8Array | undefined>;
  /** GET with the runner's own client (Referer, time-outs). */
  fetchBytes(url: string, signal: AbortSignal): Promise<Uint8Array>;
  isHttpFailure(failure: unknown): boolean;
  rewriteImageAddress(url: string): string;
  readonly retryDelayMs: number;
}

/** What a runner needs from its service and the platform. */
export interface RunnerHost<Info> extends DownloadTools {
  readonly box: Box<Info>;
  /** The service's queue pass. */
  onUpdateTask(): void;
  /** The task's directory: the save root joined with the task key, never a stored path. */
  taskDirectory(taskKey: string): string;
  deleteTaskDirectory(taskKey: string): Promise<void>;
}
