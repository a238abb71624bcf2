/*
 * Seeds a box with generated records, then times reopening it and overwriting records one awaited
 * put at a time, with the same data in JSON and IndexedDB as yardsticks. The Node half runs first,
 * over a temporary directory; the Chromium half repeats the work inside a page, over the web file
 * layer. Both halves seed before they time, build a new store for each timed open, and reset it
 * outside the clock. Elapsed milliseconds become ratios handed to `figure`, so the two sides of a
 * ratio must be in the same unit.
 */
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Log } from "../src/ground/log";
import { ComicHistory } from "../src/models/db/comic_history";
import { ComicHistoryAdapter } from "../src/models/db/comic_history_adapter";
import { BoxStore } from "../src/platform/box/box_store";
import { nodeFiles } from "../src/platform/node/node_files";
import { openSourcePage } from "../e2e/source_server";
import { figure } from "./report";

// Opening a box of 10,000 history records and 10,000 puts, against the same
// records kept as one JSON file (read and parsed; rewritten per put) and, in
// Chromium, against IndexedDB.

const n = 10_000;

/**
 * Everything but `page` follows from `i`, so each run stores the same data: `i` = 100 gives
 * chapter id 100100 and a cover under `webpic/3/`, as 100 % 97 is 3. `comicId` doubles as the box
 * key, and a different `page` makes an overwrite differ from the seeded record.
 */
function record(i: number, page = 1): ComicHistory {
  return new ComicHistory({
    comicId: i,
    chapterId: 100_000 + i,
    comicTitle: `漫画标题 ${i}`,
    comicCover: `https://images.example/webpic/${i % 97}/cover_${i}.jpg`,
    chapterName: `第${i % 300}话`,
    page,
    updateTime: new Date(1_700_000_000_000 + i * 1000),
  });
}

/**
 * Awaiting `fn` inside the clock lets one helper time synchronous and asynchronous work. The
 * numeric comparator matters, because the default sort compares as text; with 7 samples, `7 >> 1`
 * picks index 3, the middle one.
 */
async function median(times: number, fn: () => Promise<void> | void): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < times; i++) {
    const t = performance.now();
    await fn();
    samples.push(performance.now() - t);
  }
  return samples.sort((a, b) => a - b)[samples.length >> 1];
}

function store(): BoxStore {
  const s = new BoxStore(
    () => nodeFiles,
    () => undefined,
  );
  s.init();
  s.registerAdapter(new ComicHistoryAdapter());
  return s;
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

async function inNode(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "box-bench-"));
  const records = Array.from({ length: n }, (_, i) => record(i));
  // The seeding puts are started together and awaited as a group; their time is not measured.
  let s = store();
  let box = await s.openBox<ComicHistory>("Bench", dir);
  await Promise.all(records.map((r) => box.put(r.comicId, r)));
  await s.reset();
  const json = JSON.stringify(records);
  writeFileSync(`${dir}/bench.json`, json);

  const opens: number[] = [];
  // Each round opens through a new store, so no round can be answered by a box an earlier store
  // object had open. Only `openBox` is inside the clock.
  for (let i = 0; i < 7; i++) {
    s = store();
    const t = performance.now();
    await s.openBox("Bench", dir);
    opens.push(performance.now() - t);
    await s.reset();
  }
  const open = opens.sort((a, b) => a - b)[3];
  const parse = await median(7, () => void JSON.parse(readFileSync(`${dir}/bench.json`, "utf8")));
  figure(
    `box in Node, opening ${n} records against reading + JSON.parse of the same records`,
    open / parse,
    { atMost: 2 },
    `open ${ms(open)}; read + JSON.parse ${ms(parse)}`,
  );

  s = store();
  box = await s.openBox<ComicHistory>("Bench", dir);
  let t = performance.now();
  // 7919 shares no factor with 10,000, so the keys run 0, 7919, 5838, 3757 and so on, reaching
  // each of the 10,000 once in scattered order. Every put therefore replaces a seeded record.
  // Changing `n` to a multiple of 7919 would break this.
  for (let i = 0; i < n; i++) await box.put((i * 7919) % n, record((i * 7919) % n, i));
  const puts = performance.now() - t;
  await s.reset();

  // Rewriting the whole JSON file per put is far slower; a sample of puts gives its cost per put.
  const sample = 200;
  t = performance.now();
  for (let i = 0; i < sample; i++) {
    records[(i * 7919) % n].page = i;
    writeFileSync(`${dir}/bench.json`, JSON.stringify(records));
  }
  // Milliseconds per rewrite, to be set against `puts / n`; dividing by the box's whole total
  // instead would make the ratio 10,000 times too small.
  const perJsonPut = (performance.now() - t) / sample;
  figure(
    `box in Node, ${n} awaited puts against a JSON file rewrite per put`,
    perJsonPut / (puts / n),
    null,
    `${ms(puts)} (${((puts / n) * 1000).toFixed(1)} µs each); JSON rewrite ${(perJsonPut * 1000).toFixed(0)} µs each (${sample} sampled)`,
    "x faster",
  );
}

async function inChromium(): Promise<void> {
  const source = await openSourcePage();
  try {
    // Playwright sends this function to the page as source text, so it can't reach `record`,
    // `store`, `median` or `n` of this module. Hence the copies below, and `n` arriving as
    // `count`.
    const r = await source.page.evaluate(async (count) => {
      // Building the import from a string keeps the build tools from rewriting it; the browser
      // resolves each path against the page's own origin.
      const load = new Function("path", "return import(path)") as (path: string) => Promise<Record<string, any>>;
      const { createWebFiles } = await load("/src/platform/web/web_files.ts");
      const { BoxStore } = await load("/src/platform/box/box_store.ts");
      const { ComicHistory } = await load("/src/models/db/comic_history.ts");
      const { ComicHistoryAdapter } = await load("/src/models/db/comic_history_adapter.ts");
      // Must stay field for field equal to `record`, or the Node and Chromium figures would
      // describe different data.
      const make = (i: number, page = 1) =>
        new ComicHistory({
          comicId: i,
          chapterId: 100_000 + i,
          comicTitle: `漫画标题 ${i}`,
          comicCover: `https://images.example/webpic/${i % 97}/cover_${i}.jpg`,
          chapterName: `第${i % 300}话`,
          page,
          updateTime: new Date(1_700_000_000_000 + i * 1000),
        });
      // One file layer is shared by all the stores here, so a later store finds what the seeding
      // one wrote.
      const fs = createWebFiles();
      const newStore = () => {
        const s = new BoxStore(
          () => fs,
          () => undefined,
        );
        s.init();
        s.registerAdapter(new ComicHistoryAdapter());
        return s;
      };
      const records = Array.from({ length: count }, (_, i) => make(i));
      let s = newStore();
      let box = await s.openBox("Bench", "/bench");
      await Promise.all(records.map((rec: { comicId: number }) => box.put(rec.comicId, rec)));
      await s.reset();
      const time = async (fn: () => Promise<void>) => {
        const t = performance.now();
        await fn();
        return performance.now() - t;
      };
      const opens: number[] = [];
      for (let i = 0; i < 5; i++) {
        s = newStore();
        opens.push(await time(() => s.openBox("Bench", "/bench")));
        await s.reset();
      }
      const json = new TextEncoder().encode(JSON.stringify(records));
      await fs.writeFile("/bench/bench.json", json);
      const parses: number[] = [];
      for (let i = 0; i < 5; i++) {
        parses.push(
          await time(async () => void JSON.parse(new TextDecoder().decode(await fs.readFile("/bench/bench.json")))),
        );
      }
      // Rewriting the whole JSON file per put: a sample gives its cost per put.
      const sample = 100;
      // The clock covers stringifying, encoding and writing, and the division leaves milliseconds
      // per rewrite.
      const jsonRewrite =
        (await time(async () => {
          for (let i = 0; i < sample; i++) {
            records[(i * 7919) % count].page = i;
            await fs.writeFile("/bench/bench.json", new TextEncoder().encode(JSON.stringify(records)));
          }
        })) / sample;

      s = newStore();
      box = await s.openBox("Bench", "/bench");
      const boxPuts = await time(async () => {
        for (let i = 0; i < count; i++) await box.put((i * 7919) % count, make((i * 7919) % count, i));
      });
      await s.reset();

      // The upgrade handler creates the object store when the database is first made; later opens
      // at version 1 find it there and need no handler. It has no key path, so each put passes its
      // key.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open("bench", 1);
        req.onupgradeneeded = () => req.result.createObjectStore("history");
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      // Waits for the transaction to complete, not merely for the put request to succeed.
      const done = (tx: IDBTransaction) =>
        new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
      const plain = (i: number, page = 1) => ({ ...make(i, page) });
      const fill = db.transaction("history", "readwrite");
      // All puts are queued in one go, without an await between them, so the transaction stays
      // open until the last is in.
      for (let i = 0; i < count; i++) fill.objectStore("history").put(plain(i), i);
      await done(fill);
      db.close();
      const idbOpens: number[] = [];
      for (let i = 0; i < 5; i++) {
        idbOpens.push(
          await time(async () => {
            // Connecting is part of the timed work, and `getAll` then brings every record into
            // memory, so the figure covers a full load.
            const d = await new Promise<IDBDatabase>((resolve) => {
              const req = indexedDB.open("bench", 1);
              req.onsuccess = () => resolve(req.result);
            });
            await new Promise((resolve) => {
              const all = d.transaction("history").objectStore("history").getAll();
              all.onsuccess = () => resolve(all.result);
            });
            d.close();
          }),
        );
      }
      const d = await new Promise<IDBDatabase>((resolve) => {
        const req = indexedDB.open("bench", 1);
        req.onsuccess = () => resolve(req.result);
      });
      const idbPuts = await time(async () => {
        for (let i = 0; i < count; i++) {
          const tx = d.transaction("history", "readwrite");
          tx.objectStore("history").put(plain((i * 7919) % count, i), (i * 7919) % count);
          await done(tx);
        }
      });
      d.close();
      const mid = (a: number[]) => a.sort((x, y) => x - y)[a.length >> 1];
      return { open: mid(opens), parse: mid(parses), idbOpen: mid(idbOpens), boxPuts, idbPuts, jsonRewrite };
    }, n);
    figure(
      `box in Chromium, opening ${n} records against reading + JSON.parse of the same records`,
      r.open / r.parse,
      { atMost: 2 },
      `open ${ms(r.open)}; read + JSON.parse ${ms(r.parse)}; IndexedDB open + getAll ${ms(r.idbOpen)} (${ratio(r.open, r.idbOpen)})`,
    );
    // Both totals cover the same `n` puts, so they divide directly; `jsonRewrite` is already per
    // put, which is why `boxPuts` is divided by `n` beside it.
    figure(
      `box in Chromium, ${n} awaited puts against IndexedDB with one transaction per put`,
      r.idbPuts / r.boxPuts,
      // No user waits on ten thousand puts in a row: the figure stays to show a put's cost.
      null,
      `${ms(r.boxPuts)} against ${ms(r.idbPuts)}; a JSON rewrite per put ${ms(r.jsonRewrite)} each (${ratio(r.jsonRewrite, r.boxPuts / n)} slower)`,
      "x faster",
    );
  } finally {
    await source.close();
  }
}

/**
 * Logging is switched off first so that it adds nothing to the timings, and the halves run in turn
 * so they don't compete for the machine.
 */
export async function run(): Promise<void> {
  Log.enabled = false;
  await inNode();
  await inChromium();
}
