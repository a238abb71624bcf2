import { CapacitorException } from "@capacitor/core";
import type { WebCookiesPlugin } from "../app_plugins";

// The cookie machinery of the Android process, for tests in Node:
// - the web view's store, android.webkit.CookieManager (the platform's; its
//   storage rules are RFC 6265's as Chromium applies them: a cookie without a
//   Domain attribute belongs to its host only, one without Expires or Max-Age
//   lasts for the session, an expired one removes its match);
// - Capacitor's cookie plugin, node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/
//   CapacitorCookies.java and CapacitorCookieManager.java;
// - the app's WebCookiesPlugin.java (android/app/src/main/java/com/toqa/app/).

interface StoredCookie {
  name: string;
  value: string;
  domain: string;
  hostOnly: boolean;
  path: string;
  /** Milliseconds since the epoch; null for a session cookie. */
  expires: number | null;
  secure: boolean;
  created: number;
}

function domainMatches(host: string, domain: string): boolean {
  return host === domain || (host.endsWith(`.${domain}`) && !/^[\d.]+$/.test(host));
}

/** android.webkit.CookieManager: the store the web view and Capacitor share, kept across restarts. */
export class WebkitCookieStore {
  private cookies: StoredCookie[] = [];
  private sequence = 0;
  now = () => Date.now();

  /** setCookie(url, value, callback): the callback's answer, whether the cookie was taken. */
  setCookie(url: string, header: string): boolean {
    let u: URL;
    try {
      u = new URL(url);
    } catch {
      return false;
    }
    const host = u.hostname.toLowerCase();
    const [pair, ...attributes] = header.split(";");
    const eq = pair.indexOf("=");
    if (eq <= 0 || /[\r\n\0]/.test(header)) return false;
    const cookie: StoredCookie = {
      name: pair.slice(0, eq).trim(),
      value: pair.slice(eq + 1).trim(),
      domain: host,
      hostOnly: true,
      path: "/",
      expires: null,
      secure: false,
      created: this.sequence++,
    };
    for (const a of attributes) {
      const [rawKey, ...rest] = a.split("=");
      const key = rawKey.trim().toLowerCase();
      const value = rest.join("=").trim();
      if (key === "domain" && value !== "") {
        const d = value.replace(/^\./, "").toLowerCase();
        if (!domainMatches(host, d)) return false;
        cookie.domain = d;
        cookie.hostOnly = false;
      } else if (key === "path" && value.startsWith("/")) cookie.path = value;
      else if (key === "expires" && cookie.expires === null) {
        const t = Date.parse(value);
        if (!Number.isNaN(t)) cookie.expires = t;
      } else if (key === "max-age" && /^-?\d+$/.test(value)) cookie.expires = this.now() + Number(value) * 1000;
      else if (key === "secure") cookie.secure = true;
    }
    this.cookies = this.cookies.filter(
      (c) => !(c.name === cookie.name && c.domain === cookie.domain && c.path === cookie.path),
    );
    if (cookie.expires === null || cookie.expires > this.now()) this.cookies.push(cookie);
    return true;
  }

  /** getCookie(url): "name=value; ..." of the cookies that go to the address, or null. */
  getCookie(url: string): string | null {
    const u = new URL(url);
    const host = u.hostname.toLowerCase();
    const path = u.pathname || "/";
    const matching = this.cookies
      .filter((c) => c.expires === null || c.expires > this.now())
      .filter((c) => (c.hostOnly ? host === c.domain : domainMatches(host, c.domain)))
      .filter((c) => path === c.path || path.startsWith(c.path.endsWith("/") ? c.path : `${c.path}/`))
      .filter((c) => !c.secure || u.protocol === "https:")
      .sort((a, b) => b.path.length - a.path.length || a.created - b.created);
    return matching.length === 0 ? null : matching.map((c) => `${c.name}=${c.value}`).join("; ");
  }

  removeSessionCookies(): void {
    this.cookies = this.cookies.filter((c) => c.expires !== null);
  }

  /** What a test may look at: when a cookie of that name for that host runs out. */
  expiryOf(url: string, name: string): number | null | undefined {
    const host = new URL(url).hostname;
    return this.cookies.find((c) => c.name === name && (c.hostOnly ? host === c.domain : domainMatches(host, c.domain)))
      ?.expires;
  }
}

/** java.net.CookieHandler, as HttpURLConnection consults the process's default one. */
interface CookieHandler {
  get(url: string, requestHeaders: Record<string, string[]>): Record<string, string[]>;
  put(url: string, responseHeaders: Record<string, string[]>): void;
}

/** What lives in the process beside the web view: its default CookieHandler. */
export class AndroidProcess {
  cookieHandler: CookieHandler | null = null;

  constructor(readonly store: WebkitCookieStore) {}

  /**
   * Capacitor's bridge loads its cookie plugin first (Bridge.java:664-671,
   * PluginHandle.java:65): CapacitorCookies.java:21-28 removes the session
   * cookies and makes its manager the default handler.
   */
  startCapacitor(): void {
    this.store.removeSessionCookies();
    this.cookieHandler = capacitorCookieManager(this.store);
  }
}

/** The bridge's local address, where the app's own pages come from (Bridge.getLocalUrl). */
const capacitorLocalUrl = "https://localhost";

/** CapacitorCookieManager.java:192-232, as its constructor (:43-48) sets it up. */
function capacitorCookieManager(store: WebkitCookieStore): CookieHandler {
  // :54-76 and :78-81: a cookie's Domain attribute as an https address; none gives the local address.
  const domainAddress = (value: string): string => {
    const parts = value.toLowerCase().split("domain=");
    const domain = parts.length <= 1 ? "" : parts[1].split(";")[0].trim();
    if (domain === "" || capacitorLocalUrl.includes(domain)) return capacitorLocalUrl;
    return /^[a-z][a-z0-9+.-]*:/.test(domain) ? domain : `https://${domain}`;
  };
  return {
    // :214-231: every request gets the store's cookies for its address
    // (getCookieString, :88-98, reads the web view's getCookie).
    get(url): Record<string, string[]> {
      const cookie = store.getCookie(url);
      return cookie === null ? {} : { Cookie: [cookie] };
    },
    // :192-212: each Set-Cookie is stored for the address answered, and again for its
    // Domain attribute's address, or for the app's local address when it names none.
    put(url, headers) {
      for (const [name, values] of Object.entries(headers)) {
        if (!/^set-cookie2?$/i.test(name)) continue;
        for (const v of values) {
          store.setCookie(url, v);
          store.setCookie(domainAddress(v), v);
        }
      }
    },
  };
}

/** WebCookiesPlugin.java: load() puts its handler in front of Capacitor's; the two calls on the store. */
export function loadWebCookiesPlugin(process: AndroidProcess): WebCookiesPlugin {
  const behind = process.cookieHandler;
  if (behind) {
    process.cookieHandler = {
      get: () => ({}),
      put: (url, headers) => behind.put(url, headers),
    };
  }
  return {
    async setCookie({ url, cookie }) {
      if (!process.store.setCookie(url, cookie)) {
        throw new CapacitorException("The web view refused the cookie", "REFUSED" as never);
      }
    },
    async getCookieHeader({ url }) {
      return { cookie: process.store.getCookie(url) ?? "" };
    },
  };
}
