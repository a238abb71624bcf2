/*
 * Checks that the in-app web view fetches a page only once the plugin has said that frames cannot
 * reach the bridge. A recording transport counts the requests, and the navigation delegate
 * collects the errors shown in place of a page.
 */
import { describe, expect, it } from "vitest";
import { httpTransport, type HttpTransport, type TransportRequest } from "../http_transport";
import { FrameWebView, type FrameSurface } from "../web/frame_web_view";
import { createAndroidWebViews, pagesRefusedText } from "./android_web_views";
import type { WebViewFramesPlugin } from "./app_plugins";

/**
 * Does nothing, as only requests and errors are judged here.
 */
const surface: FrameSurface = {
  show: () => {},
  post: () => {},
  onMessage: () => {},
  setBackground: () => {},
  attach: () => () => {},
  dispose: () => {},
};

describe("the in-app web view on Android", () => {
  it.each<[string, WebViewFramesPlugin["getBridgeReach"], boolean]>([
    ["frames isolated from the bridge: pages are fetched", async () => ({ framesReachBridge: false }), true],
    ["every frame reaches the bridge: no page is fetched", async () => ({ framesReachBridge: true }), false],
    ["the plugin cannot say: no page is fetched", async () => Promise.reject(new Error("not implemented")), false],
  ])("%s", async (_case, getBridgeReach, fetched) => {
    const sent: TransportRequest[] = [];
    const transport: HttpTransport = {
      send: async (request) => {
        sent.push(request);
        return { status: 200, headers: { "content-type": "text/html" }, body: new Uint8Array() };
      },
    };
    httpTransport.set(transport);
    // The factory hands on the transport it is given: the refusing one, or none, in which case the
    // recording one set above is used.
    const views = createAndroidWebViews({ getBridgeReach }, (t) => ({ create: () => new FrameWebView(surface, t) }));
    // Settles even when the plugin rejects. It must come before create, which uses the choice made
    // by then.
    await views.ready;
    const web = views.create();
    const errors: string[] = [];
    await web.setNavigationDelegate({ onWebResourceError: (e) => void errors.push(e.description) });
    await web.loadRequest("https://page.example/");
    expect([sent.length, errors]).toEqual(fetched ? [1, []] : [0, [pagesRefusedText]]);
  });
});
