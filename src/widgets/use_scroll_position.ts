import { useEffect, useLayoutEffect, useRef } from "react";
import type { ScrollController } from "../kernel/controller/scroll_controller";
import { animateScroll } from "./pull/animate_scroll";

/**
 * Lends the controller this view's scroll position while the view is mounted.
 * The view hands new functions on every render; the latest serve, without attaching again.
 */
export function useScrollPosition(controller: ScrollController, offset: () => number, scrollTo: (y: number) => void) {
  const latest = useRef({ offset, scrollTo });
  useLayoutEffect(() => {
    latest.current = { offset, scrollTo };
  });
  useEffect(() => {
    const read = () => latest.current.offset();
    const move = (y: number) => latest.current.scrollTo(y);
    return controller.attach({ offset: read, animateTo: (to, ms) => animateScroll(read, move, to, ms) });
  }, [controller]);
}
