// The document a web view frame shows: the fetched page with a <base> so its
// relative addresses resolve against where it came from, and the bridge script
// that reports to the app (finished pages, titles, link and form navigations)
// and runs the app's scripts on request.
//
// The page is not trusted: it may come over plain HTTP from anyone on the
// network. The bridge runs before any of the page's scripts, opens a
// MessageChannel, and hands one port to the app in its first message, tagged
// with the document's token. From then on the two speak only over that port,
// which no script of the page can reach: the bridge holds it in a closure and
// calls the port's methods through references it took before the page ran, so
// nothing the page puts on a prototype ever sees the port, the token or the
// app's scripts. Whatever the bridge reports is still the page's data (a page
// may have replaced every function its reports rely on), never a command.

/** What the bridge sends the app over its port. */
export type BridgeMessage =
  | { kind: "finished"; title: string }
  | { kind: "navigate"; url: string; method: "GET" | "POST"; body?: string }
  | { kind: "result"; id: number; ok: boolean; value?: string; error?: string };

/** The bridge's first message, posted to the app's window with the port. */
export interface BridgeHello {
  kind: "hello";
  bridge: string;
}

/** What the app sends the bridge over its port. */
export interface BridgeRun {
  kind: "run";
  id: number;
  script: string;
}

function bridgeScript(token: string): string {
  return `(function () {
  var token = ${JSON.stringify(token)};
  var app = window.parent;
  var evaluate = window.eval;
  var call = Function.prototype.call;
  var send = call.bind(MessagePort.prototype.postMessage);
  var dataOf = call.bind(Object.getOwnPropertyDescriptor(MessageEvent.prototype, "data").get);
  var stringify = JSON.stringify;
  var channel = new MessageChannel();
  var port = channel.port1;
  var self = document.currentScript;
  if (self && self.parentNode) self.parentNode.removeChild(self);
  function post(message) { send(port, message); }
  function absolute(href) { try { return new URL(href, document.baseURI).href; } catch (e) { return null; } }
  function withoutHash(url) { var i = url.indexOf("#"); return i < 0 ? url : url.slice(0, i); }
  window.addEventListener("click", function (e) {
    if (e.defaultPrevented || e.button !== 0) return;
    var link = e.target && e.target.closest ? e.target.closest("a[href], area[href]") : null;
    if (!link) return;
    var url = absolute(link.getAttribute("href"));
    if (url === null) return;
    e.preventDefault();
    if (url.indexOf("#") >= 0 && withoutHash(url) === withoutHash(document.baseURI)) {
      var name = decodeURIComponent(url.slice(url.indexOf("#") + 1));
      var target = name ? document.getElementById(name) || document.getElementsByName(name)[0] : null;
      if (target) target.scrollIntoView(); else if (!name) window.scrollTo(0, 0);
      return;
    }
    post({ kind: "navigate", url: String(url), method: "GET" });
  });
  window.addEventListener("submit", function (e) {
    if (e.defaultPrevented) return;
    e.preventDefault();
    var form = e.target;
    var action = absolute(form.getAttribute("action") || document.baseURI);
    if (action === null) return;
    var data = String(new URLSearchParams(new FormData(form, e.submitter || undefined)));
    if ((form.getAttribute("method") || "get").toLowerCase() === "post") {
      post({ kind: "navigate", url: String(action), method: "POST", body: data });
    } else {
      var target = new URL(action);
      target.search = data;
      post({ kind: "navigate", url: String(target.href), method: "GET" });
    }
  });
  port.onmessage = function (e) {
    var m = dataOf(e);
    if (!m || m.kind !== "run") return;
    var id = m.id;
    var reply;
    try {
      var value = evaluate(m.script);
      var text;
      try { text = value === undefined ? undefined : stringify(value); } catch (ignored) { text = undefined; }
      reply = { kind: "result", id: id, ok: true, value: typeof text === "string" ? text : "null" };
    } catch (err) {
      var error;
      try { error = String(err && err.message ? err.message : err); } catch (ignored) { error = "script failed"; }
      reply = { kind: "result", id: id, ok: false, error: error };
    }
    post(reply);
  };
  // Only the browser's own load counts: a page can dispatch a "load" of its making.
  var finished = false;
  window.addEventListener("load", function (e) {
    if (finished || !e.isTrusted) return;
    finished = true;
    var title;
    try { title = String(document.title); } catch (ignored) { title = ""; }
    post({ kind: "finished", title: title });
  });
  app.postMessage({ kind: "hello", bridge: token }, "*", [channel.port2]);
})();`;
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
}

function escapeText(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** A fresh random value per document: the hello's token, the scripts' nonce. */
export function newBridgeToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** The end of the comment that opens at `at` ("<!--"), read as the HTML tokenizer reads it; -1 when it never ends. */
function commentEnd(html: string, at: number): number {
  const body = at + 4;
  // "<!-->" and "<!--->" are whole, empty comments.
  if (html.startsWith(">", body)) return body + 1;
  if (html.startsWith("->", body)) return body + 2;
  const ends = [html.indexOf("-->", body), html.indexOf("--!>", body)].filter((i) => i >= 0);
  if (ends.length === 0) return -1;
  const first = Math.min(...ends);
  return first + (html.startsWith("-->", first) ? 3 : 4);
}

const isHtmlSpace = (c: string) => c === " " || c === "\t" || c === "\n" || c === "\r" || c === "\f";

/**
 * Where the bridge goes: right after a doctype that only white space and
 * comments precede, so the page keeps its rendering mode; otherwise at the
 * very start. Either way it is the first thing the parser can run. The
 * comments are read by the tokenizer's own rules ("<!-->", "--!>" and the
 * like end them early), since reading them otherwise would take a script
 * of the page for part of a comment.
 */
export function bridgePosition(html: string): number {
  let at = 0;
  for (;;) {
    while (at < html.length && isHtmlSpace(html[at])) at++;
    if (html.startsWith("<!--", at)) {
      const end = commentEnd(html, at);
      if (end < 0) return 0;
      at = end;
      continue;
    }
    if (html.slice(at, at + 9).toLowerCase() !== "<!doctype") return 0;
    // A doctype ends at its first ">", quoted identifiers or not.
    const end = html.indexOf(">", at);
    return end < 0 ? 0 : end + 1;
  }
}

/**
 * The page as the frame shows it, the bridge first: before it nothing else
 * can run, and an html or head tag later in the page only adds its
 * attributes to the elements the parser has made by then. With scripts
 * disabled a policy lets the bridge alone run, so links still reach the app;
 * its nonce is not the token, so the policy shows nothing the hello carries.
 */
export function frameDocument(html: string, url: string, token: string, scripts: boolean): string {
  const nonce = newBridgeToken();
  const policy = scripts ? "" : `<meta http-equiv="Content-Security-Policy" content="script-src 'nonce-${nonce}'">`;
  const head = `${policy}<base href="${escapeAttribute(url)}"><script nonce="${nonce}">${bridgeScript(token)}</script>`;
  const at = bridgePosition(html);
  return html.slice(0, at) + head + html.slice(at);
}

/** A body that is not a page: a picture shown alone, anything else as text. */
export function nonHtmlDocument(contentType: string, text: string, url: string): string {
  if (contentType.startsWith("image/")) {
    return `<!doctype html><html><head></head><body style="margin:0"><img src="${escapeAttribute(url)}" style="max-width:100%"></body></html>`;
  }
  return `<!doctype html><html><head></head><body><pre style="white-space:pre-wrap">${escapeText(text)}</pre></body></html>`;
}

/** The web view's own page for an address it could not fetch. */
export function errorDocument(url: string, description: string): string {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><title></title></head>
<body style="font-family:sans-serif;padding:24px;color:#666"><h3>网页无法打开</h3><p>${escapeText(url)}</p><p>${escapeText(description)}</p></body></html>`;
}
