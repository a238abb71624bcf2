import { defineFacility } from "./facility";

/** What the embedded web view tells its owner about the pages it shows. */
export interface NavigationDelegate {
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  /** Asked before leaving for another address (a link, a form); true lets the web view go. */
  onNavigationRequest?(url: string): boolean | Promise<boolean>;
  /** The page's document could not be fetched; the web view shows its own error page. */
  onWebResourceError?(error: { url: string; description: string }): void;
}

export type JavaScriptMode = "unrestricted" | "disabled";

/** One embedded web view: its page, history and scripts. */
export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): Promise<void>;
  /** A CSS colour shown where the page paints nothing. */
  setBackgroundColor(color: string): Promise<void>;
  setNavigationDelegate(delegate: NavigationDelegate): Promise<void>;
  /** Loads an address; `headers` go with this request only. */
  loadRequest(url: string, headers?: Record<string, string>): Promise<void>;
  reload(): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  canGoForward(): Promise<boolean>;
  goForward(): Promise<void>;
  /** The address of the page shown, null before the first one. */
  currentUrl(): Promise<string | null>;
  /** The shown page's title once it finished, null before. */
  getTitle(): Promise<string | null>;
  runJavaScript(script: string): Promise<void>;
  /** The script's value as JSON text ("null" for none). */
  runJavaScriptReturningResult(script: string): Promise<string>;
  /** Shows the web view inside `host`; the returned function takes it out again. */
  attach(host: HTMLElement): () => void;
  dispose(): void;
}

export interface WebViews {
  create(): WebViewController;
}

export const webViews = defineFacility<WebViews>("webViews");
