import type { HttpTransport } from "../http_transport";
import type { WebViews } from "../web_view";
import { FrameWebView, type FrameSurface } from "./frame_web_view";
import type { BridgeHello, BridgeRun } from "./web_view_document";

/**
 * The frame of a web view: sandboxed without same-origin, so the pages it
 * shows run in an opaque origin of their own and never with the app's; forms
 * are allowed only so the bridge sees their submits (it stops every one).
 *
 * The app hears a document through the port its bridge hands over in its
 * first message, and nothing else: whatever the page itself posts to the app's
 * window, later hellos of the same window included, is dropped, and nothing
 * the app sends is posted to the frame's window, where the page could read it.
 */
function createIframeSurface(): FrameSurface {
  const frame = document.createElement("iframe");
  frame.setAttribute("sandbox", "allow-scripts allow-forms");
  frame.setAttribute("referrerpolicy", "no-referrer");
  frame.className = "web-view-frame";
  Object.assign(frame.style, { border: "0", width: "100%", height: "100%", display: "block" });
  let listener: ((data: unknown) => Promise<void>) | undefined;
  let token = "";
  let port: MessagePort | null = null;
  /** The window whose bridge handed over `port`: a frame moved in the document loads afresh in a new one. */
  let portWindow: MessageEventSource | null = null;
  let waiting: BridgeRun[] = [];
  const onMessage = (e: MessageEvent) => {
    if (token === "" || e.source === null || e.source !== frame.contentWindow || e.source === portWindow) return;
    const hello = e.data as Partial<BridgeHello> | null;
    if (typeof hello !== "object" || hello === null || hello.kind !== "hello" || hello.bridge !== token) return;
    if (e.ports.length !== 1) return;
    port?.close();
    port = e.ports[0];
    portWindow = e.source;
    port.onmessage = (m) => void listener?.(m.data);
    for (const run of waiting) port.postMessage(run);
    waiting = [];
  };
  window.addEventListener("message", onMessage);
  const forgetDocument = () => {
    port?.close();
    port = null;
    portWindow = null;
    waiting = [];
  };
  return {
    show(html, documentToken) {
      forgetDocument();
      token = documentToken;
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
      if (port) port.postMessage(message);
      else waiting.push(message);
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
      forgetDocument();
      token = "";
      frame.remove();
    },
  };
}

/** Web views whose documents come through `transport` (the app's own by default). */
export function createIframeWebViews(transport?: () => HttpTransport): WebViews {
  return { create: () => new FrameWebView(createIframeSurface(), transport) };
}

/** Web views in the browser and in the Android app's own web view. */
export const iframeWebViews: WebViews = createIframeWebViews();
