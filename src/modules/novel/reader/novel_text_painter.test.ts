/*
 * Checks where the painter puts each line and when it asks for a repaint, using a plain object in
 * place of a 2D context. Each fillText call is recorded, while font, colour and direction are read
 * back from the object after painting. The repaint cases hand one line array to the old painter
 * and to a function that builds the next, so a shared array and an equal copy can be told apart.
 */
import { describe, expect, it } from "vitest";
import { NovelTextPainter } from "./novel_text_painter";
import { readerFontFamily } from "../../common/reader/novel_text_style";

const style = { color: "rgb(1, 2, 3)", fontSize: 20, height: 1.5, fontFamily: readerFontFamily };

function recordingCanvas() {
  const calls: [string, number, number, number | undefined][] = [];
  const canvas = {
    font: "",
    fillStyle: "",
    textBaseline: "alphabetic" as CanvasTextBaseline,
    textAlign: "start" as CanvasTextAlign,
    direction: "inherit" as CanvasDirection,
    fillText: (text: string, x: number, y: number, maxWidth?: number) => void calls.push([text, x, y, maxWidth]),
  };
  return { canvas, calls };
}

describe("NovelTextPainter", () => {
  it("paints each line from the left, one line height apart, in the style's font and colour", () => {
    const { canvas, calls } = recordingCanvas();
    // With a line height of 30 the middles fall at 0 * 30 + 15 = 15 and 2 * 30 + 15 = 75. The
    // empty second line makes no call but keeps its slot.
    new NovelTextPainter(style, 30, ["第一行", "", "第三行"]).paint(canvas, { width: 300, height: 600 });
    expect(calls).toEqual([
      ["第一行", 0, 15, 300],
      ["第三行", 0, 75, 300],
    ]);
    expect([canvas.font, canvas.fillStyle, canvas.direction]).toEqual([`20px ${readerFontFamily}`, style.color, "ltr"]);
  });

  it.each([
    [
      "the same lines, an equal style and line height",
      (l: string[]) => new NovelTextPainter({ ...style }, 30, l),
      false,
    ],
    ["an equal but new line list", (l: string[]) => new NovelTextPainter(style, 30, [...l]), true],
    ["another colour", (l: string[]) => new NovelTextPainter({ ...style, color: "#fff" }, 30, l), true],
    ["another line height", (l: string[]) => new NovelTextPainter(style, 31, l), true],
  ])("repaints for %s: %s", (_name, next, expected) => {
    // Lines are compared by reference and the style by its values, so the copied array counts as a
    // change and the copied style does not.
    const lines = ["甲", "乙"];
    const old = new NovelTextPainter(style, 30, lines);
    expect(next(lines).shouldRepaint(old)).toBe(expected);
  });
});
