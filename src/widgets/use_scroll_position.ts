import { useEffect } from "react";
import type { ScrollController } from "../app/controller/scroll_controller";
import { animateScroll } from "./pull/animate_scroll";

/**
 * Lends the controller this view's scroll position while the view is mounted.
 * `offset` and `scrollTo` read the scroller through refs, so the first ones given serve for good.
 */
export function useScrollPosition(controller: ScrollController, offset: () => number, scrollTo: (y: number) => void) {
  useEffect(
    () => controller.attach({ offset, animateTo: (to, ms) => animateScroll(offset, scrollTo, to, ms) }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller],
  );
}
