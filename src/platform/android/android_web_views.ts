import { TransportFailure, type HttpTransport } from "../http_transport";
import type { WebViews } from "../web_view";
import { createIframeWebViews } from "../web/iframe_web_views";
import { WebViewFrames, type WebViewFramesPlugin } from "./app_plugins";

/** What the in-app web view shows in place of a page on a web view whose frames reach the bridge. */
export const pagesRefusedText = "此设备的系统 WebView 版本过旧，网页无法在应用内安全打开，请用浏览器打开";

/** A transport that fetches no page: the web view shows its error page with the reason. */
const refusingTransport: HttpTransport = {
  send: async () => {
    throw new TransportFailure("connection", pagesRefusedText);
  },
};

interface AndroidWebViews extends WebViews {
  /** Settles once the plugin has said whether frames reach the bridge. */
  readonly ready: Promise<void>;
}

/**
 * The in-app web view on Android. Its pages are shown in a frame of the
 * app's own web view; where every frame there can reach Capacitor's bridge
 * (WebViewFramesPlugin.java), a page could call any plugin, so none is
 * fetched or shown. Until the plugin has answered, and when it cannot, none is
 * either.
 */
export function createAndroidWebViews(
  frames: WebViewFramesPlugin = WebViewFrames,
  build: (transport?: () => HttpTransport) => WebViews = createIframeWebViews,
): AndroidWebViews {
  const refusing = build(() => refusingTransport);
  let views = refusing;
  const ready = frames.getBridgeReach().then(
    ({ framesReachBridge }) => {
      if (framesReachBridge === false) views = build();
    },
    () => undefined,
  );
  return { create: () => views.create(), ready };
}
