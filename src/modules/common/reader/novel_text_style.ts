/** Colour, font size and line-height factor of the reader's text. */
export interface NovelTextStyle {
  color: string;
  fontSize?: number;
  /** Line height as a multiple of the font size. */
  height?: number;
  fontFamily: string;
}

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const zeroInsets: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

export const readerFontFamily = '"Roboto", "Noto Sans CJK SC", "WenQuanYi Micro Hei", "PingFang SC", sans-serif';

export const defaultNovelTextStyle: NovelTextStyle = { color: "#000", fontFamily: readerFontFamily };

export function sameStyle(a: NovelTextStyle, b: NovelTextStyle): boolean {
  return a.color === b.color && a.fontSize === b.fontSize && a.height === b.height && a.fontFamily === b.fontFamily;
}

export function sameInsets(a: Insets, b: Insets): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

/** The CSS font text for a size, as canvas and measuring use it. */
export function cssFont(style: NovelTextStyle): string {
  return `${style.fontSize ?? 16}px ${style.fontFamily}`;
}
