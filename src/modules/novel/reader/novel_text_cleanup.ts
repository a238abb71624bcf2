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

// The reader tells an illustration chapter and takes its pictures as the
// downloader does.
export {
  illustrationUrls as pictureSources,
  isIllustrationText as isPictureChapter,
} from "../../../models/novel/novel_illustration";
export { isWebAddress } from "../../../platform/fetch_limits";
