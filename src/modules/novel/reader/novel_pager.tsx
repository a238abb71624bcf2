import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { PullWrapper } from "../../../widgets/pull/pull_wrapper";
import type { Side } from "../../../widgets/pull/edge_probe";
import type { NovelPagerController } from "./novel_pager_controller";
import { novelPulls } from "./novel_pull_indicators";
import { TapTracker } from "../../common/reader/tap_tracker";
import "./novel_pager.css";

const snapMs = 200;

interface Props {
  controller: NovelPagerController;
  count: number;
  reverse: boolean;
  renderPage: (index: number) => ReactNode;
  onPageChanged: (page: number) => void;
  onPullPrevious?: () => void;
  onPullNext?: () => void;
}

interface Drag {
  pointer: number;
  startX: number;
  startY: number;
  startPosition: number;
  lastX: number;
  lastT: number;
  velocity: number;
  moved: boolean;
}

/**
 * A sideways pager that renders only the pages around the current one. The
 * page that fills most of the view is reported as it changes, during drags
 * and animations too. The pages stop at either end; a pull past it belongs
 * to the pull wrapper around them and asks for the neighbouring chapter.
 */
export const NovelPager = observer(function NovelPager(props: Props) {
  const { controller, count, reverse, renderPage } = props;
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const drag = useRef<Drag | null>(null);
  // The reader takes a tap by the same rule; a tap that stirred the page a little is no swipe.
  const tap = useRef(new TapTracker());
  const latest = useRef(props);
  latest.current = props;

  useLayoutEffect(() => {
    const el = box.current!;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => controller.attach(), [controller]);

  useEffect(
    () =>
      reaction(
        () => controller.page,
        (page) => latest.current.onPageChanged(page),
      ),
    [controller],
  );

  useEffect(
    () =>
      reaction(
        () => controller.animation,
        (animation) => {
          if (!animation) return;
          const start = performance.now();
          const step = (now: number) => {
            if (controller.animation !== animation) return;
            const t = Math.min(1, (now - start) / animation.durationMs);
            controller.setPosition(animation.from + (animation.to - animation.from) * t, t >= 1);
            if (t < 1) requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        },
      ),
    [controller],
  );

  const sign = reverse ? 1 : -1;
  const last = Math.max(0, count - 1);

  function onPointerDown(e: React.PointerEvent) {
    // A primary pointer going down means no other is: a drag still held was
    // taken over by the pull wrapper, which keeps its end.
    if ((drag.current && !e.isPrimary) || width <= 0) return;
    drag.current = {
      pointer: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      startPosition: controller.position,
      lastX: e.clientX,
      lastT: e.timeStamp,
      velocity: 0,
      moved: false,
    };
    tap.current.down(e);
  }

  function onPointerMove(e: React.PointerEvent) {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    tap.current.move(e);
    const dx = e.clientX - d.startX;
    if (!d.moved) {
      if (Math.abs(dx) < 8 || Math.abs(dx) < Math.abs(e.clientY - d.startY)) return;
      d.moved = true;
      (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
      // A drag takes the page over from an animation where it stands.
      d.startPosition = controller.position;
      d.startX = e.clientX;
      controller.setPosition(controller.position, true);
    }
    const dt = Math.max(1, e.timeStamp - d.lastT);
    d.velocity = (e.clientX - d.lastX) / dt;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    const raw = d.startPosition + (sign * (e.clientX - d.startX)) / width;
    controller.setPosition(Math.min(last, Math.max(0, raw)));
  }

  /** `flick`: a release may turn the page on its speed; not when the pull wrapper took the pointer. */
  function onPointerEnd(e: React.PointerEvent, flick = true) {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    const wasTap = e.type === "pointerup" && tap.current.up(e);
    if (!d.moved) {
      if (!controller.animation && controller.position !== Math.round(controller.position)) {
        controller.animateToPage(Math.round(controller.position), snapMs);
      }
      return;
    }
    if (wasTap) {
      controller.animateToPage(Math.round(d.startPosition), snapMs);
      return;
    }
    const from = Math.round(d.startPosition);
    let target = Math.round(controller.position);
    // A quick flick turns the page even when it moved less than half a page.
    if (flick && sign * d.velocity > 0.3) target = Math.min(last, from + 1);
    else if (flick && sign * d.velocity < -0.3) target = Math.max(0, from - 1);
    controller.animateToPage(target, snapMs);
  }

  const position = controller.position;
  const first = Math.max(0, Math.floor(position) - 1);
  const end = Math.min(last, Math.ceil(position) + 1);
  const pages: ReactNode[] = [];
  for (let i = first; i <= end && count > 0; i++) {
    const x = (reverse ? -1 : 1) * (i - position) * width;
    pages.push(
      <div key={i} className="novel-pager-page" style={{ transform: `translateX(${x}px)` }} data-page={i}>
        {renderPage(i)}
      </div>,
    );
  }
  // The first page lies at the left, or at the right when the pages run right to left.
  const firstSide: Side = reverse ? "right" : "left";
  const atEdge = (side: Side) => (side === firstSide ? controller.position <= 0 : controller.position >= last);
  return (
    <PullWrapper
      axis="horizontal"
      axisDirection={reverse ? "left" : "right"}
      header={novelPulls.horizontal.header}
      footer={novelPulls.horizontal.footer}
      onRefresh={() => latest.current.onPullPrevious?.()}
      onLoad={() => latest.current.onPullNext?.()}
      atEdge={atEdge}
    >
      <div
        ref={box}
        className="novel-pager"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => onPointerEnd(e)}
        onPointerCancel={(e) => onPointerEnd(e)}
        onLostPointerCapture={(e) => {
          // Only the pager's own capture taken away (by the pull wrapper) ends the drag. A touch
          // starts captured to the page under the finger, and the capture the pager takes from
          // it fires that child's lostpointercapture, which bubbles here too.
          if (e.target === e.currentTarget) onPointerEnd(e, false);
        }}
      >
        {pages}
      </div>
    </PullWrapper>
  );
});
