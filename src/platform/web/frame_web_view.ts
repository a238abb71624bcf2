import { isWebAddress, maxFetchBytes } from "../fetch_limits";
import { httpTransport, type HttpTransport, type TransportRequest } from "../http_transport";
import type { JavaScriptMode, NavigationDelegate, WebViewController } from "../web_view";
import { errorDocument, frameDocument, newBridgeToken, nonHtmlDocument, type BridgeRun } from "./web_view_document";

/**
 * Where a frame web view's documents are shown: an iframe in the browser, a
 * recorder in tests. It carries messages between the app and the bridge of
 * the document shown, and no one else.
 */
export interface FrameSurface {
  /** Replaces the shown document; `token` is the one its bridge names itself by. */
  show(html: string, token: string): void;
  /** Sends to the shown document's bridge (once it is there). */
  post(message: BridgeRun): void;
  /**
   * Delivers what the shown document's bridge sends, nothing else. The
   * listener's promise settles once the app acted on the message (tests wait for it).
   */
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

/**
 * A page's document is fetched under the HTTP client's time-outs (20 s, as
 * HttpClient's) and under the cap of any fetched body, so a stalled or endless
 * server ends in the error page rather than a page loading for ever.
 */
export const pageRequestLimits = { connectTimeoutMs: 20_000, receiveTimeoutMs: 20_000, maxBodyBytes: maxFetchBytes };

/** Longest address, title or form body taken from a page; anything longer is no honest report. */
const maxPageText = 64 * 1024;

const isText = (value: unknown): value is string => typeof value === "string" && value.length <= maxPageText;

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

  constructor(
    private readonly surface: FrameSurface,
    /** Where its documents are fetched: the app's transport unless told otherwise. */
    private readonly transport: () => HttpTransport = () => httpTransport.get(),
  ) {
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
      this.surface.post({ kind: "run", id, script });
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
    const { html, base } = await this.fetchDocument(entry, headers);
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
    this.surface.show(frameDocument(html, base, this.token, this.scripts), this.token);
  }

  /** The page's document, and the address its relative links resolve against: where a redirect led. */
  private async fetchDocument(
    entry: HistoryEntry,
    headers: Record<string, string>,
  ): Promise<{ html: string; base: string }> {
    const request: TransportRequest = {
      method: entry.method,
      url: entry.url,
      headers: { ...headers },
      ...pageRequestLimits,
    };
    if (entry.body !== undefined) {
      request.body = new TextEncoder().encode(entry.body);
      request.headers["content-type"] = "application/x-www-form-urlencoded";
    }
    request.useCookieStore = true;
    try {
      const response = await this.transport().send(request);
      const base = response.url !== undefined && isWebAddress(response.url) ? response.url : entry.url;
      const contentType = (response.headers["content-type"] ?? "text/html").toLowerCase();
      const text = contentType.startsWith("image/") ? "" : decode(response.body, contentType);
      return { html: /html|xml/.test(contentType) ? text : nonHtmlDocument(contentType, text, base), base };
    } catch (e) {
      const description = e instanceof Error ? e.message : String(e);
      this.delegate.onWebResourceError?.({ url: entry.url, description });
      return { html: errorDocument(entry.url, description), base: entry.url };
    }
  }

  /**
   * A report of the shown page's bridge. It is the page's data, whatever it
   * says: a page may have replaced every function the bridge relies on, so
   * each report is checked for its shape and a script's answer must be one
   * the app is waiting for.
   */
  private async receive(data: unknown): Promise<void> {
    if (typeof data !== "object" || data === null || !this.token) return;
    const message = data as Partial<Record<string, unknown>>;
    switch (message.kind) {
      case "finished": {
        const entry = this.history[this.index];
        if (!entry) return;
        entry.title = isText(message.title) ? message.title : "";
        this.delegate.onPageFinished?.(entry.url);
        return;
      }
      case "navigate": {
        const { url, method, body } = message;
        if (!isText(url) || (method !== "GET" && method !== "POST")) return;
        if (body !== undefined && !isText(body)) return;
        await this.navigationRequest(url, method, body);
        return;
      }
      case "result": {
        const { id, ok, value, error } = message;
        if (typeof id !== "number" || typeof ok !== "boolean") return;
        const p = this.pending.get(id);
        if (!p) return;
        this.pending.delete(id);
        if (ok) p.resolve(typeof value === "string" ? value : "null");
        else p.reject(new Error(typeof error === "string" ? error.slice(0, maxPageText) : "script failed"));
        return;
      }
    }
  }

  /** A link or form of the page: it goes ahead when the owner allows it and the web view can load it. */
  private async navigationRequest(url: string, method: "GET" | "POST", body: string | undefined): Promise<void> {
    const generation = this.generation;
    const allowed = (await this.delegate.onNavigationRequest?.(url)) ?? true;
    if (!allowed || !isWebAddress(url) || generation !== this.generation) return;
    await this.go({ url, method, body: method === "POST" ? body : undefined, title: null }, "push", {});
  }
}
