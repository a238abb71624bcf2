import { DownloadStatus } from "../../../models/db/download_status";

const texts: Record<DownloadStatus, string> = {
  [DownloadStatus.wait]: "等待下载",
  [DownloadStatus.loadding]: "读取信息中",
  [DownloadStatus.downloading]: "下载中",
  [DownloadStatus.pauseCellular]: "等待Wi-Fi",
  [DownloadStatus.pause]: "暂停中",
  [DownloadStatus.complete]: "已完成",
  [DownloadStatus.errorLoad]: "无法读取信息",
  [DownloadStatus.error]: "下载失败",
  [DownloadStatus.cancel]: "已取消",
  [DownloadStatus.waitNetwork]: "等待网络连接",
};

/** The text a queue row shows for a task's status. */
export function parseStatus(status: DownloadStatus): string {
  return texts[status];
}

export type TaskButton = "重试" | "开始" | "继续" | "暂停" | "取消";

/** The buttons of a queue row, by status alone. */
export function taskButtons(status: DownloadStatus): TaskButton[] {
  switch (status) {
    case DownloadStatus.error:
    case DownloadStatus.errorLoad:
      return ["重试", "取消"];
    case DownloadStatus.wait:
    case DownloadStatus.pauseCellular:
      return ["开始", "取消"];
    case DownloadStatus.pause:
      return ["继续", "取消"];
    case DownloadStatus.downloading:
      return ["暂停", "取消"];
    default:
      return ["取消"];
  }
}

/** The comic row's bar: (index + 1) / total once the page list is known. */
export function comicProgress(index: number, total: number): { value: number; text: string } {
  return { value: total >= 1 ? (index + 1) / total : 0, text: `${index + 1}/${total}` };
}
