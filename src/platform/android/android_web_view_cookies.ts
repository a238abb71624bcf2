import type { WebViewCookie, WebViewCookieStore } from "../web_view_cookies";
import { WebCookies, type WebCookiesPlugin } from "./app_plugins";

/**
 * How long a cookie lasts in the store. The login's cookies must outlive the
 * process (Capacitor removes session cookies at every start), and the app
 * puts them back at every start and removes them at sign-out, so they live as
 * long as the login. Chromium keeps no cookie longer than 400 days.
 */
export const cookieLifetimeMs = 400 * 24 * 60 * 60 * 1000;

/** The address the store files a cookie under, and the Domain attribute that reaches its subdomains. */
function placeOf(domain: string): { url: string; attributes: string } {
  const bare = domain.replace(/^\./, "");
  // A configured domain with a leading "." covers its subdomains; one without, that host only.
  return { url: `https://${bare}/`, attributes: domain.startsWith(".") ? `; Domain=${bare}` : "" };
}

function check(cookie: Pick<WebViewCookie, "name" | "domain" | "path">, value = ""): void {
  if (!/^[^\s;=,]+$/.test(cookie.name)) throw new Error("cookie name not allowed");
  if (/[;\r\n\0]/.test(value) || /[;\r\n\0]/.test(cookie.path) || !/^\.?[a-z0-9.-]+$/i.test(cookie.domain)) {
    throw new Error("cookie not allowed");
  }
}

/** The Set-Cookie value the store is given for a cookie. */
function setCookieValue(cookie: WebViewCookie, expires: Date): string {
  check(cookie, cookie.value);
  const { attributes } = placeOf(cookie.domain);
  return `${cookie.name}=${cookie.value}; Path=${cookie.path}; Expires=${expires.toUTCString()}${attributes}`;
}

/** The web view's own cookie store (WebCookiesPlugin.java), shared with the app's native requests that ask for it. */
export function createAndroidWebViewCookies(
  plugin: WebCookiesPlugin = WebCookies,
  now: () => number = Date.now,
): WebViewCookieStore {
  return {
    async setCookie(cookie) {
      const cookieText = setCookieValue(cookie, new Date(now() + cookieLifetimeMs));
      await plugin.setCookie({ url: placeOf(cookie.domain).url, cookie: cookieText });
    },
    async removeCookie(cookie) {
      check(cookie);
      // An expired cookie of the same name, domain and path takes the stored one's place and goes.
      const gone = `${cookie.name}=; Path=${cookie.path}; Expires=Thu, 01 Jan 1970 00:00:00 GMT`;
      const { url, attributes } = placeOf(cookie.domain);
      await plugin.setCookie({ url, cookie: gone + attributes });
    },
  };
}

export const androidWebViewCookies = createAndroidWebViewCookies();
