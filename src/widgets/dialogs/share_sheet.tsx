/*
 * Turns a link and an optional title into a list of share actions and shows them as a menu in a
 * dialog. The list is built apart from the sheet, so it can be had without opening anything.
 * Failures to open or share the link only reach the log.
 */
import { Dialogs } from "../../kernel/dialog_service";
import { Log } from "../../ground/log";
import { Utils } from "../utils/utils";
import { externalUrl } from "../../platform/external_url";
import { systemShare } from "../../platform/system_share";
import "./dialogs.css";

interface ShareEntry {
  label: string;
  icon: string;
  run: () => void;
}

export function shareEntries(url: string, content: string): ShareEntry[] {
  // Content "T" with link "u" gives "T", a line break and "u"; empty content gives just "u".
  const text = content === "" ? url : `${content}\n${url}`;
  // With empty content the second slot holds false and is filtered out below, leaving three
  // entries instead of four.
  const entries: (ShareEntry | false)[] = [
    { label: "复制链接", icon: "ri-file-copy-line", run: () => void Utils.copyText(url) },
    content !== "" && { label: "复制标题与链接", icon: "ri-file-copy-line", run: () => void Utils.copyText(text) },
    {
      label: "浏览器打开",
      icon: "ri-global-line",
      run: () =>
        void externalUrl
          .get()
          .open(url)
          .catch((e) => Log.logPrint(e)),
    },
    {
      label: "系统分享",
      icon: "ri-share-line",
      run: () =>
        void systemShare
          .get()
          .shareText(text)
          .catch((e) => Log.logPrint(e)),
    },
  ];
  return entries.filter((e): e is ShareEntry => e !== false);
}

/** The share sheet, on the root layer. */
export function showShareSheet(url: string, content: string): void {
  void Dialogs.open((close) => (
    <div className="share-sheet" role="menu">
      {shareEntries(url, content).map((entry) => (
        <button
          key={entry.label}
          className="share-sheet-item"
          role="menuitem"
          onClick={() => {
            // Closing first means the sheet doesn't wait for the action's promise or stay up if it
            // fails.
            close();
            entry.run();
          }}
        >
          <i className={entry.icon} />
          <span>{entry.label}</span>
        </button>
      ))}
    </div>
  ));
}
