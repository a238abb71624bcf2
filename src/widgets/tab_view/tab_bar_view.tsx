import { observer } from "mobx-react-lite";
import { Suspense, useRef, useState, type ComponentType, type PointerEvent } from "react";
import { KeepAliveContext, useKeepAliveHost } from "../keep_alive_wrapper/keep_alive_wrapper";
import type { TabController } from "../tab_controller";
import { useSideSwipeGuard } from "./side_swipe_guard";
import "./tab_bar_view.css";

interface TabBarViewProps {
  controller: TabController;
  views: readonly ComponentType[];
}

/** A page is built when first shown; after that it stays only when it asked to be kept alive. */
function TabPage({ View, current, visited }: { View: ComponentType; current: boolean; visited: boolean }) {
  const { host, kept } = useKeepAliveHost();
  if (!visited || (!current && !kept)) return null;
  return (
    <KeepAliveContext.Provider value={host}>
      <Suspense fallback={null}>
        <View />
      </Suspense>
    </KeepAliveContext.Provider>
  );
}

/** A drag this far (a quarter of the width) turns the page. */
const TURN_FRACTION = 0.25;

/**
 * Pages side by side, switched by the tab controller or by a horizontal swipe.
 * A page is built when it is first shown; one wrapped in KeepAliveWrapper keeps its state while others show.
 */
export const TabBarView = observer(function TabBarView({ controller, views }: TabBarViewProps) {
  const index = controller.index;
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!built.has(index)) setBuilt(new Set([...built, index]));
  const [drag, setDrag] = useState(0);
  const start = useRef<{ x: number; y: number; id: number; horizontal: boolean | null } | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  useSideSwipeGuard(box);

  const down = (e: PointerEvent) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId, horizontal: null };
  };
  const move = (e: PointerEvent) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    // A mouse let go outside the view ends its drag there.
    if (e.pointerType === "mouse" && (e.buttons & 1) === 0) return up();
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    if (s.horizontal === null && Math.hypot(dx, dy) > 10) {
      s.horizontal = Math.abs(dx) > Math.abs(dy) * 1.5;
      // A finger's moves stay with the view by themselves; a mouse's follow it only when captured.
      if (s.horizontal && e.pointerType === "mouse") box.current?.setPointerCapture?.(e.pointerId);
    }
    if (!s.horizontal) return;
    const atEdge = (dx > 0 && index === 0) || (dx < 0 && index === views.length - 1);
    setDrag(atEdge ? dx / 4 : dx);
  };
  const up = () => {
    const s = start.current;
    start.current = null;
    if (!s?.horizontal) return;
    const width = box.current?.clientWidth ?? 1;
    if (drag < -width * TURN_FRACTION) controller.animateTo(index + 1);
    else if (drag > width * TURN_FRACTION) controller.animateTo(index - 1);
    setDrag(0);
  };

  return (
    <div
      className="tab-bar-view"
      ref={box}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <div
        className={drag === 0 ? "tab-bar-view-track settle" : "tab-bar-view-track"}
        style={{ transform: `translateX(calc(${-index * 100}% + ${drag}px))` }}
      >
        {views.map((View, i) => (
          <div className="tab-bar-view-page" key={i} data-tab-page={i} aria-hidden={i !== index} inert={i !== index}>
            <TabPage View={View} current={i === index} visited={built.has(i)} />
          </div>
        ))}
      </div>
    </div>
  );
});
