import { Log } from "../../../ground/log";
import type { DownloadStatus } from "../../../models/db/download_status";
import { parseStatus, taskButtons, type TaskButton } from "./download_status_text";

const icons: Record<TaskButton, string> = {
  重试: "ri-refresh-line",
  开始: "ri-play-line",
  继续: "ri-play-line",
  暂停: "ri-pause-line",
  取消: "ri-close-circle-line",
};

export interface TaskActions {
  /** "重试", "开始" and "继续": straight to the runner, past the task limit. */
  start(): Promise<void>;
  pause(): void;
  cancel(): Promise<void>;
}

/** A queue row's status text and the buttons its status allows. */
export function TaskRowButtons({ status, actions }: { status: DownloadStatus; actions: TaskActions }) {
  const run = (button: TaskButton) => {
    if (button === "暂停") return actions.pause();
    const work = button === "取消" ? actions.cancel() : actions.start();
    void work.catch((e) => Log.logPrint(e));
  };
  return (
    <div className="dl-task-buttons">
      <span className="dl-status">{parseStatus(status)}</span>
      {taskButtons(status).map((button) => (
        <button key={button} onClick={() => run(button)}>
          <i className={icons[button]} />
          {button}
        </button>
      ))}
    </div>
  );
}
