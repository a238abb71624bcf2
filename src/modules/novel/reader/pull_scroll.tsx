import { useEffect, useRef, useState, type ReactNode } from "react";
import type { NovelScrollController } from "./novel_scroll_controller";
import { pullTriggerDistance } from "./novel_pager";
import { PullBadge, type PullEdge } from "./pull_badge";

interface Props {
  controller: NovelScrollController;
  className?: string;
  onPullPrevious: () => void;
  onPullNext: () => void;
  children: ReactNode;
}

/**
 * A vertical scroller bound to the reader's scroll controller; pulling past
 * its top or bottom by the trigger distance asks for the neighbouring chapter.
 */
export function PullScroll({ controller, className, onPullPrevious, onPullNext, children }: Props) {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<{ y: number; edge: PullEdge | null; pointer: number } | null>(null);
  const [pull, setPull] = useState<{ edge: PullEdge; distance: number } | null>(null);

  useEffect(() => {
    const el = box.current!;
    const detach = controller.attach({
      offset: () => el.scrollTop,
      maxScrollExtent: () => Math.max(0, el.scrollHeight - el.clientHeight),
      viewportHeight: () => el.clientHeight,
      scrollTo: (offset) => el.scrollTo({ top: offset }),
    });
    const onScroll = () => controller.notifyScrolled();
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      el.removeEventListener("scroll", onScroll);
      detach();
    };
  }, [controller]);

  const atEdge = (): PullEdge | null => {
    const el = box.current!;
    if (el.scrollTop <= 0) return "start";
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - 1) return "end";
    return null;
  };

  return (
    <div
      ref={box}
      className={className}
      style={{ overflowY: "auto", height: "100%", position: "relative", overscrollBehavior: "contain" }}
      onPointerDown={(e) => (start.current = { y: e.clientY, edge: atEdge(), pointer: e.pointerId })}
      onPointerMove={(e) => {
        const s = start.current;
        if (!s || s.pointer !== e.pointerId || !s.edge) return;
        const dy = e.clientY - s.y;
        if (s.edge === "start" && dy > 0) setPull({ edge: "start", distance: dy });
        else if (s.edge === "end" && dy < 0) setPull({ edge: "end", distance: -dy });
        else setPull(null);
      }}
      onPointerUp={() => {
        start.current = null;
        if (pull && pull.distance >= pullTriggerDistance) {
          if (pull.edge === "start") onPullPrevious();
          else onPullNext();
        }
        setPull(null);
      }}
      onPointerCancel={() => {
        start.current = null;
        setPull(null);
      }}
    >
      {children}
      {pull && (
        <div style={{ position: "sticky", top: 0, height: 0 }}>
          <PullBadge
            edge={pull.edge}
            axis="vertical"
            distance={pull.distance}
            armed={pull.distance >= pullTriggerDistance}
          />
        </div>
      )}
    </div>
  );
}
