import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from "react";
import { darkThemeStyle } from "../../../kernel/theme_variables";
import { DialogUtils } from "../../../widgets/dialogs/dialog_utils";
import { Services } from "../../../kernel/service_registry";
import { Log } from "../../../ground/log";
import { ReaderDirection } from "../../../models/reader_direction";
import { AppErrorWidget } from "../../../widgets/status/app_error_widget";
import { AppLoaddingWidget } from "../../../widgets/status/app_loadding_widget";
import { useTopPageKeyUp } from "../../../routes/use_top_page_keys";
import { tapAction } from "../../common/reader/reader_rules";
import { layoutPoint, TapTracker } from "../../common/reader/tap_tracker";
import { emptyChapterText, NovelHorizontalReader } from "./novel_horizontal_reader";
import { NovelPager } from "./novel_pager";
import { NovelPicture } from "./novel_picture";
import { NovelReaderController } from "./novel_reader_controller";
import { NovelBottomBar, NovelTopBar } from "./novel_reader_bars";
import { belowContent, novelTheme, pagedTextPadding, readerTextStyle } from "../../common/reader/novel_reader_style";
import { NovelStatusLine } from "./novel_status_line";
import { PullScroll } from "./pull_scroll";
import "./novel_reader_page.css";

/** The top inset in pixels, as the layout sees it (--sat: the safe area, or the system's bars where the web view cannot tell). */
function useStatusBarInset(): number {
  const [inset, setInset] = useState(0);
  // Measured in a layout effect, so the value is in place before the first paint; the empty
  // dependency list makes it one measurement per mount.
  useLayoutEffect(() => {
    const probe = document.createElement("div");
    // Computed padding comes out in pixels whatever --sat is made of, whereas reading the variable
    // itself could give an unresolved expression. Without the variable the padding is 0px.
    probe.style.cssText = "position:fixed;visibility:hidden;padding-top:var(--sat,0px)";
    document.body.appendChild(probe);
    // Turns a value such as 24px into 24; anything that cannot be parsed becomes 0.
    setInset(parseFloat(getComputedStyle(probe).paddingTop) || 0);
    probe.remove();
  }, []);
  return inset;
}

/**
 * How much of the page's bottom the status line takes (its height and its
 * offset from the edge), null while it is off. It grows with the text scale
 * and the font, so it is measured rather than assumed.
 */
function useStatusLineSpace(page: RefObject<HTMLElement | null>, shown: boolean): number | null {
  const [space, setSpace] = useState<number | null>(null);
  useLayoutEffect(() => {
    const line = shown ? page.current?.querySelector<HTMLElement>(".novel-status-line") : null;
    if (!line) {
      setSpace(null);
      return;
    }
    const update = () => {
      const bottom = line.parentElement!.getBoundingClientRect().bottom;
      setSpace(bottom - line.getBoundingClientRect().top);
    };
    update();
    const observer = new ResizeObserver(update);
    observer.observe(line);
    return () => observer.disconnect();
  }, [page, shown]);
  return shown ? space : null;
}

const NovelContent = observer(function NovelContent({
  c,
  inset,
  statusSpace,
}: {
  c: NovelReaderController;
  inset: number;
  statusSpace: number | null;
}) {
  const s = c.settings;
  const below = belowContent(statusSpace);
  const style = readerTextStyle(s.novelReaderTheme, s.novelReaderFontSize, s.novelReaderLineSpacing);
  const vertical = c.direction === ReaderDirection.vertical;
  const forward = () => c.forwardChapter();
  const next = () => c.nextChapter();
  if (c.isPicture) {
    const open = (i: number) => DialogUtils.showImageViewer(i, c.pictures);
    // The next chapter's pictures replace these in the same views: a picture is told by its address too.
    const pictureKey = (i: number) => `${i}:${c.pictures[i]}`;
    if (vertical) {
      return (
        <div className="novel-below-status-bar">
          <PullScroll controller={c.scrollController} onPullPrevious={forward} onPullNext={next}>
            <div className="novel-picture-list">
              {c.pictures.map((p, i) => (
                <NovelPicture
                  key={pictureKey(i)}
                  source={p}
                  isLocal={c.isLocal}
                  fit="fitWidth"
                  onDoubleClick={() => open(i)}
                />
              ))}
            </div>
          </PullScroll>
        </div>
      );
    }
    return (
      <div className="novel-below-status-bar">
        <NovelPager
          controller={c.pageController}
          count={c.pictures.length}
          reverse={c.direction === ReaderDirection.rightToLeft}
          onPageChanged={(page) => c.setPage(page, c.pictures.length)}
          onPullPrevious={forward}
          onPullNext={next}
          pageKey={pictureKey}
          renderPage={(i) => (
            <div className="novel-picture-page" style={{ paddingBottom: below }}>
              <NovelPicture source={c.pictures[i]} isLocal={c.isLocal} onDoubleClick={() => open(i)} />
            </div>
          )}
        />
      </div>
    );
  }
  if (vertical) {
    return (
      <div
        className="novel-below-status-bar"
        style={{ padding: `12px 12px ${statusSpace === null ? below : below + 8}px` }}
      >
        <PullScroll controller={c.scrollController} onPullPrevious={forward} onPullNext={next}>
          <div
            className="novel-vertical-text"
            style={{
              color: style.color,
              fontFamily: style.fontFamily,
              fontSize: style.fontSize,
              lineHeight: style.height,
            }}
          >
            {c.content}
          </div>
        </PullScroll>
      </div>
    );
  }
  return (
    <NovelHorizontalReader
      text={c.content}
      style={style}
      controller={c.pageController}
      padding={pagedTextPadding(inset, statusSpace)}
      reverse={c.direction === ReaderDirection.rightToLeft}
      onPageChanged={(page, count) => c.setPage(page, count)}
      onPullPrevious={forward}
      onPullNext={next}
    />
  );
});

/** The light-novel reader: paged, scrolled or pictured chapter, bars, status line and sheets. */
export const NovelReaderPage = observer(function NovelReaderPage({ onBack }: { onBack: () => void }) {
  const c = Services.find(NovelReaderController);
  const s = c.settings;
  const root = useRef<HTMLDivElement>(null);
  const inset = useStatusBarInset();
  // Until it is measured, a status line that is on keeps the room it takes at the normal text size.
  const statusSpace = useStatusLineSpace(root, s.novelReaderShowStatus) ?? (s.novelReaderShowStatus ? 24 : null);
  useEffect(() => {
    c.focusNode.element = root.current;
    c.focusNode.requestFocus();
    return () => {
      c.focusNode.element = null;
    };
  }, [c]);
  useTopPageKeyUp((key) => {
    Log.d(`键盘事件: ${key}`);
    c.keyDown(key);
  });
  const theme = novelTheme(s.novelReaderTheme);
  // Taps are read from the pointer, not from clicks: the browser gives no click for a
  // tap that it takes as the stop of a fling, and a reader is tapped right after swipes.
  const tap = useRef(new TapTracker());
  const onTapEnd = (e: React.PointerEvent<HTMLDivElement>) => {
    if (!tap.current.up(e)) return;
    const at = layoutPoint(e.currentTarget, e.clientX, e.clientY);
    const action = tapAction(at.x, at.width, s.novelReaderLeftHandMode);
    if (action === "forward") c.forwardPage();
    else if (action === "next") c.nextPage();
    else c.setShowControls();
  };
  return (
    <div
      ref={root}
      className="novel-reader-page"
      data-theme="dark"
      data-direction={c.direction}
      tabIndex={0}
      style={{ ...darkThemeStyle(), background: theme.background }}
    >
      {c.content !== "" && (
        // The chapter lies on the reading theme's background: its pictures' progress text takes the theme's text colour.
        <div
          className="novel-reader-content"
          data-tap-target
          onPointerDown={(e) => tap.current.down(e)}
          onPointerMove={(e) => tap.current.move(e)}
          onPointerUp={onTapEnd}
          onPointerCancel={() => tap.current.cancel()}
          style={{ "--color-text-secondary": theme.text } as CSSProperties}
        >
          <NovelContent c={c} inset={inset} statusSpace={statusSpace} />
        </div>
      )}
      {!c.pageLoading && !c.pageError && (c.content === "" || (c.isPicture && c.pictures.length === 0)) && (
        <div className="novel-reader-notice" style={{ color: theme.text }} onClick={() => c.setShowControls()}>
          {emptyChapterText}
        </div>
      )}
      {c.pageLoading && (
        <div className="novel-reader-overlay">
          <AppLoaddingWidget />
        </div>
      )}
      {c.pageError && (
        <div className="novel-reader-overlay">
          <AppErrorWidget errorMsg={c.errorMsg} error={c.error} onRefresh={() => c.loadContent()} />
        </div>
      )}
      {s.novelReaderShowStatus && <NovelStatusLine controller={c} color={theme.text} />}
      <NovelTopBar controller={c} onBack={onBack} />
      <NovelBottomBar controller={c} />
    </div>
  );
});
