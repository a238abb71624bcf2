import { defineFacility } from "./facility";

/** A cookie of the embedded web view. */
export interface WebViewCookie {
  /** A cookie domain as configured (".example.test" or a host). */
  domain: string;
  name: string;
  value: string;
  path: string;
}

/** The embedded web view's cookie store. A refused cookie fails its own call only. */
export interface WebViewCookieStore {
  setCookie(cookie: WebViewCookie): Promise<void>;
  removeCookie(cookie: Pick<WebViewCookie, "domain" | "name" | "path">): Promise<void>;
}

export const webViewCookies = defineFacility<WebViewCookieStore>("webViewCookies");
