/*
 * Shows the reader's chapter list in a bottom sheet and passes a tapped chapter's index back to
 * the reader controller. The sheet keeps no state of its own: chapters and the current index are
 * read from the controller it was opened with.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { VList, type VListHandle } from "virtua";
import { darkThemeStyle } from "../../../kernel/theme_variables";
import { AppNavigator, MODAL_BOTTOM_SHEET } from "../../../routes/app_navigator";
import { useRoute } from "../../../routes/route_scope";
import type { NovelReaderController } from "./novel_reader_controller";
import "./novel_sheet.css";
import "../../../widgets/icon_button/icon_button.css";

const NovelCatalogueSheet = observer(function NovelCatalogueSheet({
  controller,
}: {
  controller: NovelReaderController;
}) {
  const route = useRoute();
  // Removes the sheet by its own route, so it does not depend on being the topmost one.
  const close = () => void AppNavigator.root.remove(route);
  const list = useRef<VListHandle>(null);
  const { chapters, chapterIndex } = controller;
  // The list draws only the rows near its viewport, so the current row may not exist as an element
  // and has to be reached by index. The effect runs after the first render, when the ref is set.
  // It depends on the controller alone, so a later change of chapter moves the highlight but does
  // not scroll the list under the reader's finger.
  useEffect(() => {
    list.current?.scrollToIndex(controller.chapterIndex, { align: "start" });
  }, [controller]);
  return (
    <div className="novel-sheet" data-theme="dark" style={darkThemeStyle()} role="dialog" aria-label="目录">
      <div className="novel-sheet-header">
        <h2>目录({chapters.length})</h2>
        <button className="icon-button" aria-label="关闭" onClick={close}>
          <i className="ri-close-line" />
        </button>
      </div>
      <div className="novel-sheet-divider" />
      <VList ref={list} className="novel-catalogue-list virtual-list" style={{ height: "60vh" }}>
        {chapters.map((c, i) => (
          // The reader's chapter list never changes: a row's index is its chapter.
          <button
            key={i}
            className={`novel-catalogue-row${i === chapterIndex ? " novel-catalogue-row-current" : ""}`}
            aria-current={i === chapterIndex}
            onClick={() => {
              controller.openChapter(i);
              close();
            }}
          >
            <div className="novel-catalogue-row-name">{c.chapterName}</div>
            <div className="novel-catalogue-row-volume">{c.volumeName}</div>
          </button>
        ))}
      </VList>
    </div>
  );
});

/** Every chapter, the current one at the top; a tap opens it. */
export function openNovelCatalogueSheet(controller: NovelReaderController): void {
  void AppNavigator.root.pushCustom(MODAL_BOTTOM_SHEET, <NovelCatalogueSheet controller={controller} />, "sheet");
}
