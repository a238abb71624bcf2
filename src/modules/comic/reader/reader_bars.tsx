/*
 * Draws the two bars laid over the comic reader and turns their buttons and slider into calls on
 * the reader's controller. The bars hold no state of their own: the page, chapter, settings and
 * visibility are read from the controller while rendering, and each component is a MobX observer,
 * so changes to observable values redraw it. Going back is the one action that bypasses the
 * controller and goes to the app's navigator.
 */
import { observer } from "mobx-react-lite";
import { AppNavigator } from "../../../routes/app_navigator";
import { sliderModel, sliderPage } from "../../common/reader/reader_rules";
import type { ComicReaderController } from "./comic_reader_controller";
import "../../../widgets/icon_button/icon_button.css";

/** The top bar: back and the chapter's title; it slides in from the top. */
export const ReaderTopBar = observer(function ReaderTopBar({ controller: c }: { controller: ComicReaderController }) {
  // The bar stays mounted while hidden; only the class and aria-hidden change, which leaves the
  // stylesheet an element to move. An index with no chapter behind it gives an empty title.
  return (
    <div
      className={`reader-top-bar${c.showControls ? " shown" : ""}`}
      data-testid="reader-top-bar"
      aria-hidden={!c.showControls}
    >
      <button className="icon-button reader-icon-button" aria-label="返回" onClick={() => AppNavigator.closePage()}>
        <i className="ri-arrow-left-line" />
      </button>
      <span className="reader-top-title">{c.chapters[c.chapterIndex]?.chapterTitle ?? ""}</span>
    </div>
  );
});

/** The page slider: empty while there is no page; every move jumps without animation. */
const ReaderSlider = observer(function ReaderSlider({ controller: c }: { controller: ComicReaderController }) {
  // The step is "any", so the input can report fractions between pages; sliderPage turns such a
  // value into the page passed to jumpToPage.
  const model = sliderModel(c.currentPage, c.detail.pageUrls.length);
  // Without a model the row element is still rendered, so the bar keeps its structure above the
  // buttons.
  if (!model) return <div className="reader-slider-row" />;
  return (
    <div className="reader-slider-row">
      <input
        className="reader-slider"
        type="range"
        aria-label="页码"
        min={0}
        max={model.max}
        step="any"
        value={model.value}
        onChange={(e) => c.jumpToPage(sliderPage(Number(e.target.value)))}
      />
    </div>
  );
});

/** The bottom bar: the slider over the chapter, view-point, catalogue and settings buttons. */
export const ReaderBottomBar = observer(function ReaderBottomBar({
  controller: c,
}: {
  controller: ComicReaderController;
}) {
  // The button labelled as the previous chapter calls forwardChapter, and the one labelled as the
  // next calls nextChapter; keep that pairing when editing.
  return (
    <div
      className={`reader-bottom-bar${c.showControls ? " shown" : ""}`}
      data-testid="reader-bottom-bar"
      aria-hidden={!c.showControls}
    >
      <div className="reader-bottom-inner">
        <ReaderSlider controller={c} />
        <div className="reader-button-row">
          <button className="icon-button reader-icon-button" aria-label="上一话" onClick={() => c.forwardChapter()}>
            <i className="ri-skip-back-line" />
          </button>
          {c.settings.comicReaderShowViewPoint && (
            <button className="icon-button reader-icon-button" aria-label="吐槽" onClick={() => c.showComment()}>
              <i className="ri-chat-3-line" />
              <span className="reader-badge">{c.viewPointsController.viewPoints.length}</span>
            </button>
          )}
          <button className="icon-button reader-icon-button" aria-label="目录" onClick={() => c.showMenu()}>
            <i className="ri-list-unordered" />
          </button>
          <button className="icon-button reader-icon-button" aria-label="设置" onClick={() => c.showSettings()}>
            <i className="ri-settings-3-line" />
          </button>
          <button className="icon-button reader-icon-button" aria-label="下一话" onClick={() => c.nextChapter()}>
            <i className="ri-skip-forward-line" />
          </button>
        </div>
      </div>
    </div>
  );
});
