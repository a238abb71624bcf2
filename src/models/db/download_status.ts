/** The state of one download task; stored as one byte equal to its index. */
export enum DownloadStatus {
  wait = 0,
  loadding = 1,
  downloading = 2,
  pauseCellular = 3,
  pause = 4,
  complete = 5,
  errorLoad = 6,
  error = 7,
  cancel = 8,
  waitNetwork = 9,
}

/** Bytes 1 to 9 name their value; 0 and anything unknown is a task still waiting. */
export function downloadStatusFromByte(byte: number): DownloadStatus {
  return Number.isInteger(byte) && byte >= 1 && byte <= 9 ? (byte as DownloadStatus) : DownloadStatus.wait;
}

/** "DownloadStatus." followed by the value's name. */
export function downloadStatusName(status: DownloadStatus): string {
  return `DownloadStatus.${DownloadStatus[status]}`;
}

/** A task occupies a place in the queue while it reads its page list or saves files. */
export function isRunningStatus(status: DownloadStatus): boolean {
  return status === DownloadStatus.loadding || status === DownloadStatus.downloading;
}
