// The document a web view frame shows: the fetched page with a <base> so its
// relative addresses resolve against where it came from, and the bridge script
// that reports to the app (finished pages, titles, link and form navigations)
// and runs the app's scripts on request. The bridge removes its own element at
// once and keeps its token in a closure, so the page's scripts can neither read
// nor forge it from the document.

/** What the bridge posts to the app, each tagged with its document's token. */
export type BridgeMessage =
  | { kind: "finished"; title: string }
  | { kind: "navigate"; url: string; method: "GET" | "POST"; body?: string }
  | { kind: "result"; id: number; ok: boolean; value?: string; error?: string };

/** What the app posts to the bridge. */
export interface BridgeRun {
  bridge: string;
  kind: "run";
  id: number;
  script: string;
}

function bridgeScript(token: string): string {
  return `(function () {
  var token = ${JSON.stringify(token)};
  var app = window.parent;
  var evaluate = window.eval;
  var self = document.currentScript;
  if (self && self.parentNode) self.parentNode.removeChild(self);
  function post(message) { message.bridge = token; app.postMessage(message, "*"); }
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
    post({ kind: "navigate", url: url, method: "GET" });
  });
  window.addEventListener("submit", function (e) {
    if (e.defaultPrevented) return;
    e.preventDefault();
    var form = e.target;
    var action = absolute(form.getAttribute("action") || document.baseURI);
    if (action === null) return;
    var data = new URLSearchParams(new FormData(form, e.submitter || undefined)).toString();
    if ((form.getAttribute("method") || "get").toLowerCase() === "post") {
      post({ kind: "navigate", url: action, method: "POST", body: data });
    } else {
      var target = new URL(action);
      target.search = data;
      post({ kind: "navigate", url: target.href, method: "GET" });
    }
  });
  window.addEventListener("message", function (e) {
    var m = e.data;
    if (e.source !== app || !m || m.bridge !== token || m.kind !== "run") return;
    var reply = { kind: "result", id: m.id, ok: true };
    try {
      var value = evaluate(m.script);
      var text;
      try { text = value === undefined ? undefined : JSON.stringify(value); } catch (ignored) { text = undefined; }
      reply.value = text === undefined ? "null" : text;
    } catch (err) {
      reply.ok = false;
      reply.error = String(err && err.message ? err.message : err);
    }
    post(reply);
  });
  window.addEventListener("load", function () { post({ kind: "finished", title: document.title }); });
})();`;
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
}

function escapeText(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** A fresh token per document: messages of an older document are known by it. */
export function newBridgeToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * The page as the frame shows it. With scripts disabled a policy lets the
 * bridge alone run, so links still reach the app.
 */
export function frameDocument(html: string, url: string, token: string, scripts: boolean): string {
  const policy = scripts ? "" : `<meta http-equiv="Content-Security-Policy" content="script-src 'nonce-${token}'">`;
  const head = `${policy}<base href="${escapeAttribute(url)}"><script nonce="${token}">${bridgeScript(token)}</script>`;
  for (const pattern of [/<head(\s[^>]*)?>/i, /<html(\s[^>]*)?>/i, /^\s*<!doctype[^>]*>/i]) {
    const m = pattern.exec(html);
    if (m) return html.slice(0, m.index + m[0].length) + head + html.slice(m.index + m[0].length);
  }
  return head + html;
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
