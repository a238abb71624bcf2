import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { defaultConfig } from "../src/kernel/config";
import { sendStatus } from "./respond";
import type { Handler, RequestContext } from "./router";

// The service checks the news-collection signature: the "sign" of a "parm".
// A bad signature is refused with 403 before the endpoint runs.

function md5Hex(text: string): string {
  return bytesToHex(md5(new TextEncoder().encode(text)));
}

export function expectedSign(parm: string): string {
  return md5Hex(defaultConfig.signSalt + parm);
}

/** Runs the handler only when the request's "sign" matches its "parm" (query, form or JSON body). */
export function requireSign(handler: Handler): Handler {
  return (ctx: RequestContext) => {
    const text = ctx.body.toString("utf8");
    let body: { parm?: unknown; sign?: unknown } = {};
    try {
      body = text.trimStart().startsWith("{") ? (JSON.parse(text) as typeof body) : {};
    } catch {
      body = {};
    }
    const form = new URLSearchParams(text);
    const parm = ctx.query.get("parm") ?? form.get("parm") ?? (typeof body.parm === "string" ? body.parm : null);
    const sign = ctx.query.get("sign") ?? form.get("sign") ?? (typeof body.sign === "string" ? body.sign : null);
    if (parm === null || sign !== expectedSign(parm)) return sendStatus(ctx.res, 403, "bad sign");
    return handler(ctx);
  };
}
