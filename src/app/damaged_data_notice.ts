import type { BoxDamage } from "../platform/box";
import { DialogUtils } from "../widgets/dialogs/dialog_utils";
import { Log } from "../ground/log";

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

const damagedDataTitle = "数据已重置";
const lostDataTitle = "部分数据已丢失";

function kindsOf(damage: readonly BoxDamage[], kind: BoxDamage["kind"]): string[] {
  return [...new Set(damage.filter((d) => d.kind === kind).map((d) => dataKinds[d.box] ?? d.box))];
}

/**
 * The notice for boxes that started empty because their files could not be
 * read, and for boxes that lost the entries of damaged frames; nothing when
 * neither happened. A torn tail is the write a kill cut short, which its
 * caller never saw complete: only the log holds it.
 */
export function damagedDataNotice(damage: readonly BoxDamage[]): { title: string; text: string } | undefined {
  const reset = kindsOf(damage, "unreadable");
  const lost = kindsOf(damage, "lost");
  const lines: string[] = [];
  if (reset.length > 0) lines.push(`以下数据的文件已损坏，无法读取，现已重置：${reset.join("、")}。`);
  if (lost.length > 0)
    lines.push(`以下数据的文件有部分损坏，损坏处的条目已丢失，其余条目均已保留：${lost.join("、")}。`);
  if (lines.length === 0) return undefined;
  lines.push(`${lost.length > 0 ? "损坏的内容" : "原文件"}已保留在应用的数据目录中，未被删除。`);
  return { title: reset.length > 0 ? damagedDataTitle : lostDataTitle, text: lines.join("") };
}

/**
 * Tells the user, once, which data was reset or lost entries. The damaged
 * bytes are kept under another name and the box's file is whole again, so
 * the next start finds nothing to tell.
 */
export function showDamagedDataNotice(damage: readonly BoxDamage[]): void {
  for (const d of damage) Log.w(`Box ${d.box}: ${d.kind}, ${d.bytes} bytes kept in ${d.keptAt} (${d.reason})`);
  const notice = damagedDataNotice(damage);
  if (notice === undefined) return;
  void DialogUtils.showAlertDialog(notice.text, notice.title, { noCancel: true, barrierDismissible: false });
}
