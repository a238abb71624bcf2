/*
 * Exercises the frame web view without a browser: a recording surface stands in for the iframe,
 * and each test plays the page's bridge by sending messages itself. Most pages come from a local
 * HTTP server through the real fetch transport, and the server logs what it was asked for in
 * `seen`. The last tests call `frameDocument` directly and check the markup it builds.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { httpTransport, type HttpTransport, type TransportRequest } from "../http_transport";
import { FrameWebView, pageRequestLimits, type FrameSurface } from "./frame_web_view";
import { fetchHttpTransport } from "./fetch_http_transport";
import { frameDocument } from "./web_view_document";

let server: Server;
let origin: string;
const seen: { url: string; cookie: string | undefined; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (c: Buffer) => (body += c.toString("utf8")));
    req.on("end", () => {
      seen.push({ url: req.url ?? "", cookie: req.headers.cookie, body });
      if (req.url === "/latin1") {
        res.setHeader("Content-Type", "text/html; charset=iso-8859-1");
        return res.end(Buffer.from([0x3c, 0x70, 0x3e, 0xe9, 0x3c, 0x2f, 0x70, 0x3e]));
      }
      if (req.url === "/text") {
        res.setHeader("Content-Type", "text/plain");
        return res.end("<b>not markup</b>");
      }
      res.setHeader("Content-Type", "text/html");
      res.end(`<!doctype html><html><head><title>${req.url}</title></head><body></body></html>`);
    });
  });
  // Port 0 lets the system pick a free one, so the origin is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  // A view built without a transport of its own asks `httpTransport` at each fetch, so this has to
  // be set before a page loads.
  httpTransport.set(fetchHttpTransport);
  // Emptied in place, because the server's handler keeps pushing to this same array.
  seen.length = 0;
});

/** A surface that keeps what it was given and lets the test speak for any document. */
function recordingSurface() {
  const shown: { html: string; token: string }[] = [];
  const posted: unknown[] = [];
  // Does nothing until a FrameWebView is constructed on the surface and registers its own
  // listener.
  let listener: (data: unknown) => Promise<void> = async () => {};
  const surface: FrameSurface = {
    show: (html, token) => void shown.push({ html, token }),
    post: (m) => void posted.push(m),
    onMessage: (l) => (listener = l),
    setBackground: () => {},
    attach: () => () => {},
    dispose: () => {},
  };
  // `send` looks the listener up when called, since it is replaced after this object is made. Its
  // promise settles once the view has acted, including any page load the message led to.
  return { surface, shown, posted, send: (data: unknown) => listener(data) };
}

describe("FrameWebView", () => {
  it("fetches a page under time-outs and a cap, and resolves its links against where a redirect led", async () => {
    const sent: TransportRequest[] = [];
    const transport: HttpTransport = {
      send: async (request) => {
        sent.push(request);
        const body = new TextEncoder().encode("<p>moved</p>");
        return { status: 200, url: "https://h.example/final/", headers: { "content-type": "text/html" }, body };
      },
    };
    const s = recordingSurface();
    await new FrameWebView(s.surface, () => transport).loadRequest("http://h.example/start");
    expect(sent[0]).toMatchObject({ url: "http://h.example/start", ...pageRequestLimits });
    // The match above would also hold for limits of zero, so they are checked to be real ones.
    expect(pageRequestLimits.connectTimeoutMs).toBeGreaterThan(0);
    expect(pageRequestLimits.receiveTimeoutMs).toBeGreaterThan(0);
    expect(s.shown[0].html).toContain('<base href="https://h.example/final/">');
  });

  it("takes the bridge's reports as page data: malformed ones and answers nobody waits for change nothing", async () => {
    const s = recordingSurface();
    const web = new FrameWebView(s.surface);
    const finished: string[] = [];
    const asked: string[] = [];
    await web.setNavigationDelegate({
      onPageFinished: (url) => finished.push(url),
      onNavigationRequest: (url) => {
        asked.push(url);
        return false;
      },
    });
    await web.loadRequest(`${origin}/a`);
    const answer = web.runJavaScriptReturningResult("document.title");
    // The view posts the script before it returns the promise, so its id can already be read here.
    const { id } = s.posted.at(-1) as { id: number };
    // Each entry breaks a different check: no object, an id nobody waits for, an id or `ok` of the
    // wrong type, an address that isn't a string, a method other than GET and POST, an address
    // beyond 65,536 characters, a body that isn't text.
    for (const forged of [
      null,
      "finished",
      { kind: "result", id: id + 1, ok: true, value: '["https://evil.test/x.png"]' },
      { kind: "result", id: String(id), ok: true, value: "1" },
      { kind: "result", id, ok: "yes", value: "1" },
      { kind: "navigate", url: { toString: () => "https://evil.test/" }, method: "GET" },
      { kind: "navigate", url: "https://evil.test/", method: "DELETE" },
      { kind: "navigate", url: `https://evil.test/${"x".repeat(70_000)}`, method: "GET" },
      { kind: "navigate", url: "https://evil.test/", method: "POST", body: 1 },
    ]) {
      await s.send(forged);
    }
    expect([finished, asked]).toEqual([[], []]);
    // This one has the right id and a boolean `ok`, so it settles the script; a value that isn't
    // text arrives as the string "null".
    await s.send({ kind: "result", id, ok: true, value: { not: "text" } });
    expect(await answer).toBe("null");
    // The page still counts as finished: the address comes from the view's history, and the
    // unusable title becomes empty.
    await s.send({ kind: "finished", title: ["not", "text"] });
    expect([finished, await web.getTitle()]).toEqual([[`${origin}/a`], ""]);
  });

  it("never sends the page's token to the page", async () => {
    const s = recordingSurface();
    const web = new FrameWebView(s.surface);
    await web.loadRequest(`${origin}/a`);
    void web.runJavaScript("1");
    // An exact match, so an extra field carrying the token would fail it.
    expect(s.posted).toEqual([{ kind: "run", id: 1, script: "1" }]);
    expect(s.shown[0].html).not.toContain(`nonce="${s.shown[0].token}"`);
  });

  it("a script's answer belongs to its page: a new page fails the scripts still waiting", async () => {
    const s = recordingSurface();
    const web = new FrameWebView(s.surface);
    // Before the first page there is no token, and the script is refused without being posted.
    await expect(web.runJavaScript("1")).rejects.toThrow("no page");
    await web.loadRequest(`${origin}/a`);
    const waiting = web.runJavaScriptReturningResult("document.title");
    // Once the new document has been fetched, the view rejects what is pending, then shows it.
    await web.loadRequest(`${origin}/b`);
    await expect(waiting).rejects.toThrow("replaced");
    const answered = web.runJavaScriptReturningResult("2");
    const { id } = s.posted.at(-1) as { id: number };
    await s.send({ kind: "result", id, ok: true, value: "2" });
    expect(await answered).toBe("2");
  });

  it("goes where the owner allows, web addresses only, and forms send their fields", async () => {
    const s = recordingSurface();
    const web = new FrameWebView(s.surface);
    await web.setNavigationDelegate({ onNavigationRequest: (url) => !url.includes("blocked") });
    // These headers belong to this request alone; the form's request below arrives without the
    // cookie.
    await web.loadRequest(`${origin}/a`, { Cookie: "k=v" });
    const say = (m: object) => s.send({ kind: "navigate", method: "GET", ...m });
    await say({ url: `${origin}/blocked` });
    // The delegate lets this through, as it lacks "blocked"; the check for web addresses stops it.
    await say({ url: "file:///etc/passwd" });
    await say({ url: `${origin}/form`, method: "POST", body: "q=1" });
    expect(seen.map((r) => [r.url, r.cookie, r.body])).toEqual([
      ["/a", "k=v", ""],
      ["/form", undefined, "q=1"],
    ]);
    // Two entries, with the second current: the refused addresses left no trace in the history.
    expect(await web.canGoBack()).toBe(true);
  });

  it("decodes by the page's charset, shows text as text, and puts its bridge first, right after the doctype", async () => {
    const s = recordingSurface();
    const web = new FrameWebView(s.surface);
    await web.loadRequest(`${origin}/latin1`);
    await web.loadRequest(`${origin}/text`);
    await web.loadRequest(`${origin}/a`);
    // The server sends é as the single byte 0xe9, which isn't valid UTF-8 on its own, so this
    // holds only if the header's charset is used.
    expect(s.shown[0].html).toContain("<p>é</p>");
    expect(s.shown[1].html).toContain("&lt;b&gt;not markup&lt;/b&gt;");
    expect(s.shown[2].html).toMatch(/^<!doctype html><base href="[^"]+\/a"><script nonce=/);
  });

  // Both patterns are anchored at the start, so nothing of the page's own except a leading comment
  // and doctype can come ahead of the bridge.
  it.each([
    [
      "before a script the page puts ahead of its head",
      "<script>evil()</script><head></head>",
      /^<base [^>]+><script nonce=/,
    ],
    ["after a doctype behind a comment", "<!-- c -->\n<!DOCTYPE html><html>", /^<!-- c -->\n<!DOCTYPE html><base /],
  ])("puts the bridge %s", (_name, html, expected) => {
    expect(frameDocument(html, "http://h/", "t0k", true)).toMatch(expected);
  });

  it("with scripts disabled a policy lets the bridge alone run, by a nonce that is not the token", () => {
    // The quote in the address would end the `href` early if it weren't escaped.
    const html = frameDocument("<p>x</p>", 'http://h/"a', "t0k", false);
    // Takes the nonce out of the policy, so the check below can demand the very same one on the
    // script tag.
    const nonce = /^<meta http-equiv="Content-Security-Policy" content="script-src 'nonce-([0-9a-f]{32})'">/.exec(
      html,
    )?.[1];
    expect(nonce).toBeDefined();
    expect(html).toContain(`<script nonce="${nonce}">`);
    expect(html).toContain('<base href="http://h/&quot;a">');
    // Two parts mean that the token occurs exactly once in the document.
    expect(html.split("t0k")).toHaveLength(2);
  });
});
