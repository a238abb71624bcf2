import type { BoxDamage } from "../platform/box";
import { DialogUtils } from "./dialogs/dialog_utils";
import { Log } from "./log";

// What each of the app's boxes holds, as the user knows it.
const dataKinds: Record<string, string> = {
  localstorage: "设置",
  comichistory: "本机漫画记录",
  novelhistory: "本机小说记录",
  localfavorite: "本机收藏",
  newslike: "新闻点赞记录",
  comicdownload: "漫画下载记录",
  noveldownload: "小说下载记录",
};

export const damagedDataTitle = "数据已重置";

/** The notice for boxes that started empty because their files could not be read; nothing when none did. */
export function damagedDataText(damage: readonly BoxDamage[]): string | undefined {
  const kinds = [...new Set(damage.filter((d) => d.kind === "unreadable").map((d) => dataKinds[d.box] ?? d.box))];
  if (kinds.length === 0) return undefined;
  return `以下数据的文件已损坏，无法读取，现已重置：${kinds.join("、")}。原文件已保留在应用的数据目录中，未被删除。`;
}

/**
 * Tells the user, once, which data was reset. A reset box's file is kept
 * under another name, so the next start opens the new file and finds nothing
 * to tell.
 */
export function showDamagedDataNotice(damage: readonly BoxDamage[]): void {
  for (const d of damage) Log.w(`Box ${d.box}: ${d.kind}, ${d.bytes} bytes kept in ${d.keptAt} (${d.reason})`);
  const text = damagedDataText(damage);
  if (text === undefined) return;
  void DialogUtils.showAlertDialog(text, damagedDataTitle, { noCancel: true, barrierDismissible: false });
}
