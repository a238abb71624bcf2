import { Log } from "../../../ground/log";
import { cssFont, sameStyle, type NovelTextStyle } from "../../common/reader/novel_text_style";

interface PaintSize {
  width: number;
  height: number;
}

type Canvas2D = Pick<
  CanvasRenderingContext2D,
  "font" | "fillStyle" | "textBaseline" | "textAlign" | "direction" | "fillText"
>;

/** Paints one page's lines, one line per lineHeight, from the top. */
export class NovelTextPainter {
  constructor(
    readonly style: NovelTextStyle,
    readonly lineHeight: number,
    readonly lines: string[],
  ) {}

  paint(canvas: Canvas2D, size: PaintSize): void {
    const start = performance.now();
    canvas.font = cssFont(this.style);
    canvas.fillStyle = this.style.color;
    canvas.textBaseline = "middle";
    canvas.textAlign = "left";
    canvas.direction = "ltr";
    // Each line is its own paragraph, and a paragraph's last line keeps its natural spacing.
    this.lines.forEach((line, i) => {
      if (line !== "") canvas.fillText(line, 0, i * this.lineHeight + this.lineHeight / 2, size.width);
    });
    Log.d("绘制单页耗时:" + Math.round(performance.now() - start) + "ms");
  }

  shouldRepaint(old: NovelTextPainter): boolean {
    return !(sameStyle(old.style, this.style) && old.lines === this.lines && old.lineHeight === this.lineHeight);
  }
}
