import { AppColor, cssColor } from "../../../kernel/app_color";
import { ReaderDirection } from "../../../models/reader_direction";
import type { Insets, NovelTextStyle } from "./novel_text_style";
import { readerFontFamily } from "./novel_text_style";

/** Background and text colour of a reading theme; an unknown number reads as theme 0. */
export function novelTheme(theme: number): { background: string; text: string } {
  const pair = AppColor.novelThemes.get(theme) ?? AppColor.novelThemes.get(0)!;
  return { background: cssColor(pair[0]), text: cssColor(pair[1]) };
}

export function readerTextStyle(theme: number, fontSize: number, lineSpacing: number): NovelTextStyle {
  return { color: novelTheme(theme).text, fontSize, height: lineSpacing, fontFamily: readerFontFamily };
}

/** Line spacing one tenth up or down, rounded to tenths so that steps never drift (1.5 + 0.1 is 1.6). */
export function lineSpacingStep(spacing: number, direction: 1 | -1): number {
  return Math.round(spacing * 10 + direction) / 10;
}

/** Room kept below the content when there is no status line. */
const bottomWithoutStatus = 12;

/**
 * Room kept below the content: what the status line takes from the bottom
 * edge (`statusLineSpace`, null while it is off), never less than the 24 of a
 * status line at the normal text size; it grows with large text.
 */
export function belowContent(statusLineSpace: number | null): number {
  return statusLineSpace === null ? bottomWithoutStatus : Math.max(24, Math.ceil(statusLineSpace));
}

/** The paged text's padding: the page box sits below the status bar and above the status line. */
export function pagedTextPadding(statusBarInset: number, statusLineSpace: number | null): Insets {
  return { left: 12, top: 12 + statusBarInset, right: 12, bottom: belowContent(statusLineSpace) };
}

/** The status line's progress text. */
export function progressText(direction: number, progress: number, currentPage: number, pageCount: number): string {
  return direction === ReaderDirection.vertical
    ? `${(progress * 100).toFixed(0)}%`
    : `${currentPage + 1} / ${pageCount}`;
}
