import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Log } from "../../../ground/log";
import { NovelHorizontalLayout, type NovelHorizontalReaderProps, type ScreenSize } from "./novel_horizontal_layout";
import { NovelPageCanvas } from "./novel_page_canvas";
import { NovelPager } from "./novel_pager";
import { NovelTextPainter } from "./novel_text_painter";
import { cssFont } from "../../common/reader/novel_text_style";
import type { NovelPagerController } from "./novel_pager_controller";
import "./novel_horizontal_reader.css";

interface Props extends NovelHorizontalReaderProps {
  controller: NovelPagerController;
  onPullPrevious?: () => void;
  onPullNext?: () => void;
}

/** The text shown when a finished layout found nothing to draw. */
export const emptyChapterText = "本章没有可显示的内容";

function screenSize(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

const logFailure = (e: unknown) => Log.e(`novel layout failed: ${String(e)}`);

/** One chapter as pages cut to the screen, turned sideways. */
export const NovelHorizontalReader = observer(function NovelHorizontalReader(props: Props) {
  const [layout] = useState(() => new NovelHorizontalLayout(props));

  useEffect(() => {
    layout.init(screenSize()).catch(logFailure);
    const onResize = () => layout.screenChanged(screenSize()).catch(logFailure);
    window.addEventListener("resize", onResize);
    return () => {
      window.removeEventListener("resize", onResize);
      layout.dispose();
    };
  }, [layout]);

  useEffect(() => {
    layout.update(props).catch(logFailure);
  });

  // A new layout of the same text keeps its page, brought into range; the pager follows.
  const { controller } = props;
  const pages = layout.pages;
  useEffect(() => {
    if (pages.length > 0 && controller.page !== layout.pageIndex) controller.jumpToPage(layout.pageIndex);
  }, [pages, controller, layout]);

  const { padding, style } = layout;
  if (pages.length === 0) {
    return (
      <div className="novel-horizontal-reader-notice" style={{ font: cssFont(style), color: style.color }}>
        {layout.laidOut ? emptyChapterText : "加载中..."}
      </div>
    );
  }
  const width = Math.max(0, layout.maxWidth);
  const height = Math.max(0, layout.maxHeight);
  return (
    <div className="novel-horizontal-reader">
      <NovelPager
        controller={controller}
        count={pages.length}
        reverse={props.reverse}
        onPageChanged={(page) => layout.pageChanged(page)}
        onPullPrevious={props.onPullPrevious}
        onPullNext={props.onPullNext}
        // Another text empties the pages (the pager goes) before it is laid out: an index names one page of one layout.
        pageKey={(i) => i}
        renderPage={(i) => (
          <div
            className="novel-page"
            style={{ paddingLeft: padding.left, paddingTop: padding.top, paddingRight: padding.right }}
          >
            <NovelPageCanvas
              painter={new NovelTextPainter(style, layout.lineHeight, pages[i])}
              width={width}
              height={height}
            />
          </div>
        )}
      />
    </div>
  );
});
