/*
 * Lends a scrolling element to the reader's scroll controller and reports its scroll events back
 * to it. The pull wrapper around it turns its refresh into the previous chapter and its load into
 * the next.
 */
import { useEffect, useRef, type ReactNode } from "react";
import { PullWrapper } from "../../../widgets/pull/pull_wrapper";
import type { NovelScrollController } from "./novel_scroll_controller";
import { novelPulls } from "./novel_pull_indicators";

interface Props {
  controller: NovelScrollController;
  className?: string;
  onPullPrevious: () => void;
  onPullNext: () => void;
  children: ReactNode;
}

/**
 * A vertical scroller bound to the reader's scroll controller; pulling past
 * its top or bottom and letting go asks for the neighbouring chapter.
 */
export function PullScroll({ controller, className, onPullPrevious, onPullNext, children }: Props) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = box.current!;
    // The callbacks read the element at call time, so the controller gets current sizes even after
    // the content grows. Content 2000 high in a box of 800 gives an extent of 1200.
    const detach = controller.attach({
      offset: () => el.scrollTop,
      maxScrollExtent: () => Math.max(0, el.scrollHeight - el.clientHeight),
      viewportHeight: () => el.clientHeight,
      scrollTo: (offset) => el.scrollTo({ top: offset }),
    });
    const onScroll = () => controller.notifyScrolled();
    el.addEventListener("scroll", onScroll, { passive: true });
    // Detaching clears the controller only if this view is still the attached one, so a newer view
    // is kept.
    return () => {
      el.removeEventListener("scroll", onScroll);
      detach();
    };
  }, [controller]);

  return (
    <PullWrapper
      axis="vertical"
      header={novelPulls.vertical.header}
      footer={novelPulls.vertical.footer}
      onRefresh={onPullPrevious}
      onLoad={onPullNext}
    >
      <div ref={box} className={className} style={{ overflowY: "auto", height: "100%" }}>
        {children}
      </div>
    </PullWrapper>
  );
}
