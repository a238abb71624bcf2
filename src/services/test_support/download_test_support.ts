import { makeAutoObservable } from "mobx";
import { ComicDownloadInfoAdapter } from "../../models/db/comic_download_info_adapter";
import { DownloadStatusAdapter } from "../../models/db/download_status_adapter";
import { NovelDownloadInfoAdapter } from "../../models/db/novel_download_info_adapter";
import { boxStore } from "../../platform/box";
import { installNodePlatform, type NodePlatform } from "../../platform/node/install_node";
import { ComicDownloadService } from "../comic_download_service";
import type { DownloadSettings } from "../download_service";
import type { DownloadTools } from "../download_task/runner_host";
import { NovelDownloadService } from "../novel_download_service";

// Test support for the download services: a node platform, a fresh box store,
// settings a test turns, and a network whose answers a test holds and fails.

export class TestSettings implements DownloadSettings {
  limit = 5;
  cellular = true;
  constructor() {
    makeAutoObservable(this);
  }
  taskLimit(): number {
    return this.limit;
  }
  allowCellular(): boolean {
    return this.cellular;
  }
}

export class HttpFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = "HttpFailure";
  }
}

interface Pending {
  url: string;
  resolve(bytes: Uint8Array): void;
  reject(e: unknown): void;
}

/** Answers every picture with bytes made from its address; `hold` keeps answers back until released. */
export class FakeNetwork {
  hold = false;
  readonly pending: Pending[] = [];
  readonly requested: string[] = [];
  /** Addresses that fail the next n times. */
  readonly failTimes = new Map<string, number>();
  cached = new Map<string, Uint8Array>();

  static bytesFor(url: string): Uint8Array {
    return new TextEncoder().encode(`picture:${url}`);
  }

  fetchBytes = (url: string, signal: AbortSignal): Promise<Uint8Array> => {
    this.requested.push(url);
    const left = this.failTimes.get(url) ?? 0;
    if (left > 0) {
      this.failTimes.set(url, left - 1);
      return Promise.reject(new HttpFailure(`500 for ${url}`));
    }
    return new Promise((resolve, reject) => {
      signal.addEventListener("abort", () => reject(Object.assign(new Error("aborted"), { name: "AbortError" })));
      const entry = { url, resolve, reject };
      if (this.hold) this.pending.push(entry);
      else resolve(FakeNetwork.bytesFor(url));
    });
  };

  /** Answers the held requests, oldest first. */
  release(count = this.pending.length): void {
    for (const p of this.pending.splice(0, count)) p.resolve(FakeNetwork.bytesFor(p.url));
  }

  tools(): DownloadTools {
    return {
      confirm: async () => true,
      cachedPicture: async (url) => this.cached.get(url),
      fetchBytes: this.fetchBytes,
      isHttpFailure: (e) => e instanceof HttpFailure,
      rewriteImageAddress: (url) => url,
      retryDelayMs: 1,
    };
  }
}

export async function freshStore(): Promise<void> {
  await boxStore.reset();
  boxStore.init();
  boxStore.registerAdapter(new DownloadStatusAdapter());
  boxStore.registerAdapter(new ComicDownloadInfoAdapter());
  boxStore.registerAdapter(new NovelDownloadInfoAdapter());
}

export interface ComicHarness {
  platform: NodePlatform;
  settings: TestSettings;
  network: FakeNetwork;
  service: ComicDownloadService;
  /** Page counts by chapter id; a chapter not listed has three pages. */
  pageCounts: Map<number, number>;
  /** While set, page lists are answered only when it resolves. */
  pageListGate?: Promise<void>;
}

export function pageUrl(chapterId: number, page: number): string {
  return `http://pictures.test/${chapterId}/${page}.jpg`;
}

/** A comic service over a fresh store; pass `root` to start again over the files of an earlier run. */
export async function comicHarness(
  options: { root?: string; settings?: TestSettings; network?: FakeNetwork; tools?: Partial<DownloadTools> } = {},
): Promise<ComicHarness> {
  const platform = installNodePlatform(options.root);
  await freshStore();
  const settings = options.settings ?? new TestSettings();
  const network = options.network ?? new FakeNetwork();
  const h = { platform, settings, network, pageCounts: new Map<number, number>() } as ComicHarness;
  h.service = new ComicDownloadService({
    settings,
    tools: { ...network.tools(), ...options.tools },
    chapterPages: async (_comicId, chapterId) => {
      await h.pageListGate;
      return Array.from({ length: h.pageCounts.get(chapterId) ?? 3 }, (_, i) => pageUrl(chapterId, i));
    },
  });
  return h;
}

export function novelService(network: FakeNetwork, texts: Map<number, string>, settings = new TestSettings()) {
  return new NovelDownloadService({
    settings,
    tools: network.tools(),
    chapterText: async (chapterId) => {
      const text = texts.get(chapterId);
      if (text === undefined) throw new HttpFailure(`no text ${chapterId}`);
      return text;
    },
  });
}

export function comicTask(
  comicId: number,
  chapterId: number,
  more: { volumeName?: string; chapterSort?: number } = {},
) {
  return {
    chapterId,
    chapterName: `第${chapterId}话`,
    chapterSort: more.chapterSort ?? chapterId,
    comicCover: `http://covers.test/${comicId}.jpg`,
    comicId,
    comicName: `漫画${comicId}`,
    isLong: false,
    isVip: false,
    volumeName: more.volumeName ?? "连载",
  };
}

/**
 * Lets pending promise callbacks and timers run until `done` holds, or fails
 * after `timeoutMs` of real time: generous, since a busy machine may take many
 * times longer than an idle one. Free of the test runner, as the benchmarks use it.
 */
export async function until(done: () => boolean, what = "condition", timeoutMs = 15_000): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  while (!done()) {
    if (performance.now() > deadline) throw new Error(`never reached: ${what}`);
    await new Promise((r) => setTimeout(r, 1));
  }
}
