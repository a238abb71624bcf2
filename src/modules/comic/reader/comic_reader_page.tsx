/*
 * Draws the comic reader from the controller's observable state and sends taps, keys, pulls and
 * zoom back to it as method calls. Vertical reading uses a scrolling strip and the other
 * directions a pager; both get the same page list and tap handler. Page moves come back as changed
 * controller state, which the observer wrapper redraws. Loading and error layers, the status line
 * and the bars are siblings of the view, so they can show while no chapter does.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { darkThemeStyle } from "../../../kernel/theme_variables";
import { AppErrorWidget } from "../../../widgets/status/app_error_widget";
import { AppLoaddingWidget } from "../../../widgets/status/app_loadding_widget";
import { ReaderDirection } from "../../../models/reader_direction";
import { Log } from "../../../ground/log";
import { useTopPageKeyUp } from "../../../routes/use_top_page_keys";
import { MaterialFooter2, MaterialHeader2 } from "../../../widgets/custom_header/material_header2";
import { tapAction } from "../../common/reader/reader_rules";
import { viewPointsPage } from "./comic_reader_rules";
import type { ComicReaderController } from "./comic_reader_controller";
import { ReaderPager } from "./reader_pager";
import { ReaderStrip } from "./reader_strip";
import { ReaderPicture, reservedItemHeight } from "./reader_picture";
import { ReaderBottomBar, ReaderTopBar } from "./reader_bars";
import { ReaderStatusLine } from "./reader_status_line";
import { ViewPointsPage } from "./view_points_page";
import { useReaderSheets } from "./reader_sheets";
import "./comic_reader_page.css";

/**
 * Runs while the module loads, outside any component, so it must stay free of hooks and reader
 * state.
 */
function pullChild(icon: string) {
  return (
    <div className="reader-pull-box">
      <i className={icon} />
    </div>
  );
}

// The four pull indicators, made once: the pull wrapper keeps one tracker per indicator.
const pulls = {
  horizontal: {
    header: MaterialHeader2(pullChild("ri-arrow-left-circle-line")),
    footer: MaterialFooter2(pullChild("ri-arrow-right-circle-line")),
  },
  vertical: {
    header: MaterialHeader2(pullChild("ri-arrow-up-circle-line")),
    footer: MaterialFooter2(pullChild("ri-arrow-down-circle-line")),
  },
};

/** The comic reader's screen: everything drawn from the controller's state. */
export const ComicReaderPage = observer(function ComicReaderPage({
  controller: c,
}: {
  controller: ComicReaderController;
}) {
  const rootRef = useRef<HTMLDivElement>(null);
  useReaderSheets(c);

  // The ref is filled only after the first commit, so focus has to be taken in an effect. The
  // controller keeps the element in focusNode until its onClose sets it back to null.
  useEffect(() => {
    c.focusNode = rootRef.current;
    // The reader fills the screen, so there is nothing to scroll into view: asked
    // to, the browser would lay out the whole document at once, as the chapter loads.
    rootRef.current?.focus({ preventScroll: true });
  }, [c]);
  // Keys act on release, although the controller's method is called keyDown.
  useTopPageKeyUp((key) => {
    Log.d(`KeyUp ${key}`);
    c.keyDown(key);
  });

  const onTap = (x: number, width: number): boolean => {
    // The left-hand setting is read at each tap, so a change applies to the next one. "forward"
    // means one page back: from index 5, forwardPage goes to 4, and from 0 to the previous
    // chapter.
    const a = tapAction(x, width, c.leftHandMode);
    if (a === "next") c.nextPage();
    else if (a === "forward") c.forwardPage();
    return a !== null;
  };

  // Includes the view-points entry when it is switched on, so the count given to the views matches
  // the one nextPage uses to find the chapter's end.
  const pages = c.detail.pageUrls;
  // Both the position and the value must match. With ["a", "b", "TC"] only index 2 qualifies; once
  // the entry is removed, index 1 is last but holds "b", an ordinary picture.
  const isViewPoints = (i: number) => i === pages.length - 1 && pages[i] === viewPointsPage;
  // The controller's jumpToPage splits on the same test, the strip's scroll controller for
  // vertical and the pager's otherwise, so the two must agree or jumps go to a view that is not
  // mounted.
  const vertical = c.direction === ReaderDirection.vertical;
  const pull = vertical ? pulls.vertical : pulls.horizontal;

  // A load first resets the detail to an empty one, and no view is drawn while its chapterId is 0.
  // The strip's itemSize reads pendingPage, which is not observable: it is current here because
  // the controller sets it in the same action as the detail or the direction, and setting it alone
  // would redraw nothing.
  return (
    <div
      className="comic-reader"
      data-theme="dark"
      style={darkThemeStyle()}
      data-direction={c.direction}
      ref={rootRef}
      tabIndex={-1}
    >
      {c.detail.chapterId !== 0 &&
        (vertical ? (
          <ReaderStrip
            count={pages.length}
            contentKey={c.detail.chapterId}
            itemSize={reservedItemHeight(pages[c.pendingPage] ?? "", document.documentElement.clientWidth)}
            onScreenOnly={!c.openingPictureSettled}
            scrollController={c.itemScrollController}
            positionsListener={c.itemPositionsListener}
            renderItem={(i) =>
              isViewPoints(i) ? (
                <ViewPointsPage controller={c} shrinkWrap />
              ) : (
                <ReaderPicture src={pages[i]} local={c.detail.isLocal} fit="width" />
              )
            }
            onTap={onTap}
            onContentTap={() => c.setShowControls()}
            onPullFirst={() => c.forwardChapter()}
            onPullLast={() => c.nextChapter()}
            header={pull.header}
            footer={pull.footer}
          />
        ) : (
          <ReaderPager
            count={pages.length}
            contentKey={c.detail.chapterId}
            reversed={c.direction === ReaderDirection.rightToLeft}
            locked={c.zoomed}
            controller={c.pageController}
            renderPage={(i) =>
              isViewPoints(i) ? (
                <ViewPointsPage controller={c} />
              ) : (
                <ReaderPicture src={pages[i]} local={c.detail.isLocal} fit="contain" />
              )
            }
            zoomable={(i) => !isViewPoints(i)}
            onPageChanged={(i) => c.setCurrentPage(i)}
            onZoom={(scale) => c.setZoomed(scale > 1)}
            onTap={onTap}
            onContentTap={() => c.setShowControls()}
            onPullFirst={() => c.forwardChapter()}
            onPullLast={() => c.nextChapter()}
            header={pull.header}
            footer={pull.footer}
          />
        ))}
      {c.pageLoading && (
        <div className="comic-reader-layer">
          <AppLoaddingWidget />
        </div>
      )}
      {c.pageError && (
        <div className="comic-reader-layer">
          <AppErrorWidget errorMsg={c.errorMsg} onRefresh={() => void c.loadDetail()} />
        </div>
      )}
      {c.settings.comicReaderShowStatus && <ReaderStatusLine controller={c} />}
      <ReaderTopBar controller={c} />
      <ReaderBottomBar controller={c} />
    </div>
  );
});
