import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { PullWrapper } from "../../../widgets/pull/pull_wrapper";
import type { PullIndicator } from "../../../widgets/pull/pull_indicator";
import type { Side } from "../../../widgets/pull/edge_probe";
import { layoutPoint, TapTracker } from "../../common/reader/tap_tracker";
import {
  clampToPages,
  PagerDrag,
  pointerSample,
  pagesAtEdge,
  shownPage,
  type PagerFeel,
  type PagerSpan,
} from "../../common/reader/pager_motion";
import type { PagerController } from "./reader_view_controllers";
import "./reader_pager.css";

// The horizontal pager of the comic reader. It is ours rather than a carousel
// library's because the reader needs, together: pages mounted 4 ahead and 4
// behind, a reversed order, swiping locked while a picture is zoomed, pinch and
// double-tap zoom kept per page, and taps told apart from swipes. Pulls past
// either end belong to the shared pull wrapper around it. Positions are written to the DOM directly while a finger moves;
// React renders only when the window of mounted pages moves.

/** Pages mounted on each side of the visible one. */
const preloadPages = 4;
const maxScale = 5;
const doubleTapScale = 2;
const doubleTapMs = 250;
/** A picture turns on a short drag. */
const feel: PagerFeel = { turnAt: 0.2, flickAt: 0.2 };

interface Zoom {
  s: number;
  x: number;
  y: number;
}

export interface ReaderPagerProps {
  count: number;
  /** A new key starts the zoom states afresh (another chapter). */
  contentKey: number | string;
  reversed: boolean;
  /** Swiping is off (a picture is zoomed). */
  locked: boolean;
  controller: PagerController;
  renderPage(index: number): ReactNode;
  zoomable(index: number): boolean;
  onPageChanged(index: number): void;
  /** A zoom gesture (pinch or double tap) ended at this scale; a page change reports the new page's scale. */
  onZoom(scale: number): void;
  /** A tap at x of width; true when it was taken (a tap zone). */
  onTap(x: number, width: number): boolean;
  /** A tap that no zone took and that did not become a double tap. */
  onContentTap(): void;
  /** The indicators and actions of pulling past the first and the last page. */
  header: PullIndicator;
  footer: PullIndicator;
  onPullFirst(): void;
  onPullLast(): void;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

export function ReaderPager(props: ReaderPagerProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  const pos = useRef(props.controller.page);
  const reported = useRef(props.controller.page);
  const [center, setCenter] = useState(props.controller.page);
  const zooms = useRef(new Map<number, Zoom>());
  const zoomEls = useRef(new Map<number, HTMLElement>());
  const anim = useRef(0);

  useEffect(() => {
    zooms.current.clear();
    zoomEls.current.forEach((el) => (el.style.transform = ""));
  }, [props.contentKey]);

  const width = () => rootRef.current?.clientWidth || 1;

  const applyTrack = () => {
    const el = trackRef.current;
    if (!el) return;
    const dir = propsRef.current.reversed ? -1 : 1;
    el.style.transform = `translate3d(${-pos.current * dir * width()}px,0,0)`;
  };

  const span = (): PagerSpan => ({
    width: width(),
    count: propsRef.current.count,
    reversed: propsRef.current.reversed,
  });

  const report = (page: number) => {
    const p = propsRef.current;
    const clamped = clampToPages(page, p.count);
    if (clamped === reported.current) return;
    reported.current = clamped;
    p.controller.page = clamped;
    setCenter(clamped);
    p.onPageChanged(clamped);
    // A page turned by tap or key leaves its zoom behind; the new page's own scale decides.
    p.onZoom(zooms.current.get(clamped)?.s ?? 1);
  };

  const setPos = (v: number) => {
    pos.current = v;
    applyTrack();
    report(shownPage(v, propsRef.current.count));
  };

  const goTo = (page: number, durationMs: number) => {
    cancelAnimationFrame(anim.current);
    const p = propsRef.current;
    const target = clampToPages(page, p.count);
    const from = pos.current;
    if (durationMs <= 0 || from === target) return setPos(target);
    const t0 = performance.now();
    const step = (now: number) => {
      const f = Math.min(1, (now - t0) / durationMs);
      setPos(from + (target - from) * f);
      if (f < 1) anim.current = requestAnimationFrame(step);
    };
    anim.current = requestAnimationFrame(step);
  };

  useLayoutEffect(() => {
    const view = { goTo };
    props.controller.attach(view);
    pos.current = clampToPages(props.controller.page, propsRef.current.count);
    applyTrack();
    const ro = new ResizeObserver(() => applyTrack());
    if (rootRef.current) ro.observe(rootRef.current);
    return () => {
      props.controller.detach(view);
      ro.disconnect();
      cancelAnimationFrame(anim.current);
    };
  }, [props.controller]);

  useLayoutEffect(() => {
    applyTrack();
    // The page list shrank (the view-points page went): stay inside it.
    if (pos.current > props.count - 1 && props.count > 0) setPos(props.count - 1);
  }, [props.reversed, props.count]);

  // --- zoom -----------------------------------------------------------------

  const applyZoom = (index: number) => {
    const el = zoomEls.current.get(index);
    const z = zooms.current.get(index);
    if (el) el.style.transform = z && z.s !== 1 ? `translate3d(${z.x}px,${z.y}px,0) scale(${z.s})` : "";
  };

  const boundZoom = (z: Zoom): Zoom => {
    const r = rootRef.current;
    const w = r?.clientWidth ?? 0;
    const h = r?.clientHeight ?? 0;
    const s = clamp(z.s, 1, maxScale);
    return { s, x: clamp(z.x, w - w * s, 0), y: clamp(z.y, h - h * s, 0) };
  };

  const toggleZoomAt = (index: number, x: number, y: number) => {
    const z = zooms.current.get(index) ?? { s: 1, x: 0, y: 0 };
    const next: Zoom =
      z.s > 1
        ? { s: 1, x: 0, y: 0 }
        : boundZoom({ s: doubleTapScale, x: x - x * doubleTapScale, y: y - y * doubleTapScale });
    zooms.current.set(index, next);
    applyZoom(index);
    propsRef.current.onZoom(next.s);
  };

  // --- gestures ---------------------------------------------------------------

  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<
    | { kind: "none" }
    | { kind: "swipe"; drag: PagerDrag }
    | { kind: "pinch"; index: number; d0: number; s0: number; cx: number; cy: number }
    | { kind: "pan"; index: number; startX: number; startY: number; z0: Zoom }
  >({ kind: "none" });
  const tap = useRef(new TapTracker());
  const pendingTap = useRef<ReturnType<typeof setTimeout> | null>(null);

  const local = (clientX: number, clientY: number) => layoutPoint(rootRef.current!, clientX, clientY);
  const startPinch = () => {
    const [a, b] = [...pointers.current.values()];
    const index = reported.current;
    if (!propsRef.current.zoomable(index)) return;
    const z = zooms.current.get(index) ?? { s: 1, x: 0, y: 0 };
    const mid = local((a.x + b.x) / 2, (a.y + b.y) / 2);
    gesture.current = {
      kind: "pinch",
      index,
      d0: Math.hypot(a.x - b.x, a.y - b.y) || 1,
      s0: z.s,
      cx: (mid.x - z.x) / z.s,
      cy: (mid.y - z.y) / z.s,
    };
  };

  const onPointerDown = (e: React.PointerEvent) => {
    // The buttons of the view-points page take their own taps: the pager takes the
    // pointer from them only once it moves sideways (a swipe that starts on a button).
    const onControl = Boolean((e.target as Element).closest?.("button, input, a"));
    if (!onControl) rootRef.current?.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    tap.current.down(e);
    if (onControl) tap.current.cancel();
    if (pointers.current.size === 2) {
      if (gesture.current.kind === "swipe") goTo(gesture.current.drag.fromPage, 150);
      startPinch();
      return;
    }
    if (pointers.current.size > 2) return;
    cancelAnimationFrame(anim.current);
    const index = reported.current;
    const z = zooms.current.get(index);
    if (propsRef.current.locked) {
      gesture.current =
        z && z.s > 1 ? { kind: "pan", index, startX: e.clientX, startY: e.clientY, z0: { ...z } } : { kind: "none" };
      return;
    }
    gesture.current = { kind: "swipe", drag: new PagerDrag(pointerSample(e), pos.current, feel) };
  };

  const onPointerMove = (e: React.PointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    tap.current.move(e);
    const g = gesture.current;
    const p = propsRef.current;
    if (g.kind === "pinch") {
      const [a, b] = [...pointers.current.values()];
      if (!a || !b) return;
      const s = clamp((g.s0 * Math.hypot(a.x - b.x, a.y - b.y)) / g.d0, 0.8, maxScale);
      const mid = local((a.x + b.x) / 2, (a.y + b.y) / 2);
      zooms.current.set(g.index, { s, x: mid.x - g.cx * s, y: mid.y - g.cy * s });
      applyZoom(g.index);
    } else if (g.kind === "pan") {
      zooms.current.set(
        g.index,
        boundZoom({ s: g.z0.s, x: g.z0.x + e.clientX - g.startX, y: g.z0.y + e.clientY - g.startY }),
      );
      applyZoom(g.index);
    } else if (g.kind === "swipe") {
      const step = g.drag.move(pointerSample(e), pos.current, span());
      if (!step) return;
      if (step.began && !rootRef.current?.hasPointerCapture?.(e.pointerId))
        rootRef.current?.setPointerCapture?.(e.pointerId);
      pos.current = step.position;
      applyTrack();
      report(shownPage(step.position, p.count));
    }
  };

  const endGesture = (e: React.PointerEvent, cancelled: boolean) => {
    if (!pointers.current.delete(e.pointerId)) return;
    const wasTap = !cancelled && tap.current.up(e);
    const g = gesture.current;
    if (g.kind === "pinch") {
      if (pointers.current.size > 0) return;
      const z = zooms.current.get(g.index);
      const ended = z && z.s > 1 ? boundZoom(z) : { s: 1, x: 0, y: 0 };
      zooms.current.set(g.index, ended);
      applyZoom(g.index);
      gesture.current = { kind: "none" };
      propsRef.current.onZoom(ended.s);
      return;
    }
    if (pointers.current.size > 0) return;
    if (g.kind === "swipe") {
      // Only the pull wrapper takes the pager's capture away: a pull is no flick.
      const flick = e.type !== "lostpointercapture";
      goTo(g.drag.release(e.timeStamp, pos.current, span(), { flick, tap: wasTap }), wasTap ? 120 : 220);
    }
    gesture.current = { kind: "none" };
    if (wasTap) handleTap(e.clientX, e.clientY);
  };

  const handleTap = (clientX: number, clientY: number) => {
    const p = propsRef.current;
    const at = local(clientX, clientY);
    if (p.onTap(at.x, width())) return;
    const index = reported.current;
    if (pendingTap.current) {
      clearTimeout(pendingTap.current);
      pendingTap.current = null;
      if (p.zoomable(index)) toggleZoomAt(index, at.x, at.y);
      return;
    }
    if (!p.zoomable(index)) return p.onContentTap();
    pendingTap.current = setTimeout(() => {
      pendingTap.current = null;
      propsRef.current.onContentTap();
    }, doubleTapMs);
  };

  useEffect(() => () => clearTimeout(pendingTap.current ?? undefined), []);

  const first = Math.max(0, center - preloadPages);
  const last = Math.min(props.count - 1, center + preloadPages);
  const slots: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    const slot = props.reversed ? -i : i;
    slots.push(
      // Keyed by chapter too: another chapter's page at the same index is another element.
      <div
        className="reader-pager-page"
        key={`${props.contentKey}:${i}`}
        style={{ left: `${slot * 100}%` }}
        data-page={i}
      >
        <div
          className="reader-pager-zoom"
          ref={(el) => {
            if (el) {
              zoomEls.current.set(i, el);
              applyZoom(i);
            } else zoomEls.current.delete(i);
          }}
        >
          {props.renderPage(i)}
        </div>
      </div>,
    );
  }

  // A pinch or a zoomed picture is no pull: the wrapper sees no edge then.
  const atEdge = (side: Side) => {
    const p = propsRef.current;
    if (pointers.current.size > 1 || p.locked) return false;
    return pagesAtEdge(side, pos.current, p.count, p.reversed);
  };
  return (
    <PullWrapper
      className="reader-pager-pull"
      axis="horizontal"
      axisDirection={props.reversed ? "left" : "right"}
      header={props.header}
      footer={props.footer}
      onRefresh={() => propsRef.current.onPullFirst()}
      onLoad={() => propsRef.current.onPullLast()}
      scrollElement={() => trackRef.current}
      atEdge={atEdge}
    >
      <div
        className="reader-pager"
        ref={rootRef}
        data-tap-target
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => endGesture(e, false)}
        onPointerCancel={(e) => endGesture(e, true)}
        onLostPointerCapture={(e) => {
          // A child's capture taken by the pager bubbles here too; only the pager's own ends the gesture.
          if (e.target === e.currentTarget) endGesture(e, true);
        }}
      >
        <div className="reader-pager-track" ref={trackRef}>
          {slots}
        </div>
      </div>
    </PullWrapper>
  );
}
