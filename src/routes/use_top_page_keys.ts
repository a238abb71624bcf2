import { useEffect, useRef } from "react";
import { Dialogs } from "../kernel/dialog_service";
import { AppNavigator } from "./app_navigator";
import { useRoute } from "./route_scope";

/** Whether a key event belongs to a text field rather than to the page. */
function typedIntoField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.tagName === "INPUT" || target.tagName === "TEXTAREA";
}

/**
 * Released keys go to a root page while it is on top, wherever the focus went
 * (a closed sheet's button, the page behind, nothing at all); a dialog above
 * it or a text field being typed into keeps them.
 */
export function useTopPageKeyUp(onKey: (key: string) => void): void {
  const route = useRoute();
  const handler = useRef(onKey);
  handler.current = onKey;
  useEffect(() => {
    const listener = (e: KeyboardEvent) => {
      if (AppNavigator.root.top !== route || Dialogs.hasDialog || typedIntoField(e.target)) return;
      handler.current(e.key);
    };
    window.addEventListener("keyup", listener);
    return () => window.removeEventListener("keyup", listener);
  }, [route]);
}
