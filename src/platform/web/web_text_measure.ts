/*
 * Measures text with a canvas context that is created on first use and then kept. Width comes from
 * the canvas, height from the font alone.
 */
import type { MeasureFont, TextMeasure } from "../text_measure";

/** Canvas metrics: the same font text that the page painter draws with. */
export function createWebTextMeasure(): TextMeasure {
  let context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null = null;
  return {
    measure(sample: string, font: MeasureFont) {
      context ??=
        typeof OffscreenCanvas !== "undefined"
          ? new OffscreenCanvas(1, 1).getContext("2d")
          : document.createElement("canvas").getContext("2d");
      if (!context) throw new Error("canvas text metrics are not available");
      context.font = `${font.fontSize}px ${font.fontFamily}`;
      // The width is capped: a sample 260 pixels wide is reported as 200.
      const width = Math.min(context.measureText(sample).width, 200);
      return { width, height: font.fontSize * font.heightFactor };
    },
  };
}
