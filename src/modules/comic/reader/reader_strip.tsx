import { useLayoutEffect, useRef, type ReactNode } from "react";
import { VList, type VListHandle } from "virtua";
import type { PullIndicator } from "../../../widgets/pull/pull_indicator";
import { PullWrapper } from "../../../widgets/pull/pull_wrapper";
import type { ItemPosition } from "./comic_reader_rules";
import type { ItemPositionsListener, ItemScrollController } from "./reader_view_controllers";
import { layoutPoint, TapTracker } from "../../common/reader/tap_tracker";
import "./reader_strip.css";

// The vertical strip: one virtualised column of every entry. Only the items
// near the viewport are mounted (their pictures are released when they leave).
// Each item reserves its box before its picture arrives: at least 200 high,
// and as tall as the picture's shape once any picture of the chapter is known,
// so nothing below moves when a picture lands; a size that still changes above
// the viewport is absorbed by the list's scroll anchoring.

/** Pixels rendered beyond each end of the viewport, so a fast fling meets mounted items. */
const bufferPx = 1200;

interface ReaderStripProps {
  count: number;
  contentKey: number | string;
  /**
   * The height an item will first measure. The list sizes its first render by
   * it, so it mounts the items that fill the view and not the dozens its own
   * small default would take; it still estimates the items it has not measured
   * from those it has. Read once per chapter.
   */
  itemSize: number;
  /** Only the items on screen are mounted, none ahead of them (while the opening page's picture loads). */
  onScreenOnly: boolean;
  scrollController: ItemScrollController;
  positionsListener: ItemPositionsListener;
  renderItem(index: number): ReactNode;
  onTap(x: number, width: number): boolean;
  onContentTap(): void;
  header: PullIndicator;
  footer: PullIndicator;
  onPullFirst(): void;
  onPullLast(): void;
}

export function ReaderStrip(props: ReaderStripProps) {
  const listRef = useRef<VListHandle>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const propsRef = useRef(props);
  propsRef.current = props;

  // The item the last jump went to; any scroll the user starts forgets it.
  const jumpTarget = useRef<number | null>(null);
  const userScrolls = () => (jumpTarget.current = null);

  const reportPositions = () => {
    const list = listRef.current;
    if (!list || propsRef.current.count === 0) return;
    const offset = list.scrollOffset;
    const viewport = list.viewportSize || 1;
    const from = list.findItemIndex(offset);
    const to = list.findItemIndex(offset + viewport);
    const positions: ItemPosition[] = [];
    for (let i = from; i <= to; i++) {
      const top = list.getItemOffset(i) - offset;
      positions.push({ index: i, leadingEdge: top / viewport, trailingEdge: (top + list.getItemSize(i)) / viewport });
    }
    propsRef.current.positionsListener.report(positions, viewport, jumpTarget.current);
  };

  useLayoutEffect(() => {
    jumpTarget.current = null;
    const view = {
      jumpTo: (index: number) => {
        jumpTarget.current = index;
        listRef.current?.scrollToIndex(index, { align: "start" });
        requestAnimationFrame(reportPositions);
      },
    };
    props.scrollController.attach(view);
    if (props.scrollController.pendingIndex > 0) view.jumpTo(props.scrollController.pendingIndex);
    return () => props.scrollController.detach(view);
  }, [props.scrollController, props.contentKey]);

  // --- taps -------------------------------------------------------------------------

  const tap = useRef(new TapTracker());
  const onPointerDown = (e: React.PointerEvent) => {
    if ((e.target as Element).closest?.("button, input, a")) return tap.current.cancel();
    tap.current.down(e);
  };
  const onPointerUp = (e: React.PointerEvent) => {
    if (!tap.current.up(e)) return;
    const at = layoutPoint(rootRef.current!, e.clientX, e.clientY);
    if (!propsRef.current.onTap(at.x, at.width)) propsRef.current.onContentTap();
  };

  return (
    <div
      className="reader-strip"
      ref={rootRef}
      data-tap-target
      onPointerDownCapture={userScrolls}
      onWheelCapture={userScrolls}
      onPointerDown={onPointerDown}
      onPointerMove={(e) => tap.current.move(e)}
      onPointerUp={onPointerUp}
      onPointerCancel={() => tap.current.cancel()}
    >
      <PullWrapper
        axis="vertical"
        header={props.header}
        footer={props.footer}
        onRefresh={() => propsRef.current.onPullFirst()}
        onLoad={() => propsRef.current.onPullLast()}
      >
        <VList
          key={props.contentKey}
          ref={listRef}
          className="reader-strip-list virtual-list"
          data={Array.from({ length: props.count }, (_, i) => i)}
          bufferSize={props.onScreenOnly ? 0 : bufferPx}
          cache={[[], props.itemSize]}
          onScroll={reportPositions}
          onResize={reportPositions}
        >
          {(i: number) => (
            // The list is made anew for each chapter, so an index is one page of it.
            <div className="reader-strip-item" key={i} data-page={i}>
              {props.renderItem(i)}
            </div>
          )}
        </VList>
      </PullWrapper>
    </div>
  );
}
