import type { ReactNode } from "react";
import type { DownloadStatus } from "../../../models/db/download_status";
import { TaskRowButtons, type TaskActions } from "./task_row_buttons";

interface TaskRowProps {
  taskKey: string;
  volumeName: string;
  chapterName: string;
  /** The work's name, under the chapter. */
  workName: string;
  status: DownloadStatus;
  actions: TaskActions;
  /** Drawn between the work's name and the buttons (the comic's page progress). */
  children?: ReactNode;
}

/** One queued chapter: which chapter of which work, its status and its buttons. */
export function TaskRow({ taskKey, volumeName, chapterName, workName, status, actions, children }: TaskRowProps) {
  return (
    <div className="dl-row" data-task={taskKey}>
      <div className="dl-row-main">
        <div className="dl-row-title">
          {volumeName} - {chapterName}
        </div>
        <div className="dl-row-sub">{workName}</div>
        {children}
        <TaskRowButtons status={status} actions={actions} />
      </div>
    </div>
  );
}
