import { Log } from "../ground/log";

/** The one message a layout sends to the background worker: a plain, copyable value. */
export interface ComputeParameter {
  text: string;
  maxWidth: number;
  maxLines: number;
  chineseWidth: number;
  letterWidth: number;
  commaWidth: number;
  spaceWidth: number;
}

/** A page is its lines, top to bottom. */
export type NovelPages = string[][];

export enum CharType {
  chinese = "chinese",
  word = "word",
  symbol = "symbol",
  newline = "newline",
}

/** One token of the text, with the width it takes on a line. */
export class CharInfo {
  constructor(
    readonly type: CharType,
    readonly text: string,
    readonly width: number,
  ) {}

  toString(): string {
    return `(CharType.${this.type},${this.width},${this.text})`;
  }
}

type TokenSink = (type: CharType, start: number, end: number, width: number) => void;

function isAsciiWordUnit(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a) || c === 0x5f;
}

/** Tab, vertical tab, form feed, carriage return and no-break space take no room and are dropped. */
function isDroppedUnit(c: number): boolean {
  return (c >= 0x09 && c <= 0x0d && c !== 0x0a) || c === 0xa0;
}

/**
 * Walks the text's tokens left to right. Widths come from the four measured
 * samples only: the text itself is never measured.
 */
function scanTokens(text: string, p: ComputeParameter, sink: TokenSink): void {
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c > 0xff) {
      // A surrogate pair is one character on screen; cutting it between two
      // lines would draw two broken glyphs, so it travels as one token.
      const next = i + 1 < n ? text.charCodeAt(i + 1) : 0;
      if (c >= 0xd800 && c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        sink(CharType.chinese, i, i + 2, p.chineseWidth * 2);
        i += 2;
      } else {
        sink(CharType.chinese, i, i + 1, p.chineseWidth);
        i += 1;
      }
    } else if (isAsciiWordUnit(c)) {
      let j = i + 1;
      while (j < n && isAsciiWordUnit(text.charCodeAt(j))) j++;
      sink(CharType.word, i, j, p.letterWidth * (j - i));
      i = j;
    } else if (c === 0x0a) {
      sink(CharType.newline, i, i, 0);
      i += 1;
    } else if (c === 0x20) {
      sink(CharType.symbol, i, i + 1, p.spaceWidth);
      i += 1;
    } else if (isDroppedUnit(c)) {
      i += 1;
    } else {
      sink(CharType.symbol, i, i + 1, p.commaWidth);
      i += 1;
    }
  }
}

/** The text's tokens, for inspection and debugging. */
export function tokenize(p: ComputeParameter): CharInfo[] {
  const out: CharInfo[] = [];
  scanTokens(p.text, p, (type, start, end, width) => out.push(new CharInfo(type, p.text.slice(start, end), width)));
  return out;
}

const isBlankPage = (page: string[]) => page.every((line) => /^\s*$/.test(line));

/**
 * Cuts the text into pages of at most maxLines lines, each at most maxWidth
 * wide, greedily. A chapter never ends on a page with nothing to read: pages
 * of white space alone after the text are dropped.
 */
export function splitText(p: ComputeParameter): NovelPages {
  Log.w("字数:" + p.text.length);
  const { text, maxWidth, maxLines } = p;
  const pages: NovelPages = [];
  let page: string[] = [];
  let line = "";
  let lineWidth = 0;
  scanTokens(text, p, (type, start, end, width) => {
    if (page.length >= maxLines) {
      pages.push(page);
      page = [];
    }
    if (type === CharType.newline) {
      page.push(line);
      line = "";
      lineWidth = 0;
      return;
    }
    if (lineWidth + width > maxWidth) {
      page.push(line);
      line = "";
      lineWidth = 0;
    }
    line += end - start === 1 ? text[start] : text.slice(start, end);
    lineWidth += width;
  });
  if (page.length >= maxLines) {
    pages.push(page);
    page = [];
  }
  page.push(line);
  pages.push(page);
  if (pages.length === 1 && page.length === 1 && page[0] === "") return [];
  while (pages.length > 1 && isBlankPage(pages[pages.length - 1])) pages.pop();
  return pages;
}
