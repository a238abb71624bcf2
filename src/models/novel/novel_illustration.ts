import { isWebAddress } from "../../platform/fetch_limits";

// A chapter text that opens with a picture tag is an illustration chapter:
// the reader shows its pictures instead of the text, and the downloader saves
// them. Both go by these functions, so a chapter the reader shows with
// pictures is downloaded with the same ones. The patterns are case-sensitive
// and their dot stops at line breaks; a source may be quoted either way.

const pictureTag = /<img.*?>/;
const pictureSource = /<img.*?src=(["'])(.*?)\1.*?>/g;

/** Characters of the text's start that the test looks at. */
const illustrationWindow = 200;

export function isIllustrationText(text: string): boolean {
  return pictureTag.test(text.slice(0, illustrationWindow));
}

/** The quoted src of every picture tag, in order, empty ones skipped. */
export function illustrationUrls(text: string): string[] {
  const urls: string[] = [];
  for (const match of text.matchAll(pictureSource)) {
    if (match[2] !== "") urls.push(match[2]);
  }
  return urls;
}

/** The pictures an illustration chapter shows: its sources that are web addresses, the only ones fetched. */
export function illustrationPictures(text: string): string[] {
  return illustrationUrls(text).filter(isWebAddress);
}
