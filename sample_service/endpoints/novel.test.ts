/*
 * Checks the novel text host over HTTP with chapters from the first volume of the first novel. The
 * catalogue built here must agree with the service's own, since its ids go into the addresses that
 * are signed and requested.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startSampleService, type RunningSampleService } from "../server";
import { buildNovelCatalogue } from "../data/novel_catalogue";
import { novelTextSignature } from "./novel";

let service: RunningSampleService;
beforeAll(async () => {
  service = await startSampleService({ port: 0 });
});
afterAll(() => service.close());

const catalogue = buildNovelCatalogue();
const first = catalogue.novels[0].volumes[0];

/**
 * The signer can be replaced to send a bad signature with a correct path and time. The signed path
 * leaves out the "/novel" prefix of the request, because the service signs the path without it.
 */
async function text(chapterId: number, sign = (path: string, t: string) => novelTextSignature(path, t)) {
  const path = `/lnovel/${first.volumeId}_${chapterId}.txt`;
  const t = String(Math.floor(Date.now() / 1000));
  return fetch(`${service.origin}/novel${path}?t=${t}&k=${sign(path, t)}`);
}

describe("the sample novel text host", () => {
  it("serves chapter texts of 2,000 to 100,000 characters with the service's markup", async () => {
    const lengths: number[] = [];
    for (const c of first.chapters.filter((c) => c.kind !== "pictures")) {
      const body = await (await text(c.chapterId)).text();
      expect(body).toContain("<br />\r\n");
      expect(body).toContain("&nbsp;");
      lengths.push(body.length);
    }
    // The shortest chapter sets the lower bound for all of them, while one chapter above 100,000
    // is enough for the second check.
    expect(Math.min(...lengths)).toBeGreaterThan(2_000);
    expect(Math.max(...lengths)).toBeGreaterThan(100_000);
  });

  it("the illustration chapter names pictures of the picture host", async () => {
    const pictures = first.chapters.find((c) => c.kind === "pictures")!;
    const body = await (await text(pictures.chapterId)).text();
    expect(body).toMatch(new RegExp(`^<img src="${service.origin}/images/gen/800x1200/[^"]+\\.png"`));
  });

  it.each([
    ["a wrong key", (path: string, t: string) => novelTextSignature(path, t, "x".repeat(75))],
    ["a signature of another path", (_path: string, t: string) => novelTextSignature("/lnovel/1_1.txt", t)],
  ])("refuses %s", async (_name, sign) => {
    const res = await text(first.chapters[0].chapterId, sign);
    expect(res.ok).toBe(false);
    expect(res.status).toBe(403);
  });
});
