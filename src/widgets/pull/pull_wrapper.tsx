import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from "react";
import type { RefreshController } from "../../kernel/controller/refresh_controller";
import {
  distanceToEdge,
  oppositeSide,
  pullDelta,
  scrollerAtEdge,
  startSide,
  touchActionFor,
  type Side,
} from "./edge_probe";
import { PullEdgeTracker } from "./pull_edge_tracker";
import type { AxisDirection, PullAxis, PullIndicator } from "./pull_indicator";
import "./pull_wrapper.css";

interface PullWrapperProps {
  axis?: PullAxis;
  /** The direction the content runs from its start; down or right unless given. */
  axisDirection?: AxisDirection;
  /** The start-edge indicator and its action. */
  header?: PullIndicator;
  onRefresh?: () => unknown;
  /** The end-edge indicator and its action. */
  footer?: PullIndicator;
  onLoad?: () => unknown;
  /** Lets code start the header's refresh. */
  controller?: RefreshController;
  refreshOnStart?: boolean;
  /** The footer's infinite loading may start by itself (there is more to load). */
  canLoadMore?: boolean;
  /** The scroller whose edges count; the wrapper's first child unless given. */
  scrollElement?: () => HTMLElement | null;
  /** For content that is not one scroller (a pager): whether the edge at a side is reached. */
  atEdge?: (side: Side) => boolean;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}

interface Gesture {
  pointerId: number;
  x: number;
  y: number;
  t: number;
  velocity: number;
  active: PullEdgeTracker | null;
  pulled: boolean;
}

/**
 * Pull-to-refresh and load-more over any content, on either axis and in either
 * direction. The content stays at its edge; the indicators open over it.
 */
export function PullWrapper(props: PullWrapperProps) {
  const axis = props.axis ?? "vertical";
  const direction = props.axisDirection ?? (axis === "vertical" ? "down" : "right");
  const headerSide = startSide(axis, direction);
  const footerSide = oppositeSide(headerSide);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const latest = useRef(props);
  latest.current = props;

  // Indicators are often made afresh on every render; the trackers (and a pull
  // in progress) live on while an indicator is present on the same axis.
  const hasHeader = props.header !== undefined;
  const hasFooter = props.footer !== undefined;
  const header = useMemo(
    () =>
      hasHeader
        ? new PullEdgeTracker(latest.current.header!, axis, direction, () => latest.current.onRefresh?.())
        : null,
    [hasHeader, axis, direction],
  );
  const footer = useMemo(
    () =>
      hasFooter ? new PullEdgeTracker(latest.current.footer!, axis, direction, () => latest.current.onLoad?.()) : null,
    [hasFooter, axis, direction],
  );
  if (header && props.header) header.indicator = props.header;
  if (footer && props.footer) footer.indicator = props.footer;
  useEffect(() => () => header?.dispose(), [header]);
  useEffect(() => () => footer?.dispose(), [footer]);

  const scroller = useCallback((): HTMLElement | null => {
    const given = latest.current.scrollElement?.();
    if (given) return given;
    const first = rootRef.current?.firstElementChild;
    return first instanceof HTMLElement ? first : null;
  }, []);

  const atEdge = useCallback(
    (side: Side): boolean => {
      const probe = latest.current.atEdge;
      if (probe) return probe(side);
      const el = scroller();
      return el ? scrollerAtEdge(el, side) : true;
    },
    [scroller],
  );

  const busy = useCallback(() => Boolean(header?.busy || footer?.busy), [header, footer]);

  // Only a native scroller needs telling which pans stay the browser's; content
  // with its own edge probe (a pager) handles its own gestures.
  const updateTouchAction = useCallback(() => {
    if (latest.current.atEdge) return;
    const blocked = new Set<Side>();
    if (header && atEdge(headerSide)) blocked.add(headerSide);
    if (footer && atEdge(footerSide)) blocked.add(footerSide);
    const target = scroller() ?? rootRef.current;
    if (target) target.style.touchAction = touchActionFor(axis, blocked);
  }, [header, footer, atEdge, headerSide, footerSide, scroller, axis]);

  const maybeLoadMore = useCallback(() => {
    if (!footer || footer.indicator.infiniteOffset === null || !latest.current.canLoadMore) return;
    if (busy() || footer.dragging || header?.dragging) return;
    const el = latest.current.atEdge ? null : scroller();
    const near = el ? distanceToEdge(el, footerSide) <= footer.indicator.infiniteOffset : atEdge(footerSide);
    if (near) void footer.start();
  }, [footer, header, busy, scroller, atEdge, footerSide]);

  // The scroller may be replaced while the wrapper stays (a list keyed by its chapter is
  // made afresh for the next one): what follows its scrolling and size moves to the new one.
  const [scrollerElement, setScrollerElement] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const follow = () => setScrollerElement(scroller());
    follow();
    if (typeof MutationObserver !== "function") return;
    const children = new MutationObserver(follow);
    children.observe(root, { childList: true });
    return () => children.disconnect();
  }, [scroller]);

  // Whether the content fills the view is read once it is laid out: the rows a
  // load brings are drawn after the data arrives, and a virtual list measures them
  // a frame later still. Read any sooner, a first page that does fill the view looks
  // empty and the next page is asked for with it.
  const laidOutCheck = useRef(0);
  const maybeLoadMoreWhenLaidOut = useCallback(() => {
    cancelAnimationFrame(laidOutCheck.current);
    laidOutCheck.current = requestAnimationFrame(() => {
      laidOutCheck.current = requestAnimationFrame(() => {
        laidOutCheck.current = 0;
        maybeLoadMore();
      });
    });
  }, [maybeLoadMore]);
  useEffect(() => () => cancelAnimationFrame(laidOutCheck.current), []);

  useEffect(() => {
    const el = scrollerElement;
    if (!el) return;
    const onScroll = () => {
      updateTouchAction();
      maybeLoadMore();
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    updateTouchAction();
    // The browser reads touch-action when a touch starts: content that arrives or grows
    // after mounting (a list filled by a load) must unblock the native pan at once,
    // not after a first swipe that the pull took.
    let resizes: ResizeObserver | null = null;
    let children: MutationObserver | null = null;
    if (typeof ResizeObserver === "function" && typeof MutationObserver === "function") {
      const sized = new ResizeObserver(() => {
        updateTouchAction();
        maybeLoadMoreWhenLaidOut();
      });
      const observeChildren = () => {
        sized.disconnect();
        sized.observe(el);
        for (const child of el.children) sized.observe(child);
      };
      observeChildren();
      children = new MutationObserver(() => {
        observeChildren();
        updateTouchAction();
      });
      children.observe(el, { childList: true });
      resizes = sized;
    }
    return () => {
      el.removeEventListener("scroll", onScroll);
      resizes?.disconnect();
      children?.disconnect();
    };
  }, [scrollerElement, updateTouchAction, maybeLoadMore, maybeLoadMoreWhenLaidOut]);

  useEffect(() => {
    if (props.canLoadMore) maybeLoadMoreWhenLaidOut();
  }, [props.canLoadMore, maybeLoadMoreWhenLaidOut]);

  // When an indicator closes, the content may still end short of the viewport.
  useEffect(() => {
    const unsubscribe = [header, footer].map((t) => {
      let last = t?.mode;
      return t?.subscribe(() => {
        if (t.mode === "inactive" && last !== "inactive") maybeLoadMoreWhenLaidOut();
        last = t.mode;
      });
    });
    return () => unsubscribe.forEach((u) => u?.());
  }, [header, footer, maybeLoadMoreWhenLaidOut]);

  useEffect(() => {
    if (!header || !props.controller) return;
    return props.controller.attach({ callRefresh: () => header.start() });
  }, [header, props.controller]);

  useEffect(() => {
    if (latest.current.refreshOnStart && header) void header.start();
  }, [header]);

  const gesture = useRef<Gesture | null>(null);
  const extent = () => {
    const el = rootRef.current;
    return (axis === "vertical" ? el?.clientHeight : el?.clientWidth) || 600;
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    // A pull's release on the captured wrapper may bring no click at all; a new
    // press must not lose its own to it.
    suppressClick.current = false;
    updateTouchAction();
    gesture.current = {
      pointerId: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      t: e.timeStamp,
      velocity: 0,
      active: null,
      pulled: false,
    };
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    const dt = Math.max(e.timeStamp - g.t, 1);
    g.x = e.clientX;
    g.y = e.clientY;
    g.t = e.timeStamp;
    if (!g.active) {
      if (busy()) return;
      for (const [tracker, side] of [
        [header, headerSide],
        [footer, footerSide],
      ] as const) {
        if (tracker && pullDelta(side, dx, dy) > 0 && atEdge(side)) {
          g.active = tracker;
          g.pulled = true;
          rootRef.current?.setPointerCapture?.(e.pointerId);
          // A mouse pull is not a text selection.
          rootRef.current?.setAttribute("data-pulling", "");
          window.getSelection?.()?.removeAllRanges();
          break;
        }
      }
      if (!g.active) return;
    }
    const side = g.active === header ? headerSide : footerSide;
    const delta = pullDelta(side, dx, dy);
    g.velocity = (delta / dt) * 1000;
    g.active.dragBy(delta, extent());
    if (g.active.mode === "inactive") g.active = null;
    e.preventDefault();
  };

  const onPointerEnd = (e: ReactPointerEvent) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    gesture.current = null;
    rootRef.current?.releasePointerCapture?.(e.pointerId);
    rootRef.current?.removeAttribute("data-pulling");
    const active = g.active;
    if (!active) return;
    void active.release(e.type === "pointercancel" ? 0 : g.velocity);
    if (g.pulled) suppressClick.current = true;
  };

  // A drag that pulled an indicator is not also a tap on the item under it.
  const suppressClick = useRef(false);
  const onClickCapture = (e: ReactMouseEvent) => {
    if (!suppressClick.current) return;
    suppressClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  return (
    <div
      ref={rootRef}
      className={`pull-wrapper ${props.className ?? ""}`}
      style={props.style}
      data-axis={axis}
      onPointerDownCapture={onPointerDown}
      onPointerMoveCapture={onPointerMove}
      onPointerUpCapture={onPointerEnd}
      onPointerCancelCapture={onPointerEnd}
      onClickCapture={onClickCapture}
    >
      {props.children}
      {header && <IndicatorLayer tracker={header} side={headerSide} />}
      {footer && <IndicatorLayer tracker={footer} side={footerSide} />}
    </div>
  );
}

/** Redraws only the indicator on every frame of a pull, never the content. */
function IndicatorLayer({ tracker, side }: { tracker: PullEdgeTracker; side: Side }) {
  useSyncExternalStore(
    useCallback((cb: () => void) => tracker.subscribe(cb), [tracker]),
    () => `${tracker.mode}:${tracker.offset}`,
  );
  if (tracker.mode === "inactive" && tracker.offset === 0) return null;
  return (
    <div className="pull-area" data-side={side} data-mode={tracker.mode}>
      {tracker.indicator.build(tracker.state)}
    </div>
  );
}
