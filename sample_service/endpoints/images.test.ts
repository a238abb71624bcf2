/*
 * Checks the picture hosts over HTTP against a running service. A small PNG reader takes each
 * answer apart, and its pixels must equal what the generator gives for the same size and label,
 * which covers the encoder and the sending together. Further cases cover repeated and encoded
 * labels and the paths that must be refused.
 */
import { inflateSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { generatePicture, labelColour } from "../picture_generator";
import { crc32 } from "../png";
import { startSampleService, type RunningSampleService } from "../server";

/** Reads back what our writer produces: chunks with checked CRCs, then the unfiltered pixels. */
function readPng(bytes: Buffer) {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: { type: string; data: Buffer }[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, so the step is 12 bytes
  // more than the data.
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString("ascii", at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    // The CRC covers type and data but not the length.
    expect(bytes.readUInt32BE(at + 8 + length)).toBe(crc32(bytes.subarray(at + 4, at + 8 + length)));
    chunks.push({ type, data });
    at += 12 + length;
  }
  // The pixels are inflated from the second chunk alone, so they have to sit in a single IDAT.
  expect(chunks.map((c) => c.type)).toEqual(["IHDR", "IDAT", "IEND"]);
  const width = chunks[0].data.readUInt32BE(0);
  const height = chunks[0].data.readUInt32BE(4);
  // 8 bits per channel and RGB without alpha, which the 3 bytes per pixel below rest on, then
  // default compression and filtering and no interlacing.
  expect([...chunks[0].data.subarray(8)]).toEqual([8, 2, 0, 0, 0]);
  const raw = inflateSync(chunks[1].data);
  const pixels = new Uint8Array(width * height * 3);
  // Each row has one filter byte before its pixels: a width of 64 makes 193 bytes. Filter 0 leaves
  // the pixels as they are, so they can be copied straight out.
  for (let y = 0; y < height; y++) {
    expect(raw[y * (width * 3 + 1)]).toBe(0);
    pixels.set(raw.subarray(y * (width * 3 + 1) + 1, (y + 1) * (width * 3 + 1)), y * width * 3);
  }
  return { width, height, pixels };
}

let service: RunningSampleService;
beforeAll(async () => {
  // Port 0 lets the system pick a free port.
  service = await startSampleService({ port: 0 });
});
afterAll(() => service.close());

describe("picture hosts", () => {
  it.each([
    { host: "images", size: "120x80", label: "cover-12" },
    { host: "commentimages", size: "64x300", label: "c_7" },
    { host: "images", size: "1200x6000", label: "page-1" },
  ])("/$host/gen/$size/$label.png is the generated picture", async ({ host, size, label }) => {
    const res = await fetch(`${service.origin}/${host}/gen/${size}/${label}.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
    const body = Buffer.from(await res.arrayBuffer());
    expect(Number(res.headers.get("content-length"))).toBe(body.length);
    const png = readPng(body);
    const [w, h] = size.split("x").map(Number);
    const want = generatePicture(w, h, label);
    expect({ width: png.width, height: png.height }).toEqual({ width: w, height: h });
    expect(Buffer.from(png.pixels).equals(Buffer.from(want.pixels))).toBe(true);
    const colours = new Set<string>();
    // Looks at every 97th pixel, since the largest picture has 21.6 million bytes.
    for (let i = 0; i < want.pixels.length; i += 3 * 97) colours.add(want.pixels.subarray(i, i + 3).join());
    expect(colours.has(labelColour(label).join())).toBe(true);
    expect(colours.size).toBeGreaterThanOrEqual(3); // frame, background and the label's ink
  });

  it("the same label gives the same bytes; another label another colour; the label is URL-decoded", async () => {
    const get = (path: string) =>
      fetch(`${service.origin}/images/gen/${path}`).then(async (r) => Buffer.from(await r.arrayBuffer()));
    // %61 is an encoded "a", so all three addresses name one label.
    const [a, b, c] = await Promise.all([get("50x50/a-1.png"), get("50x50/a-1.png"), get("50x50/%61-1.png")]);
    expect(a.equals(b)).toBe(true);
    expect(a.equals(c)).toBe(true);
    expect(labelColour("a-1")).not.toEqual(labelColour("a-2"));
  });

  it.each([
    { path: "/images/broken/cover.png", status: 404 },
    { path: "/commentimages/broken/x/y/z.jpg", status: 404 },
    { path: "/images/gen/0x10/a.png", status: 400 },
    { path: "/images/gen/99999x10/a.png", status: 400 },
    { path: "/images/gen/ax10/a.png", status: 400 },
  ])("$path answers $status", async ({ path, status }) => {
    expect((await fetch(service.origin + path)).status).toBe(status);
  });
});
