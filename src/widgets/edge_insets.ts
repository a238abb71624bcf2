/*
 * Turns padding given as one number or side by side into a React style, or into its top value
 * alone.
 */
import type { CSSProperties } from "react";

/** Padding on each side, or one value for all four. */
export type EdgeInsets = number | { top?: number; right?: number; bottom?: number; left?: number };

export function insetsStyle(insets: EdgeInsets | undefined): CSSProperties {
  // Without insets no padding is set at all, whereas an object sets all four sides, 0 where one is
  // left out.
  if (insets === undefined) return {};
  if (typeof insets === "number") return { padding: insets };
  return {
    paddingTop: insets.top ?? 0,
    paddingRight: insets.right ?? 0,
    paddingBottom: insets.bottom ?? 0,
    paddingLeft: insets.left ?? 0,
  };
}

export function insetTop(insets: EdgeInsets | undefined): number {
  return insets === undefined ? 0 : typeof insets === "number" ? insets : (insets.top ?? 0);
}
