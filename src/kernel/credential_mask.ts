// Credentials never reach a log in clear: the login token, the password
// values and the cookie text are written as six asterisks.

export const MASK = "******";

const credentialKeys = new Set(["toqa_token", "pwd", "passwd", "cookie_val"]);
const cookieHeaders = new Set(["cookie", "set-cookie"]);

/** A copy of a decoded value with every credential entry masked, at any depth. */
export function maskCredentials(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskCredentials);
  if (value !== null && typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = credentialKeys.has(k) ? MASK : maskCredentials(v);
    }
    return out;
  }
  return value;
}

/** A copy of a header map with the cookie headers' values masked. */
export function maskHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers)) out[k] = cookieHeaders.has(k.toLowerCase()) ? MASK : v;
  return out;
}

const jsonCredential = /("(?:toqa_token|pwd|passwd|cookie_val)"\s*:\s*)"(?:[^"\\]|\\.)*"/g;

/** JSON text with the string values of the credential keys masked in place. */
export function maskJsonText(text: string): string {
  return text.replace(jsonCredential, `$1"${MASK}"`);
}

/** An address whose query values under credential keys are masked. */
export function maskUrl(url: string): string {
  const q = url.indexOf("?");
  if (q < 0) return url;
  const hash = url.indexOf("#", q);
  const end = hash < 0 ? url.length : hash;
  const query = url
    .slice(q + 1, end)
    .split("&")
    .map((pair) => {
      const eq = pair.indexOf("=");
      if (eq < 0) return pair;
      let key: string;
      try {
        key = decodeURIComponent(pair.slice(0, eq).replace(/\+/g, " "));
      } catch {
        return pair;
      }
      return credentialKeys.has(key) ? `${pair.slice(0, eq)}=${MASK}` : pair;
    })
    .join("&");
  return url.slice(0, q + 1) + query + url.slice(end);
}
