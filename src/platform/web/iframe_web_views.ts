import type { WebViews } from "../web_view";
import { FrameWebView, type FrameSurface } from "./frame_web_view";

/**
 * The frame of a web view: sandboxed without same-origin, so the pages it
 * shows run in an opaque origin of their own and never with the app's; forms
 * are allowed only so the bridge sees their submits (it stops every one).
 */
function createIframeSurface(): FrameSurface {
  const frame = document.createElement("iframe");
  frame.setAttribute("sandbox", "allow-scripts allow-forms");
  frame.setAttribute("referrerpolicy", "no-referrer");
  frame.className = "web-view-frame";
  Object.assign(frame.style, { border: "0", width: "100%", height: "100%", display: "block" });
  let listener: ((data: unknown) => Promise<void>) | undefined;
  const onMessage = (e: MessageEvent) => {
    if (e.source !== null && e.source === frame.contentWindow) void listener?.(e.data);
  };
  window.addEventListener("message", onMessage);
  return {
    show(html) {
      // A new document in a frame that already shows one would add an entry to
      // the window's history, and the back key (the browser's back) would walk
      // the frame's pages before closing the page. A frame put back into the
      // document starts afresh, so its one load replaces rather than adds.
      const parent = frame.parentNode;
      const next = frame.nextSibling;
      frame.remove();
      frame.srcdoc = html;
      parent?.insertBefore(frame, next);
    },
    post(message) {
      frame.contentWindow?.postMessage(message, "*");
    },
    onMessage(l) {
      listener = l;
    },
    setBackground(color) {
      frame.style.background = color;
    },
    attach(host) {
      host.appendChild(frame);
      return () => frame.remove();
    },
    dispose() {
      window.removeEventListener("message", onMessage);
      frame.remove();
    },
  };
}

/** Web views in the browser and in the Android app's own web view. */
export const iframeWebViews: WebViews = {
  create: () => new FrameWebView(createIframeSurface()),
};
