/*
 * Draws one page of text onto a canvas, and draws again only when the size, the pixel ratio or the
 * painter's content calls for it.
 */
import { useLayoutEffect, useRef } from "react";
import type { NovelTextPainter } from "./novel_text_painter";

interface Props {
  painter: NovelTextPainter;
  width: number;
  height: number;
}

/** A canvas backed at the device's pixel ratio, so the text stays sharp. */
export function NovelPageCanvas({ painter, width, height }: Props) {
  const ref = useRef<HTMLCanvasElement>(null);
  const last = useRef<{ painter: NovelTextPainter; width: number; height: number; ratio: number } | null>(null);
  // Runs after every render because callers may pass a new painter each time; shouldRepaint
  // decides whether it differs from the last one drawn.
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas || width <= 0 || height <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    const prev = last.current;
    if (
      prev &&
      prev.width === width &&
      prev.height === height &&
      prev.ratio === ratio &&
      !painter.shouldRepaint(prev.painter)
    ) {
      return;
    }
    last.current = { painter, width, height, ratio };
    // Setting the width or height also wipes the canvas and resets its transform, so scaling comes
    // after.
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    const context = canvas.getContext("2d");
    if (!context) return;
    // Scales by the rounded size: 361 at ratio 1.5 gives 542 pixels, so the factor is 542 / 361.
    context.setTransform(canvas.width / width, 0, 0, canvas.height / height, 0, 0);
    context.clearRect(0, 0, width, height);
    painter.paint(context, { width, height });
  });
  return (
    <canvas
      ref={ref}
      className="novel-page-canvas"
      role="img"
      aria-label={painter.lines.join("\n")}
      style={{ width, height }}
    />
  );
}
