import { httpTransport, type TransportRequest } from "../http_transport";
import type { JavaScriptMode, NavigationDelegate, WebViewController } from "../web_view";
import {
  errorDocument,
  frameDocument,
  newBridgeToken,
  nonHtmlDocument,
  type BridgeMessage,
  type BridgeRun,
} from "./web_view_document";

/** Where a frame web view's documents are shown: an iframe in the browser, a recorder in tests. */
export interface FrameSurface {
  /** Replaces the shown document; `token` is the one its bridge tags its messages with. */
  show(html: string, token: string): void;
  post(message: BridgeRun): void;
  /** Delivers the messages of the shown frame only (never another window's). */
  /** The listener's promise settles once the app acted on the message (tests wait for it). */
  onMessage(listener: (data: unknown) => Promise<void>): void;
  setBackground(color: string): void;
  attach(host: HTMLElement): () => void;
  dispose(): void;
}

interface HistoryEntry {
  url: string;
  method: "GET" | "POST";
  body?: string;
  title: string | null;
}

interface PendingScript {
  resolve(value: string): void;
  reject(error: Error): void;
}

function charsetOf(contentType: string): string {
  return /charset=["']?([^;"'\s]+)/i.exec(contentType)?.[1] ?? "utf-8";
}

function decode(bytes: Uint8Array, contentType: string): string {
  try {
    return new TextDecoder(charsetOf(contentType)).decode(bytes);
  } catch {
    return new TextDecoder().decode(bytes);
  }
}

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/**
 * A web view whose pages are documents the app fetches itself, through its
 * own HTTP transport, and writes into a frame: so a first request can carry
 * the headers it needs, nothing depends on the service's CORS, and history
 * is the app's own.
 */
export class FrameWebView implements WebViewController {
  private delegate: NavigationDelegate = {};
  private scripts = true;
  private readonly history: HistoryEntry[] = [];
  private index = -1;
  /** Raised by every navigation: a slower, older one is dropped when it arrives. */
  private generation = 0;
  private token = "";
  private nextScriptId = 1;
  private readonly pending = new Map<number, PendingScript>();

  constructor(private readonly surface: FrameSurface) {
    surface.onMessage((data) => this.receive(data));
  }

  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    this.scripts = mode === "unrestricted";
  }

  async setBackgroundColor(color: string): Promise<void> {
    this.surface.setBackground(color);
  }

  async setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.delegate = delegate;
  }

  loadRequest(url: string, headers: Record<string, string> = {}): Promise<void> {
    return this.go({ url, method: "GET", title: null }, "push", headers);
  }

  async reload(): Promise<void> {
    const entry = this.history[this.index];
    if (entry) await this.go(entry, "stay", {});
  }

  async canGoBack(): Promise<boolean> {
    return this.index > 0;
  }

  async goBack(): Promise<void> {
    if (this.index > 0) await this.go(this.history[this.index - 1], "back", {});
  }

  async canGoForward(): Promise<boolean> {
    return this.index < this.history.length - 1;
  }

  async goForward(): Promise<void> {
    if (this.index < this.history.length - 1) await this.go(this.history[this.index + 1], "forward", {});
  }

  async currentUrl(): Promise<string | null> {
    return this.history[this.index]?.url ?? null;
  }

  async getTitle(): Promise<string | null> {
    return this.history[this.index]?.title ?? null;
  }

  async runJavaScript(script: string): Promise<void> {
    await this.run(script);
  }

  runJavaScriptReturningResult(script: string): Promise<string> {
    return this.run(script);
  }

  attach(host: HTMLElement): () => void {
    return this.surface.attach(host);
  }

  dispose(): void {
    this.generation++;
    this.dropPending("the web view was closed");
    this.surface.dispose();
  }

  private run(script: string): Promise<string> {
    if (!this.token) return Promise.reject(new Error("no page is shown"));
    const id = this.nextScriptId++;
    return new Promise<string>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.surface.post({ bridge: this.token, kind: "run", id, script });
    });
  }

  private dropPending(reason: string): void {
    for (const p of this.pending.values()) p.reject(new Error(reason));
    this.pending.clear();
  }

  private async go(
    entry: HistoryEntry,
    move: "push" | "stay" | "back" | "forward",
    headers: Record<string, string>,
  ): Promise<void> {
    const generation = ++this.generation;
    this.delegate.onPageStarted?.(entry.url);
    const html = await this.fetchDocument(entry, headers);
    if (generation !== this.generation) return;
    if (move === "push") {
      this.history.splice(this.index + 1);
      this.history.push(entry);
      this.index = this.history.length - 1;
    } else if (move === "back") this.index--;
    else if (move === "forward") this.index++;
    this.history[this.index] = { ...entry, title: null };
    this.dropPending("the page was replaced");
    this.token = newBridgeToken();
    this.surface.show(frameDocument(html, entry.url, this.token, this.scripts), this.token);
  }

  private async fetchDocument(entry: HistoryEntry, headers: Record<string, string>): Promise<string> {
    const request: TransportRequest = { method: entry.method, url: entry.url, headers: { ...headers } };
    if (entry.body !== undefined) {
      request.body = new TextEncoder().encode(entry.body);
      request.headers["content-type"] = "application/x-www-form-urlencoded";
    }
    request.useCookieStore = true;
    try {
      const response = await httpTransport.get().send(request);
      const contentType = (response.headers["content-type"] ?? "text/html").toLowerCase();
      const text = contentType.startsWith("image/") ? "" : decode(response.body, contentType);
      return /html|xml/.test(contentType) ? text : nonHtmlDocument(contentType, text, entry.url);
    } catch (e) {
      const description = e instanceof Error ? e.message : String(e);
      this.delegate.onWebResourceError?.({ url: entry.url, description });
      return errorDocument(entry.url, description);
    }
  }

  private async receive(data: unknown): Promise<void> {
    if (typeof data !== "object" || data === null) return;
    const message = data as BridgeMessage & { bridge?: unknown };
    if (message.bridge !== this.token || !this.token) return;
    switch (message.kind) {
      case "finished": {
        const entry = this.history[this.index];
        if (!entry) return;
        entry.title = typeof message.title === "string" ? message.title : "";
        this.delegate.onPageFinished?.(entry.url);
        return;
      }
      case "navigate":
        if (typeof message.url === "string") await this.navigationRequest(message);
        return;
      case "result": {
        const p = this.pending.get(message.id);
        if (!p) return;
        this.pending.delete(message.id);
        if (message.ok) p.resolve(typeof message.value === "string" ? message.value : "null");
        else p.reject(new Error(String(message.error ?? "script failed")));
        return;
      }
    }
  }

  /** A link or form of the page: it goes ahead when the owner allows it and the web view can load it. */
  private async navigationRequest(m: Extract<BridgeMessage, { kind: "navigate" }>): Promise<void> {
    const generation = this.generation;
    const allowed = (await this.delegate.onNavigationRequest?.(m.url)) ?? true;
    if (!allowed || !isWebAddress(m.url) || generation !== this.generation) return;
    const method = m.method === "POST" ? "POST" : "GET";
    await this.go({ url: m.url, method, body: method === "POST" ? m.body : undefined, title: null }, "push", {});
  }
}
