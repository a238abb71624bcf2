import { defineFacility } from "./facility";

interface MeasuredSize {
  width: number;
  height: number;
}

export interface MeasureFont {
  fontSize: number;
  /** Line height as a multiple of the font size. */
  heightFactor: number;
  fontFamily: string;
}

/** Measures a sample laid out as one line in the given font. */
export interface TextMeasure {
  measure(sample: string, font: MeasureFont): MeasuredSize;
}

export const textMeasure = defineFacility<TextMeasure>("textMeasure");
