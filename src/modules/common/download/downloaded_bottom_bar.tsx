/*
 * Draws the button bar under a downloaded work's chapters, with one set of buttons for normal use
 * and another while chapters are being selected. The controller's edit mode decides which set
 * appears, and as an observer the bar swaps them when that changes. It holds no state of its own.
 */
import { observer } from "mobx-react-lite";
import type { DownloadedDetailController, ReadingMark } from "./downloaded_detail_controller";

/** "选择", "详情", "追加", "阅读"; in selection mode "全选", "删除", "取消". */
export const DownloadedBottomBar = observer(function DownloadedBottomBar({
  controller,
}: {
  /**
   * The chapter type is widened to object because the bar never handles a chapter, which lets
   * comic and novel controllers share it.
   */
  controller: DownloadedDetailController<object, ReadingMark>;
}) {
  // Deletion is asynchronous and its promise is dropped here, so the outcome reaches the user
  // through the controller's toasts.
  if (controller.editMode) {
    return (
      <div className="dl-bottom-bar">
        <button onClick={() => controller.selectAll()}>
          <i className="ri-checkbox-line" />
          全选
        </button>
        <button onClick={() => void controller.delete()}>
          <i className="ri-delete-bin-line" />
          删除
        </button>
        <button onClick={() => controller.exitEditMode()}>
          <i className="ri-close-line" />
          取消
        </button>
      </div>
    );
  }
  return (
    <div className="dl-bottom-bar">
      <button onClick={() => controller.setEditMode()}>
        <i className="ri-checkbox-line" />
        选择
      </button>
      <button onClick={() => controller.toDetail()}>
        <i className="ri-information-line" />
        详情
      </button>
      <button onClick={() => controller.toAddDownload()}>
        <i className="ri-add-line" />
        追加
      </button>
      <button onClick={() => controller.read()}>
        <i className="ri-play-line" />
        阅读
      </button>
    </div>
  );
});
