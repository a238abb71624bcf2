import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { PullWrapper } from "../../../widgets/pull/pull_wrapper";
import type { Side } from "../../../widgets/pull/edge_probe";
import type { NovelPagerController } from "./novel_pager_controller";
import { novelPulls } from "./novel_pull_indicators";
import { TapTracker } from "../../common/reader/tap_tracker";
import {
  lastPage,
  PagerDrag,
  pagesAtEdge,
  pointerSample,
  type PagerFeel,
  type PagerSpan,
} from "../../common/reader/pager_motion";
import "./novel_pager.css";

const snapMs = 200;
/** A page of text turns once it is more than half across, or flicked. */
const feel: PagerFeel = { turnAt: 0.5, flickAt: 0.3 };

interface Props {
  controller: NovelPagerController;
  count: number;
  reverse: boolean;
  renderPage: (index: number) => ReactNode;
  /** Tells the pages apart: another page at the same index must be another element. */
  pageKey: (index: number) => string | number;
  onPageChanged: (page: number) => void;
  onPullPrevious?: () => void;
  onPullNext?: () => void;
}

interface Drag {
  pointer: number;
  motion: PagerDrag;
}

/**
 * A sideways pager that renders only the pages around the current one. The
 * page that fills most of the view is reported as it changes, during drags
 * and animations too. The pages stop at either end; a pull past it belongs
 * to the pull wrapper around them and asks for the neighbouring chapter.
 */
export const NovelPager = observer(function NovelPager(props: Props) {
  const { controller, count, reverse, renderPage, pageKey } = props;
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

  const span: PagerSpan = { width, count, reversed: reverse };
  const last = lastPage(count);

  function onPointerDown(e: React.PointerEvent) {
    // A primary pointer going down means no other is: a drag still held was
    // taken over by the pull wrapper, which keeps its end.
    if ((drag.current && !e.isPrimary) || width <= 0) return;
    drag.current = { pointer: e.pointerId, motion: new PagerDrag(pointerSample(e), controller.position, feel) };
    tap.current.down(e);
  }

  function onPointerMove(e: React.PointerEvent) {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    tap.current.move(e);
    const step = d.motion.move(pointerSample(e), controller.position, span);
    if (!step) return;
    if (step.began) {
      (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
      // A drag takes the page over from an animation where it stands.
      controller.setPosition(controller.position, true);
    }
    controller.setPosition(step.position);
  }

  /** `flick`: a release may turn the page on its speed; not when the pull wrapper took the pointer. */
  function onPointerEnd(e: React.PointerEvent, flick = true) {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    const wasTap = e.type === "pointerup" && tap.current.up(e);
    if (!d.motion.sideways) {
      // A touch that never dragged leaves an animation under way to run on; pages left between two settle.
      if (!controller.animation && controller.position !== Math.round(controller.position)) {
        controller.animateToPage(Math.round(controller.position), snapMs);
      }
      return;
    }
    controller.animateToPage(d.motion.release(e.timeStamp, controller.position, span, { flick, tap: wasTap }), snapMs);
  }

  const position = controller.position;
  const first = Math.max(0, Math.floor(position) - 1);
  const end = Math.min(last, Math.ceil(position) + 1);
  const pages: ReactNode[] = [];
  for (let i = first; i <= end && count > 0; i++) {
    const x = (reverse ? -1 : 1) * (i - position) * width;
    pages.push(
      <div key={pageKey(i)} className="novel-pager-page" style={{ transform: `translateX(${x}px)` }} data-page={i}>
        {renderPage(i)}
      </div>,
    );
  }
  const atEdge = (side: Side) => pagesAtEdge(side, controller.position, count, reverse);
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
