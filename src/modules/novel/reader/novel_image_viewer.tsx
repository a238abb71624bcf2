/*
 * Shows one picture at a time from a list in a full-screen dialog, with buttons to step through it
 * or close it. The index is the only state, and it also keys the picture, so each step mounts a
 * fresh one that carries over no loading state or address.
 */
import { useState } from "react";
import { Dialogs } from "../../../app/dialogs/dialog_service";
import { NovelPicture } from "./novel_picture";

function Viewer({
  start,
  pictures,
  isLocal,
  close,
}: {
  start: number;
  pictures: string[];
  isLocal: boolean;
  close: () => void;
}) {
  // Only the first value of start counts, and nothing clamps it, so it must be a valid index. The
  // disabled buttons hold later steps in range: with three pictures, index 2 reads 3 / 3 and
  // cannot go on.
  const [index, setIndex] = useState(start);
  return (
    <div className="novel-image-viewer" role="dialog" aria-label="查看插画">
      <NovelPicture key={index} source={pictures[index]} isLocal={isLocal} className="novel-image-viewer-picture" />
      <div className="novel-image-viewer-bar">
        <button aria-label="上一张" disabled={index === 0} onClick={() => setIndex(index - 1)}>
          <i className="ri-arrow-left-s-line" />
        </button>
        <span>
          {index + 1} / {pictures.length}
        </span>
        <button aria-label="下一张" disabled={index + 1 >= pictures.length} onClick={() => setIndex(index + 1)}>
          <i className="ri-arrow-right-s-line" />
        </button>
        <button aria-label="关闭" onClick={close}>
          <i className="ri-close-line" />
        </button>
      </div>
    </div>
  );
}

/** The chapter's pictures full screen, starting at one of them. */
export function showNovelImageViewer(index: number, pictures: string[], isLocal: boolean): void {
  void Dialogs.open((close) => <Viewer start={index} pictures={pictures} isLocal={isLocal} close={() => close()} />);
}
