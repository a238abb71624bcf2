import type { WebViewCookie, WebViewCookieStore } from "../web_view_cookies";

// In the browser the web view is a frame of this page: the only cookies it can
// be given are the page's own site's, so a cookie for any other domain is
// refused.

function coversThisSite(domain: string): boolean {
  const host = location.hostname;
  const bare = domain.replace(/^\./, "");
  return host === bare || (domain.startsWith(".") && host.endsWith(domain));
}

function check(cookie: Pick<WebViewCookie, "domain" | "name">): void {
  if (!coversThisSite(cookie.domain)) throw new Error(`cookie domain ${cookie.domain} is not this site's`);
  if (!/^[^\s;=,]+$/.test(cookie.name)) throw new Error("cookie name not allowed");
}

export const webViewCookiesWeb: WebViewCookieStore = {
  async setCookie(cookie) {
    check(cookie);
    if (/[;\r\n]/.test(cookie.value)) throw new Error("cookie value not allowed");
    document.cookie = `${cookie.name}=${cookie.value}; path=${cookie.path}; SameSite=Lax`;
  },
  async removeCookie(cookie) {
    check(cookie);
    document.cookie = `${cookie.name}=; path=${cookie.path}; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
  },
};
