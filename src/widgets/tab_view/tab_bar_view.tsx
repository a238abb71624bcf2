import { observer } from "mobx-react-lite";
import { Suspense, useRef, useState, type ComponentType, type PointerEvent } from "react";
import { KeepAliveContext, type KeepAliveHost } from "../keep_alive_wrapper/keep_alive_wrapper";
import type { TabController } from "../tab_controller";
import "./tab_bar_view.css";

export interface TabBarViewProps {
  controller: TabController;
  views: readonly ComponentType[];
}

/** Every page stays built once shown: nothing here ever unmounts a page. */
const keepAll: KeepAliveHost = { keepAlive: () => () => {} };

/** A drag this far (a quarter of the width) turns the page. */
const TURN_FRACTION = 0.25;

/**
 * Pages side by side, switched by the tab controller or by a horizontal swipe.
 * A page is built when it is first shown and kept from then on.
 */
export const TabBarView = observer(function TabBarView({ controller, views }: TabBarViewProps) {
  const index = controller.index;
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!built.has(index)) setBuilt(new Set([...built, index]));
  const [drag, setDrag] = useState(0);
  const start = useRef<{ x: number; y: number; id: number; horizontal: boolean | null } | null>(null);
  const box = useRef<HTMLDivElement | null>(null);

  const down = (e: PointerEvent) => {
    if (e.pointerType === "mouse") return;
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId, horizontal: null };
  };
  const move = (e: PointerEvent) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    if (s.horizontal === null && Math.hypot(dx, dy) > 10) s.horizontal = Math.abs(dx) > Math.abs(dy) * 1.5;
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
        <KeepAliveContext.Provider value={keepAll}>
          {views.map((View, i) => (
            <div className="tab-bar-view-page" key={i} data-tab-page={i} aria-hidden={i !== index} inert={i !== index}>
              {built.has(i) && (
                <Suspense fallback={null}>
                  <View />
                </Suspense>
              )}
            </div>
          ))}
        </KeepAliveContext.Provider>
      </div>
    </div>
  );
});
