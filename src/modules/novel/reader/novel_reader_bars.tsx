/*
 * Draws the controls that frame the novel reader, as observers that read and drive one shared
 * controller and hold no state of their own. Both bars stay mounted whether shown or not:
 * showControls adds the class that marks them shown and turns aria-hidden off. The slider in the
 * bottom bar picks its form on each render, a scroll fraction in the vertical direction and a page
 * number otherwise, and sends a change back as a scroll offset or a page jump.
 */
import { observer } from "mobx-react-lite";
import { ReaderDirection } from "../../../models/reader_direction";
import { sliderModel, sliderPage } from "../../common/reader/reader_rules";
import type { NovelReaderController } from "./novel_reader_controller";
import "../../../widgets/icon_button/icon_button.css";

/** The top bar: back and the chapter's name. */
export const NovelTopBar = observer(function NovelTopBar({
  controller: c,
  onBack,
}: {
  controller: NovelReaderController;
  onBack: () => void;
}) {
  return (
    <div className={`novel-top-bar${c.showControls ? " novel-bar-shown" : ""}`} aria-hidden={!c.showControls}>
      <button className="icon-button" aria-label="返回" onClick={onBack}>
        <i className="ri-arrow-left-line" />
      </button>
      <div className="novel-top-bar-title">{c.chapters[c.chapterIndex]?.chapterName}</div>
    </div>
  );
});

const NovelSlider = observer(function NovelSlider({ controller: c }: { controller: NovelReaderController }) {
  // The slider's value is a fraction of the scrollable length: with a maxScrollExtent of 2000,
  // dragging to 0.25 jumps to offset 500. A progress above 1 has no place on it, so nothing is
  // drawn.
  if (c.direction === ReaderDirection.vertical) {
    if (c.progress > 1) return null;
    return (
      <input
        type="range"
        aria-label="阅读进度"
        min={0}
        max={1}
        step={0.001}
        value={c.progress}
        onChange={(e) => c.scrollController.jumpTo(c.scrollController.maxScrollExtent * Number(e.target.value))}
      />
    );
  }
  // A null model leaves the slider row empty. Slider values pass through sliderPage on the way
  // back to a page.
  const model = sliderModel(c.currentPage, c.pageCount);
  if (!model) return null;
  return (
    <input
      type="range"
      aria-label="页码"
      min={0}
      max={model.max}
      step={1}
      value={model.value}
      onChange={(e) => c.jumpToPage(sliderPage(Number(e.target.value)))}
    />
  );
});

/** The bottom bar: the slider and the chapter, catalogue and settings buttons. */
export const NovelBottomBar = observer(function NovelBottomBar({
  controller: c,
}: {
  controller: NovelReaderController;
}) {
  // The label is also the React key, so no two buttons may share one.
  const buttons: [string, string, () => void][] = [
    ["上一章", "ri-skip-back-line", () => c.forwardChapter()],
    ["目录", "ri-list-unordered", () => void c.showMenu()],
    ["设置", "ri-settings-3-line", () => void c.showSettings()],
    ["下一章", "ri-skip-forward-line", () => c.nextChapter()],
  ];
  return (
    <div className={`novel-bottom-bar${c.showControls ? " novel-bar-shown" : ""}`} aria-hidden={!c.showControls}>
      <div className="novel-bottom-bar-inner">
        <div className="novel-slider-row">
          <NovelSlider controller={c} />
        </div>
        <div className="novel-bottom-buttons">
          {buttons.map(([label, icon, action]) => (
            <button key={label} className="novel-bottom-button" onClick={action}>
              <i className={icon} />
              <span>{label}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
});
