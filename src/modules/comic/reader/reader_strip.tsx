import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { VList, type VListHandle } from "virtua";
import type { ItemPosition } from "./comic_reader_rules";
import type { ItemPositionsListener, ItemScrollController } from "./reader_view_controllers";
import { TapTracker } from "./tap_tracker";
import "./reader_strip.css";

// The vertical strip: one virtualised column of every entry. Only the items
// near the viewport are mounted (their pictures are released when they leave).
// Each item reserves its box before its picture arrives: at least 200 high,
// and as tall as the picture's shape once any picture of the chapter is known,
// so nothing below moves when a picture lands; a size that still changes above
// the viewport is absorbed by the list's scroll anchoring.

const pullTrigger = 80;
/** Pixels rendered beyond each end of the viewport, so a fast fling meets mounted items. */
const bufferPx = 1200;

export interface ReaderStripProps {
  count: number;
  contentKey: number | string;
  scrollController: ItemScrollController;
  positionsListener: ItemPositionsListener;
  renderItem(index: number): ReactNode;
  onTap(x: number, width: number): boolean;
  onContentTap(): void;
  onPullFirst(): void;
  onPullLast(): void;
  renderPull(edge: "first" | "last", distance: number, armed: boolean): ReactNode;
}

export function ReaderStrip(props: ReaderStripProps) {
  const listRef = useRef<VListHandle>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  const [pull, setPullState] = useState<{ edge: "first" | "last"; distance: number } | null>(null);
  const pullRef = useRef(pull);
  const setPull = (v: typeof pull) => {
    if (pullRef.current === v) return;
    pullRef.current = v;
    setPullState(v);
  };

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
    propsRef.current.positionsListener.report(positions);
  };

  useLayoutEffect(() => {
    const view = {
      jumpTo: (index: number) => {
        listRef.current?.scrollToIndex(index, { align: "start" });
        requestAnimationFrame(reportPositions);
      },
    };
    props.scrollController.attach(view);
    if (props.scrollController.pendingIndex > 0) view.jumpTo(props.scrollController.pendingIndex);
    return () => props.scrollController.detach(view);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.scrollController, props.contentKey]);

  // --- taps and pulls past either end ---------------------------------------------

  const tap = useRef(new TapTracker());
  const drag = useRef<{ id: number; y: number; atTop: boolean; atBottom: boolean } | null>(null);

  const edges = () => {
    const list = listRef.current;
    if (!list) return { atTop: true, atBottom: true };
    return {
      atTop: list.scrollOffset <= 0,
      atBottom: list.scrollOffset + list.viewportSize >= list.scrollSize - 1,
    };
  };

  const begin = (id: number, y: number) => {
    drag.current = { id, y, ...edges() };
  };
  const moveTo = (id: number, y: number) => {
    const d = drag.current;
    if (!d || d.id !== id) return;
    const dy = y - d.y;
    if (dy > 0 && d.atTop) setPull({ edge: "first", distance: dy * 0.5 });
    else if (dy < 0 && d.atBottom) setPull({ edge: "last", distance: -dy * 0.5 });
    else setPull(null);
  };
  const finish = () => {
    drag.current = null;
    const pulled = pullRef.current;
    setPull(null);
    if (pulled && pulled.distance >= pullTrigger) {
      (pulled.edge === "first" ? propsRef.current.onPullFirst : propsRef.current.onPullLast)();
    }
  };

  useEffect(() => {
    // Touches keep reporting while the list scrolls natively, so the pull is read from them.
    const el = rootRef.current;
    if (!el) return;
    const start = (e: TouchEvent) => e.touches.length === 1 && begin(e.touches[0].identifier, e.touches[0].clientY);
    const move = (e: TouchEvent) => e.touches.length === 1 && moveTo(e.touches[0].identifier, e.touches[0].clientY);
    const end = () => finish();
    el.addEventListener("touchstart", start, { passive: true });
    el.addEventListener("touchmove", move, { passive: true });
    el.addEventListener("touchend", end);
    el.addEventListener("touchcancel", end);
    return () => {
      el.removeEventListener("touchstart", start);
      el.removeEventListener("touchmove", move);
      el.removeEventListener("touchend", end);
      el.removeEventListener("touchcancel", end);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPointerDown = (e: React.PointerEvent) => {
    if ((e.target as Element).closest?.("button, input, a")) return tap.current.cancel();
    tap.current.down(e);
    if (e.pointerType === "mouse") begin(e.pointerId, e.clientY);
  };
  const onPointerMove = (e: React.PointerEvent) => {
    tap.current.move(e);
    if (e.pointerType === "mouse" && e.buttons) moveTo(e.pointerId, e.clientY);
  };
  const onPointerUp = (e: React.PointerEvent) => {
    if (e.pointerType === "mouse") finish();
    if (!tap.current.up(e)) return;
    const r = rootRef.current!.getBoundingClientRect();
    if (!propsRef.current.onTap(e.clientX - r.left, r.width)) propsRef.current.onContentTap();
  };

  return (
    <div
      className="reader-strip"
      ref={rootRef}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => tap.current.cancel()}
    >
      <VList
        key={props.contentKey}
        ref={listRef}
        className="reader-strip-list"
        data={Array.from({ length: props.count }, (_, i) => i)}
        bufferSize={bufferPx}
        onScroll={reportPositions}
        onResize={reportPositions}
      >
        {(i: number) => (
          <div className="reader-strip-item" key={i} data-page={i}>
            {props.renderItem(i)}
          </div>
        )}
      </VList>
      {pull && (
        <div
          className={`reader-pull reader-pull-${pull.edge === "first" ? "top" : "bottom"}`}
          style={{ [pull.edge === "first" ? "top" : "bottom"]: Math.min(pull.distance, 140) - 48 }}
        >
          {props.renderPull(pull.edge, pull.distance, pull.distance >= pullTrigger)}
        </div>
      )}
    </div>
  );
}
