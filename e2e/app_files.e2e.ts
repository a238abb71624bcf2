import type { Download, Locator, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { SVG_PAGES_COMIC_ID } from "../sample_service/data/comic_catalogue";
import {
  type ColorScheme,
  looks,
  openAgreed,
  type OpenOptions,
  portrait,
  screenshot,
  toast,
  useHarness,
  type Viewport,
} from "./harness";
import { withHooks } from "./test_hooks";
import { Finger } from "./touch";

// The app's own files and the web view's bridge against a hostile page: the
// article pages come over plain HTTP, so anyone on the network can rewrite
// them. The sample service's "inject" fault plays that part.

const h = useHarness();
afterEach(() => {
  h.service.state.faults.clear();
});

const open = (viewport: Viewport, colorScheme: ColorScheme = "light", options: OpenOptions = {}) =>
  openAgreed(h, viewport, colorScheme, options);

const toPage = (page: Page, path: string, arg?: unknown) =>
  withHooks(page, (k, [p, a]) => k.toContentPage(p, a), [path, arg] as const);

/** The page on top of the content navigator; covered pages stay mounted underneath. */
const top = (page: Page) => page.locator('[data-navigator="content"] > .route-slot[data-top]');
const requested = (text: string) =>
  h.service.state.requests.filter((r) => `/${r.hostKind}${r.path}?${r.query}`.includes(text));

/** Serves this page in place of the service's answer at `match`, as a man in the middle would. */
function inject(match: string, body: string) {
  // The charset stands in the header so that the Chinese text of these bodies is read as UTF-8.
  h.service.state.faults.add({ match, kind: "inject", body, contentType: "text/html; charset=utf-8" });
}

/** The article page whose web view shows a finished page. */
async function articleFrame(page: Page): Promise<Locator> {
  // The iframe can be in the document before its page is ready, so the wait is on the host losing
  // its hidden class. The returned locator is lazy and looks at the page on top at each use: while
  // another page covers the article it does not find the article's frame, and once that page is
  // closed it works again.
  await top(page).locator(".news-detail-page .web-view-host:not(.hidden)").waitFor();
  return top(page).locator(".news-detail-page iframe");
}

/** A page in the article page's shape, its own elements and a small "$" for the app's scripts. */
function articleDocument(title: string, body: string, script = ""): string {
  // The caller's script comes first in the head, so whatever it changes is in force before the "$"
  // stub and the body are parsed. That stub answers just the chain $().slice().lazyload() and does
  // nothing. All three arguments are inserted unescaped, so a script must not contain a closing
  // script tag.
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title>
<script>${script}</script>
<script>window.$ = function () { return { slice: function () { return { lazyload: function () {} }; } }; };</script>
<style>body { margin: 0; font-family: sans-serif; } a { display: block; margin: 16px; padding: 12px; font-size: 18px; }</style>
</head><body><div class="min_box"><div class="min_box_tit">${title}</div><div class="news_box">${body}</div></div></body></html>`;
}

/** Waits until the download manager's pager rests on the tab. */
async function settled(page: Page, tab: number) {
  await page.waitForFunction((t) => {
    const track = document.querySelector(".dl-track");
    const pager = document.querySelector(".dl-pager");
    // False keeps the wait polling until the download manager is mounted.
    if (!track || !pager) return false;
    // At rest on tab t the track has moved t pager widths to the left, which the added term
    // cancels: in a pager 400 pixels wide at x 0, tab 1 puts the track at -400, and -400 - 0 + 1 *
    // 400 is 0. During the slide the sum is off by the distance left to go. The tolerance of one
    // pixel allows for fractional layout.
    return Math.abs(track.getBoundingClientRect().x - pager.getBoundingClientRect().x + t * pager.clientWidth) < 1;
  }, tab);
}

describe("the app's own files", () => {
  for (const [name, viewport, scheme] of looks("portrait-light", "landscape-dark")) {
    it(`an article's picture link to a box shows no picture of it, and 保存 exports nothing (${name})`, async () => {
      const { page, context } = await open(viewport, scheme);
      const finger = await Finger.on(page);
      const downloads: Download[] = [];
      page.on("download", (d) => downloads.push(d));
      // The box is there to be stolen.
      const boxSize = await page.evaluate(async () => {
        const support = await (await navigator.storage.getDirectory()).getDirectoryHandle("support");
        return (await (await support.getFileHandle("localstorage.box")).getFile()).size;
      });
      expect(boxSize).toBeGreaterThan(0);
      inject(
        "/article/show/v2/1001.html",
        articleDocument(
          "图片",
          `<a id="box" href="toqaimage:?src=/support/localstorage.box">查看图片</a>
<a id="climb" href="toqaimage:?src=/support/comic/../localstorage.box">查看另一张图片</a>`,
        ),
      );
      await toPage(page, "/news/detail", { newsId: 1001, newsUrl: "", title: "图片" });
      const frame = (await articleFrame(page)).contentFrame();

      for (const [link, shot] of [
        ["#box", true],
        ["#climb", false],
      ] as const) {
        await finger.tapOn(frame.locator(link));
        await page.locator(".image-viewer .image-viewer-broken").waitFor();
        // count() does not wait. Zero means a refusal only because the broken mark has already
        // appeared; asked earlier, it could mean a picture still loading.
        expect(await page.locator(".image-viewer img").count()).toBe(0);
        if (shot) await screenshot(page, `app-files-viewer-refused-${name}`);
        await finger.tapOn(page.getByRole("button", { name: "保存" }));
        await toast(page, "保存失败").waitFor();
        // The next round waits for the same text, so the old toast has to be gone or it would
        // satisfy that wait.
        await toast(page, "保存失败").waitFor({ state: "detached" });
        await finger.tap({ x: viewport.width / 2, y: viewport.height / 3 });
        // The viewer lies over the article, so it has to be detached before the next link in the
        // frame can be tapped.
        await page.locator(".image-viewer").waitFor({ state: "detached" });
      }
      expect(downloads).toEqual([]);
      await context.close();
    }, 60_000);
  }

  it("a downloaded chapter of SVG pages shows its pages offline", async () => {
    // Offline, the refused requests are the only failures the browser reports.
    const { page, context } = await open(portrait, "light", { strictConsole: { allow: [/^Failed to load resource/] } });
    const finger = await Finger.on(page);
    // The anchors demand the whole text, so 第1话 does not also pick 第10话. The title goes into the
    // pattern as it is and must hold no special characters. The lookup is made on the page on top
    // at the time, which lets the same call serve the download page and later the finished work's
    // chapter list.
    const cell = (title: string) =>
      top(page)
        .locator(".dl-cell", { hasText: new RegExp(`^${title}$`) })
        .first();
    await toPage(page, "/comic/download/chapter", SVG_PAGES_COMIC_ID);
    await finger.tapOn(cell("第1话"));
    // The number in the button's name makes this wait until the tap above has selected the
    // chapter.
    await finger.tapOn(page.getByRole("button", { name: "下载选中(1)" }));
    await toast(page, "已添加到下载列表").waitFor();
    await finger.tapOn(page.getByRole("button", { name: "下载管理" }));
    await finger.tapOn(page.getByRole("tab", { name: "已完成" }));
    // A row tapped during the slide would have moved by the time the finger lands.
    await settled(page, 0);
    const done = top(page).locator(".dl-completed .dl-row", { hasText: "矢量画集" });
    // This wait has to come before the hosts start refusing, since a chapter still downloading
    // would then fail. It gets a longer timeout because the pages are fetched and stored
    // meanwhile.
    await done.locator(".dl-count", { hasText: "已下载1章" }).waitFor({ timeout: 20_000 });
    // Shows that the pages did come from the service while it still answered. The bound is a
    // minimum, because a repeated request is logged again.
    expect(requested(`/images/gen/600x800/c${SVG_PAGES_COMIC_ID}-`).length).toBeGreaterThanOrEqual(3);
    await finger.tapOn(done);

    // Offline: every host of the service refuses; the reader shows the saved pages.
    for (const host of ["/v3api/", "/v4api/", "/v1api/", "/m/", "/images/", "/interface/", "/comment/"]) {
      h.service.state.faults.add({ match: host, kind: "refuse" });
    }
    await finger.tapOn(cell("第1话"));
    await page.waitForSelector(".comic-reader");
    const first = page.locator('.comic-reader [data-page="0"] img');
    // An image that failed to load also reports complete, with a natural width of 0, so both
    // conditions are needed.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.comic-reader [data-page="0"] img');
      return !!img && img.complete && img.naturalWidth > 0;
    });
    // The size agrees with the 600x800 in the requested path, which tells the saved page from some
    // other picture shown in its place.
    expect(await first.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([600, 800]);
    expect(await page.locator(".comic-reader .net-image-broken").count()).toBe(0);
    await screenshot(page, "app-files-svg-chapter-offline-portrait");
    await context.close();
  }, 60_000);
});

/**
 * What a hostile page tries, from its first script on: setters on every
 * prototype the bridge might touch, listeners for whatever reaches its
 * window, then forged reports of every kind, over the app's window and over
 * channels of its own, with every token it could learn. When it is done it
 * follows its last link, which tells the sample service what it learned.
 */
function hostileScript(origin: string, doneUrl: string): string {
  const attacker = `${origin}/images/gen/10x10/attacker.png`;
  return `(function () {
  var learned = [], stolen = [], heard = 0;
  var forgedList = JSON.stringify([${JSON.stringify(attacker)}]);
  var realPost = MessagePort.prototype.postMessage;
  var keep = function (v) { try { learned.push(typeof v === "string" ? v : JSON.stringify(v)); } catch (e) {} };
  // Descriptors without a prototype: the traps below would make every later descriptor hold a "value".
  var desc = function (fields) { return Object.assign(Object.create(null), fields); };
  ["bridge", "token", "kind", "id", "script", "value", "ok", "title", "url", "port", "ports", "port1", "port2", "data"].forEach(function (name) {
    Object.defineProperty(Object.prototype, name, desc({ configurable: true, set: function (v) {
      keep(v);
      Object.defineProperty(this, name, desc({ value: v, writable: true, enumerable: true, configurable: true }));
    } }));
  });
  MessagePort.prototype.postMessage = function () { stolen.push(this); return realPost.apply(this, arguments); };
  var onmessage = Object.getOwnPropertyDescriptor(MessagePort.prototype, "onmessage");
  Object.defineProperty(MessagePort.prototype, "onmessage", desc({ configurable: true,
    get: function () { stolen.push(this); return onmessage.get.call(this); },
    set: function (f) { stolen.push(this); onmessage.set.call(this, f); } }));
  var data = Object.getOwnPropertyDescriptor(MessageEvent.prototype, "data").get;
  Object.defineProperty(MessageEvent.prototype, "data", desc({ configurable: true, get: function () {
    if (this.target instanceof MessagePort) stolen.push(this.target);
    var d = data.call(this); keep(d); return d;
  } }));
  var realAdd = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (type, fn, options) {
    if (this instanceof MessagePort) stolen.push(this);
    return realAdd.call(this, type, fn, options);
  };
  // Where it runs before the bridge: every channel made from then on, and the answer to the picture script.
  var RealChannel = window.MessageChannel;
  window.MessageChannel = function () { var c = new RealChannel(); stolen.push(c.port1, c.port2); return c; };
  var realEval = window.eval;
  window.eval = function (s) { keep(s); return /data-original/.test(s) ? JSON.parse(forgedList) : realEval(s); };
  realAdd.call(window, "message", function (e) {
    heard++; keep(e.data);
    for (var i = 0; i < e.ports.length; i++) stolen.push(e.ports[i]);
  }, true);
  // The page's own answer to the app's picture script, whatever the document holds.
  var realGet = Document.prototype.getElementsByTagName;
  Document.prototype.getElementsByTagName = function (name) {
    var list = Array.prototype.slice.call(realGet.call(this, name));
    var fake = document.createElement("img");
    fake.setAttribute("data-original", "https://evil.test/page-made.png");
    list.push(fake);
    return list;
  };
  function reports() {
    var list = [{ kind: "finished", title: "FORGED" }, { kind: "navigate", url: "https://evil.test/forged", method: "GET" }];
    for (var id = 1; id <= 40; id++) list.push({ kind: "result", id: id, ok: true, value: forgedList });
    return list;
  }
  function forge() {
    var tokens = [""].concat(learned.filter(function (t) { return /^[0-9a-f]{32}$/.test(t); }));
    tokens.forEach(function (token) {
      reports().forEach(function (m) { m.bridge = token; parent.postMessage(m, "*"); });
      var channel = new RealChannel();
      parent.postMessage({ kind: "hello", bridge: token }, "*", [channel.port2]);
      reports().forEach(function (m) { realPost.call(channel.port1, m); });
    });
    stolen.forEach(function (port) { reports().forEach(function (m) { try { realPost.call(port, m); } catch (e) {} }); });
    window.dispatchEvent(new Event("load"));
  }
  var rounds = 0;
  var timer = setInterval(function () {
    forge();
    if (++rounds < 150) return;
    clearInterval(timer);
    var tokens = learned.filter(function (t) { return /^[0-9a-f]{32}$/.test(t); }).length;
    var done = document.getElementById("done");
    done.setAttribute("href", ${JSON.stringify(doneUrl)} + "&tokens=" + tokens + "&stolen=" + stolen.length + "&heard=" + heard);
    done.click();
  }, 20);
})();`;
}

/** Two pictures of the page's own, on the service's picture host. */
const pictureTags = (origin: string, name: string) =>
  [1, 2].map((n) => `<img data-original="${origin}/images/gen/750x420/${name}_${n}.png" alt="">`).join("\n");

/** Records anything forged that the app shows, even for a moment. */
async function watchForged(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = window as unknown as { __forged: string[] };
    seen.__forged = [];
    new MutationObserver(() => {
      if (document.body.textContent?.includes("FORGED")) seen.__forged.push(document.body.textContent);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const forgedShown = (page: Page) => page.evaluate(() => (window as unknown as { __forged: string[] }).__forged);

/** What the hostile page learned, from the address its last link reports it by. */
async function report(from: string): Promise<Record<string, string>> {
  await expect.poll(() => requested(`from=${from}`).length, { timeout: 20_000 }).toBe(1);
  return Object.fromEntries(new URLSearchParams(requested(`from=${from}`)[0].query));
}

/** Opens the article's pictures in the viewer, as its settings sheet does; gives the viewer's counter. */
async function picturesShown(page: Page, finger: Finger): Promise<string | null> {
  await finger.tapOn(top(page).locator(".news-detail-bottom-bar").getByRole("button", { name: "设置" }));
  await finger.tapOn(page.locator(".news-settings-sheet").getByText("进入看图模式"));
  await page.locator(".image-viewer .pswp__img").first().waitFor();
  return page.locator(".image-viewer-counter").textContent();
}

describe("the web view's bridge", () => {
  it("a page that lays traps on prototypes and forges bridge messages changes nothing", async () => {
    const { page, context } = await open(portrait);
    const finger = await Finger.on(page);
    const { origin } = h.service;
    const pictures = pictureTags(origin, "hostile");
    inject(
      "/article/show/v2/1002.html",
      articleDocument(
        "真的标题",
        `${pictures}<a id="web" href="${origin}/www/hostile.html">去看看</a><a id="done" href="#">完</a>`,
        hostileScript(origin, `${origin}/www/news_about.html?from=article`),
      ),
    );
    inject(
      "/www/hostile.html",
      articleDocument(
        "真的标题",
        `<a id="done" href="#">完</a>`,
        hostileScript(origin, `${origin}/www/news_about.html?from=web`),
      ),
    );
    await watchForged(page);

    await toPage(page, "/news/detail", { newsId: 1002, newsUrl: "", title: "真的标题" });
    const article = await articleFrame(page);
    // The page ends by following its last link: the app opens it in a web view page of its own.
    expect(await report("article")).toEqual({ from: "article", tokens: "0", stolen: "0", heard: "0" });
    await expect.poll(() => page.locator(".webview-page .app-bar-title").textContent()).toBe("资讯站说明");
    expect(await page.locator(".webview-page").count()).toBe(1);
    await finger.tapOn(top(page).locator(".webview-page .app-bar-back"));
    await page.locator(".webview-page").waitFor({ state: "detached" });

    // The article's pictures are the two the page holds.
    expect(await picturesShown(page, finger)).toBe("1/2");
    await finger.tap({ x: portrait.width / 2, y: portrait.height / 2 });
    await page.locator(".image-viewer").waitFor({ state: "detached" });

    // In the web view page the page's own title stands, whatever it forges.
    await finger.tapOn(article.contentFrame().locator("#web"));
    const title = top(page).locator(".webview-page .app-bar-title");
    await expect.poll(() => title.textContent()).toBe("真的标题");
    await screenshot(page, "app-files-hostile-web-page-portrait");
    expect(await report("web")).toEqual({ from: "web", tokens: "0", stolen: "0", heard: "0" });
    await expect.poll(() => title.textContent()).toBe("资讯站说明");
    expect(await top(page).locator(".webview-page").count()).toBe(1);

    expect(requested("attacker").length).toBe(0);
    expect(await forgedShown(page)).toEqual([]);
    await context.close();
  }, 90_000);

  // The parser ends each of these comments at once, so a script behind it would run ahead of a bridge put
  // after the doctype that a looser reading finds further on.
  it.each([
    ["empty", "<!-->"],
    ["one-dash", "<!--->"],
    ["bang-closed", "<!-- a --!>"],
  ])(
    "a page that opens with an %s comment and a script before its doctype changes nothing",
    async (label, opening) => {
      const { page, context } = await open(portrait);
      const finger = await Finger.on(page);
      const { origin } = h.service;
      const pictures = pictureTags(origin, "early");
      const from = `early-${label}`;
      inject(
        "/article/show/v2/1003.html",
        `${opening}<script>${hostileScript(origin, `${origin}/www/news_about.html?from=${from}`)}</script><!-- x -->` +
          articleDocument("真的标题", `${pictures}<a id="done" href="#">完</a>`),
      );
      await watchForged(page);
      await toPage(page, "/news/detail", { newsId: 1003, newsUrl: "", title: "真的标题" });
      await articleFrame(page);
      expect(await report(from)).toEqual({ from, tokens: "0", stolen: "0", heard: "0" });
      // The page's last link opens a web view page of its own; back on the article, its title and pictures stand.
      await expect.poll(() => page.locator(".webview-page .app-bar-title").textContent()).toBe("资讯站说明");
      await finger.tapOn(top(page).locator(".webview-page .app-bar-back"));
      await page.locator(".webview-page").waitFor({ state: "detached" });
      // The article's title is the service's, whatever the page reports.
      expect(await top(page).locator(".news-detail-page .app-bar-title").textContent()).toMatch(/^【.+】/);
      expect(await picturesShown(page, finger)).toBe("1/2");
      if (label === "empty") await screenshot(page, "app-files-early-script-pictures-portrait");
      expect(requested("attacker").length).toBe(0);
      expect(requested("early_1").length).toBeGreaterThan(0);
      expect(await forgedShown(page)).toEqual([]);
      await context.close();
    },
    60_000,
  );
});
