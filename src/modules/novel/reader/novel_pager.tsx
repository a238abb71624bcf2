import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import type { NovelPagerController } from "./novel_pager_controller";
import { PullBadge, type PullEdge } from "./pull_badge";
import "./novel_pager.css";

export const pullTriggerDistance = 80;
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
 * and animations too; pulling past either end by the trigger distance asks
 * for the neighbouring chapter.
 */
export const NovelPager = observer(function NovelPager(props: Props) {
  const { controller, count, reverse, renderPage } = props;
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [pull, setPull] = useState<{ edge: PullEdge; distance: number } | null>(null);
  const drag = useRef<Drag | null>(null);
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
    if (drag.current || width <= 0) return;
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
  }

  function onPointerMove(e: React.PointerEvent) {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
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
    if (raw < 0) setPull({ edge: "start", distance: -raw * width });
    else if (raw > last) setPull({ edge: "end", distance: (raw - last) * width });
    else setPull(null);
    controller.setPosition(Math.min(last, Math.max(0, raw)));
  }

  function onPointerEnd(e: React.PointerEvent) {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) {
      if (!controller.animation && controller.position !== Math.round(controller.position)) {
        controller.animateToPage(Math.round(controller.position), snapMs);
      }
      return;
    }
    // A drag is no tap: keep the click that follows from toggling the bars.
    const swallow = (ev: Event) => ev.stopPropagation();
    window.addEventListener("click", swallow, { capture: true, once: true });
    setTimeout(() => window.removeEventListener("click", swallow, { capture: true }), 0);
    if (pull && pull.distance >= pullTriggerDistance) {
      setPull(null);
      if (pull.edge === "start") latest.current.onPullPrevious?.();
      else latest.current.onPullNext?.();
      return;
    }
    setPull(null);
    const from = Math.round(d.startPosition);
    let target = Math.round(controller.position);
    // A quick flick turns the page even when it moved less than half a page.
    if (sign * d.velocity > 0.3) target = Math.min(last, from + 1);
    else if (sign * d.velocity < -0.3) target = Math.max(0, from - 1);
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
  return (
    <div
      ref={box}
      className="novel-pager"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {pages}
      {pull && (
        <PullBadge
          edge={pull.edge}
          axis="horizontal"
          reverse={reverse}
          distance={pull.distance}
          armed={pull.distance >= pullTriggerDistance}
        />
      )}
    </div>
  );
});
