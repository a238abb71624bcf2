import { decodeHTML } from "entities";

const indent = "\u3000\u3000";

/**
 * Turns a chapter's text as the service writes it into display text: one
 * line per paragraph, every paragraph after the first indented by two
 * ideographic spaces, blank lines and leading white space gone. Nothing
 * follows the last paragraph: a final line break would otherwise become an
 * indent-only line, which could take a blank page of its own.
 */
export function cleanNovelText(raw: string): string {
  return decodeHTML(raw)
    .replaceAll("\r\n", "\n")
    .replaceAll("<br/>", "\n")
    .replaceAll("<br />", "\n")
    .replaceAll("\n\n\n", "\n")
    .replaceAll("\n\n", "\n")
    .replaceAll("\n", "\n" + indent)
    .replace(/\u3000\u3000\s+/g, indent)
    .trimEnd();
}

/** An illustration chapter shows a picture tag within its first 200 units. */
export function isPictureChapter(raw: string): boolean {
  return /<img.*?>/.test(raw.slice(0, 200));
}

/** The double-quoted src of every picture tag, in order, empty ones left out. */
export function pictureSources(raw: string): string[] {
  const out: string[] = [];
  for (const m of raw.matchAll(/<img.*?src=["](.*?)["].*?>/g)) {
    if (m[1]) out.push(m[1]);
  }
  return out;
}

/** Only web addresses are fetched; a chapter from the network could name anything. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}
