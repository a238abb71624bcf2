// A chapter text that opens with a picture tag is an illustration chapter: the
// reader shows its pictures instead of the text. Both patterns are
// case-sensitive and their dot stops at line breaks.

const pictureTag = /<img.*?>/;
const pictureSource = /<img.*?src=["](.*?)["].*?>/g;

/** Characters of the text's start that the test looks at. */
export const illustrationWindow = 200;

export function isIllustrationText(text: string): boolean {
  return pictureTag.test(text.slice(0, illustrationWindow));
}

/** The double-quoted src of every picture tag, in order, empty ones skipped. */
export function illustrationUrls(text: string): string[] {
  const urls: string[] = [];
  for (const match of text.matchAll(pictureSource)) {
    if (match[1] !== "") urls.push(match[1]);
  }
  return urls;
}
