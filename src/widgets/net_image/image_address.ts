import { config } from "../../kernel/config";

/**
 * The service's picture addresses: a host under the old image domain or under
 * the main domain is fetched from the host of the same name under the current
 * domain. Everything else stays as it is.
 */
export function rewriteImageUrl(url: string): string {
  const { oldImageDomain, mainDomain, currentDomain } = config();
  let out = url;
  if (oldImageDomain && out.includes(oldImageDomain)) out = out.replaceAll(oldImageDomain, mainDomain);
  if (mainDomain && out.includes(`.${mainDomain}`)) out = out.replaceAll(`.${mainDomain}`, `.${currentDomain}`);
  return out;
}

/** Every picture request names the main site, whatever its host. */
export function pictureHeaders(): Record<string, string> {
  return { Referer: `${config().mainSiteHost}/` };
}

/** The percentage shown under the progress ring: "0%" while the length is unknown. */
export function progressText(received: number, total: number | null): string {
  if (!total || total <= 0) return "0%";
  return `${Math.min(100, Math.floor((received / total) * 100))}%`;
}
