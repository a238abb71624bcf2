import { Log } from "../../ground/log";
import { config } from "../../kernel/config";
import { webViewCookies, type WebViewCookie, type WebViewCookieStore } from "../../platform/web_view_cookies";
import { failureName } from "./failure_name";

/**
 * The cookie pairs of a cookie text: split at ";", each piece at its first
 * "=" (values may hold "="), names and values trimmed; a piece without a
 * name is skipped.
 */
export function cookiePairs(text: string): { name: string; value: string }[] {
  const pairs: { name: string; value: string }[] = [];
  for (const piece of text.split(";")) {
    const eq = piece.indexOf("=");
    if (eq < 0) continue;
    const name = piece.slice(0, eq).trim();
    if (name === "") continue;
    pairs.push({ name, value: piece.slice(eq + 1).trim() });
  }
  return pairs;
}

/** The cookies of a cookie text, each for every service cookie domain in their fixed order. */
export function getCookies(text: string): WebViewCookie[] {
  const cookies: WebViewCookie[] = [];
  for (const { name, value } of cookiePairs(text)) {
    for (const domain of config().cookieDomains) cookies.push({ domain, name, value, path: "/" });
  }
  return cookies;
}

/** What a copy into (or a removal from) the web view's store did, cookie by cookie. */
export interface CookieSync {
  /** The cookies the store took (or let go). */
  readonly done: readonly WebViewCookie[];
  /** The cookies the store refused; the ones after them went on. */
  readonly refused: readonly WebViewCookie[];
  /** The login changed part way, and the cookies still to come were left alone. */
  readonly stopped: boolean;
}

/**
 * Sets the cookies in order, each waited for; a refused one does not stop
 * the rest. `stillCurrent` is asked before each: once the login it was
 * started for is gone, no more of its cookies go in.
 */
export function copyCookies(
  cookies: readonly WebViewCookie[],
  stillCurrent: () => boolean = () => true,
): Promise<CookieSync> {
  return oneByOne(cookies, (store, c) => store.setCookie(c), "refused", stillCurrent);
}

/** Removes the cookies in order; one the store keeps does not stop the rest. */
export function removeCookies(cookies: readonly WebViewCookie[]): Promise<CookieSync> {
  return oneByOne(
    cookies,
    (store, c) => store.removeCookie(c),
    "kept",
    () => true,
  );
}

async function oneByOne(
  cookies: readonly WebViewCookie[],
  apply: (store: WebViewCookieStore, cookie: WebViewCookie) => Promise<void>,
  refusal: "refused" | "kept",
  stillCurrent: () => boolean,
): Promise<CookieSync> {
  const store = webViewCookies.get();
  const done: WebViewCookie[] = [];
  const refused: WebViewCookie[] = [];
  for (const cookie of cookies) {
    if (!stillCurrent()) return { done, refused, stopped: true };
    try {
      await apply(store, cookie);
      done.push(cookie);
    } catch (e) {
      Log.d(`Web view ${refusal} the cookie ${cookie.name} for ${cookie.domain} (${failureName(e)})`);
      refused.push(cookie);
    }
  }
  return { done, refused, stopped: false };
}
