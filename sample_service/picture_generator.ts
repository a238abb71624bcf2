/*
 * Draws pictures from nothing but a size and a label, as an RGB bitmap or as SVG text. Both take
 * their colour from a hash of the label, so the two formats agree. The bitmap is painted in layers
 * that must keep their order: frame, background, then one square per set glyph dot.
 */
import { GLYPH_GAP, GLYPH_HEIGHT, GLYPH_WIDTH, glyph, textColumns } from "./bitmap_font";
import type { RgbImage } from "./png";

export const MAX_PICTURE_WIDTH = 4000;
export const MAX_PICTURE_HEIGHT = 12000;

type Rgb = [number, number, number];

/**
 * 32-bit FNV-1a over UTF-16 code units. The >>> 0 keeps the result unsigned, so the remainders
 * taken in labelColour are never negative.
 */
function fnv1a(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/**
 * Takes h in degrees, s and l from 0 to 1. For (0, 1, 0.5), a is 0.5 and f yields 1, 0, 0, hence
 * [255, 0, 0].
 */
function hslToRgb(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** The background colour of a label: the same label always gets the same colour. */
export function labelColour(label: string): Rgb {
  const h = fnv1a(label);
  // Saturation stays within 0.45 to 0.64 and lightness within 0.50 to 0.64, whatever the hash.
  return hslToRgb(h % 360, 0.45 + ((h >>> 9) % 20) / 100, 0.5 + ((h >>> 17) % 15) / 100);
}

/**
 * Clips to the image, so a rectangle may lie partly outside; one with a negative size paints
 * nothing.
 */
function fillRect(img: RgbImage, x0: number, y0: number, w: number, h: number, c: Rgb): void {
  const x1 = Math.min(img.width, x0 + w);
  const y1 = Math.min(img.height, y0 + h);
  for (let y = Math.max(0, y0); y < y1; y++) {
    let i = (y * img.width + Math.max(0, x0)) * 3;
    for (let x = Math.max(0, x0); x < x1; x++, i += 3) {
      img.pixels[i] = c[0];
      img.pixels[i + 1] = c[1];
      img.pixels[i + 2] = c[2];
    }
  }
}

/** A width x height picture: the label drawn large and centred on its colour, inside a darker frame. */
export function generatePicture(width: number, height: number, label: string): RgbImage {
  const img: RgbImage = { width, height, pixels: new Uint8Array(width * height * 3) };
  const bg = labelColour(label);
  const frame: Rgb = [bg[0] * 0.7, bg[1] * 0.7, bg[2] * 0.7].map(Math.round) as Rgb;
  fillRect(img, 0, 0, width, height, frame);
  const border = Math.max(1, Math.round(Math.min(width, height) / 60));
  fillRect(img, border, border, width - 2 * border, height - 2 * border, bg);
  const luminance = 0.2126 * bg[0] + 0.7152 * bg[1] + 0.0722 * bg[2];
  const ink: Rgb = luminance > 150 ? [33, 33, 33] : [255, 255, 255];
  const columns = textColumns(label);
  // Without columns the scale below would divide by zero.
  if (columns === 0) return img;
  // Dots are whole pixels: 40 columns in a width of 400 allow at most 8. The minimum of 1 can push
  // a long label past the edges, where fillRect clips it.
  const scale = Math.max(1, Math.floor(Math.min((width * 0.8) / columns, (height * 0.4) / GLYPH_HEIGHT)));
  const left = Math.floor((width - columns * scale) / 2);
  const top = Math.floor((height - GLYPH_HEIGHT * scale) / 2);
  [...label].forEach((ch, n) => {
    const rows = glyph(ch);
    const gx = left + n * (GLYPH_WIDTH + GLYPH_GAP) * scale;
    rows.forEach((row, ry) => {
      for (let rx = 0; rx < GLYPH_WIDTH; rx++) {
        if (row[rx] === "#") fillRect(img, gx + rx * scale, top + ry * scale, scale, scale, ink);
      }
    });
  });
  return img;
}

/** The same picture as an SVG document: the label's colour with the label written across it. */
export function generateSvgPicture(width: number, height: number, label: string): string {
  const [r, g, b] = labelColour(label);
  const text = label.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  // 20 characters across 600 pixels give size 30; an empty label divides by 1.
  const size = Math.max(12, Math.min(48, Math.floor(width / Math.max(label.length, 1))));
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="100%" height="100%" fill="rgb(${r},${g},${b})"/>
<rect x="8" y="8" width="${width - 16}" height="${height - 16}" fill="none" stroke="#fff" stroke-width="4"/>
<text x="50%" y="50%" fill="#fff" font-family="sans-serif" font-size="${size}" text-anchor="middle" dominant-baseline="middle">${text}</text>
</svg>
`;
}
