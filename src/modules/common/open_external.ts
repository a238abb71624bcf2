import { config } from "../../kernel/config";
import { Dialogs } from "../../kernel/dialog_service";
import { Log } from "../../ground/log";
import { externalUrl } from "../../platform/external_url";

/** Only web addresses leave the app; anything else could start a local file or a script. */
function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}

/** Opens a web address in the browser, which holds none of the account's cookies. */
export function openInBrowser(url: string): void {
  const address = url.trim();
  if (!isWebAddress(address)) {
    Dialogs.showToast(`无法打开此此链接：${address}`);
    return;
  }
  void externalUrl
    .get()
    .open(address)
    .catch((e: unknown) => Log.logPrint(e));
}

/** The forum site's thread page, outside the app. */
export function openForumThread(threadId: number): void {
  openInBrowser(`${config().forumHost}/thread/detail?tid=${threadId}`);
}
