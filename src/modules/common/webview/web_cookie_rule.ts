/**
 * Whether a host lies under a cookie domain: a domain written with a leading
 * "." covers itself and every host below it, one without covers that host only.
 */
export function hostUnderCookieDomain(host: string, domain: string): boolean {
  const h = host.toLowerCase();
  const d = domain.toLowerCase();
  if (d.startsWith(".")) return h === d.slice(1) || h.endsWith(d);
  return h === d;
}

/** The host of an address, or null when it is not one. */
export function hostOf(url: string): string | null {
  try {
    return new URL(url).hostname;
  } catch {
    return null;
  }
}

export function isWebScheme(url: string): boolean {
  return /^https?:$/i.test(schemeOf(url));
}

/** The scheme with its ":", lower case; "" when the address has none. */
export function schemeOf(url: string): string {
  return /^([a-z][a-z0-9+.-]*:)/i.exec(url)?.[1].toLowerCase() ?? "";
}
