import { CapacitorCookies } from "@capacitor/core";
import type { WebViewCookieStore } from "../web_view_cookies";

/** The address the native cookie manager files a cookie under: its domain, over HTTPS. */
function urlOf(domain: string): string {
  return `https://${domain.replace(/^\./, "")}`;
}

/** Capacitor's cookie store, shared with the app's web views. */
export const androidWebViewCookies: WebViewCookieStore = {
  async setCookie(cookie) {
    await CapacitorCookies.setCookie({
      url: urlOf(cookie.domain),
      key: cookie.name,
      value: cookie.value,
      path: cookie.path,
    });
  },
  async removeCookie(cookie) {
    await CapacitorCookies.deleteCookie({ url: urlOf(cookie.domain), key: cookie.name });
  },
};
