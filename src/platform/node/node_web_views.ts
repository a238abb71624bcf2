import type { WebViews } from "../web_view";
import { FrameWebView, type FrameSurface } from "../web/frame_web_view";
import type { BridgeMessage, BridgeRun } from "../web/web_view_document";

/**
 * A web view of the unit tests: the real loading and history, over a frame
 * that records the documents it is given and plays the page's bridge on the
 * test's cue.
 */
export interface FakeWebView {
  readonly controller: FrameWebView;
  /** Every document shown, in order. */
  readonly documents: string[];
  /** The app's scripts, in the order they were run. */
  readonly scripts: string[];
  background: string;
  /** How the page answers a script: its value (sent as JSON) or a thrown failure. */
  answer: (script: string) => unknown;
  /** The shown page finished loading, with this document title. */
  finish(title?: string): void;
  /** The page asks to go to an address (a tapped link); settles once the owner's answer was acted on. */
  tap(url: string): Promise<void>;
}

export interface FakeWebViews extends WebViews {
  readonly created: FakeWebView[];
}

function titleOf(html: string): string {
  return /<title>([^<]*)<\/title>/i.exec(html)?.[1] ?? "";
}

export function createFakeWebViews(): FakeWebViews {
  const created: FakeWebView[] = [];
  return {
    created,
    create() {
      let listener: (data: unknown) => Promise<void> = async () => {};
      const deliver = (message: BridgeMessage) => listener(message);
      const fake: FakeWebView = {
        controller: undefined as unknown as FrameWebView,
        documents: [],
        scripts: [],
        background: "",
        answer: () => null,
        finish(title) {
          void deliver({ kind: "finished", title: title ?? titleOf(fake.documents.at(-1) ?? "") });
        },
        tap: (url) => deliver({ kind: "navigate", url, method: "GET" }),
      };
      const surface: FrameSurface = {
        show(html) {
          fake.documents.push(html);
        },
        post(message: BridgeRun) {
          fake.scripts.push(message.script);
          queueMicrotask(() => {
            try {
              const value = fake.answer(message.script);
              void deliver({ kind: "result", id: message.id, ok: true, value: JSON.stringify(value ?? null) });
            } catch (e) {
              void deliver({ kind: "result", id: message.id, ok: false, error: String(e) });
            }
          });
        },
        onMessage(l) {
          listener = l;
        },
        setBackground(color) {
          fake.background = color;
        },
        attach: () => () => {},
        dispose() {},
      };
      (fake as { controller: FrameWebView }).controller = new FrameWebView(surface);
      created.push(fake);
      return fake.controller;
    },
  };
}
