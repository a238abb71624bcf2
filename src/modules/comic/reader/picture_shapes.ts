// The shapes (height over width) of the pictures the strip has shown, so each
// box can be reserved before its picture arrives: a picture's own shape when
// it was seen before, else the shape most pictures had (the pages of a chapter
// mostly share one; a single very tall page must not stretch every box after it).

export class PictureShapes {
  private readonly shapes = new Map<string, number>();
  private readonly counts = new Map<number, number>();
  private common: number | undefined;

  constructor(private readonly capacity = 2000) {}

  remember(src: string, heightOverWidth: number): void {
    if (this.shapes.has(src) || !(heightOverWidth > 0)) return;
    if (this.shapes.size >= this.capacity) this.shapes.delete(this.shapes.keys().next().value as string);
    this.shapes.set(src, heightOverWidth);
    const key = Math.round(heightOverWidth * 100) / 100;
    const n = (this.counts.get(key) ?? 0) + 1;
    this.counts.set(key, n);
    if (this.common === undefined || n > (this.counts.get(this.common) ?? 0)) this.common = key;
  }

  /** The shape to reserve for a picture: its own, else `known` (a decoded copy), else the common one. */
  reserved(src: string, known?: number): number | undefined {
    return this.shapes.get(src) ?? known ?? this.common;
  }
}
