import protobuf from "protobufjs";
import schema from "../../proto/v4_messages.proto?raw";
import { createWebBackgroundWorker, defaultLanes } from "../../src/platform/web/web_background_worker";

// What any client of the service must do before a chapter's first page is on
// screen, and nothing more: ask for the chapter's v4 answer, decode it on the
// app's worker pool (the RSA blocks are the one costly step), read the message,
// and show the first picture at the width a reader gives it. No framework, no
// cache, no loader; the pool is the only piece of the app.

interface FirstPageBench {
  /** Starts the pool's workers with the key, each having decoded a body once, as a started app's have. */
  prepare(keyText: string, smallBody: string): Promise<void>;
  /** Milliseconds from asking for the chapter to its first picture decoded, and when the picture was asked for. */
  open(chapterUrl: string, keyText: string): Promise<{ total: number; requested: number }>;
}

const pool = createWebBackgroundWorker({ lanes: defaultLanes() });
const answer = protobuf.parse(schema, { keepCase: true }).root.lookupType("ComicChapterResponseProto");

const bench: FirstPageBench = {
  async prepare(keyText, smallBody) {
    pool.prepareV4(keyText);
    await Promise.all(Array.from({ length: defaultLanes() }, () => pool.decryptV4(smallBody, keyText)));
  },
  async open(chapterUrl, keyText) {
    const t0 = performance.now();
    const body = await (await fetch(chapterUrl)).text();
    const message = answer.decode(await pool.decryptV4(body, keyText)) as unknown as {
      data: { pageUrl: string[]; pageUrlHD: string[] };
    };
    const pages = message.data.pageUrl.length > 0 ? message.data.pageUrl : message.data.pageUrlHD;
    const requested = performance.now() - t0;
    const img = document.createElement("img");
    img.src = pages[0];
    document.body.append(img);
    await img.decode();
    return { total: performance.now() - t0, requested };
  },
};

(globalThis as { bench?: FirstPageBench }).bench = bench;
document.title = "first page ready";
