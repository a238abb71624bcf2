import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { defaultConfig } from "../src/app/config";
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

/** Runs the handler only when the request's "sign" matches its "parm" (query or form body). */
export function requireSign(handler: Handler): Handler {
  return (ctx: RequestContext) => {
    const form = new URLSearchParams(ctx.body.toString("utf8"));
    const parm = ctx.query.get("parm") ?? form.get("parm");
    const sign = ctx.query.get("sign") ?? form.get("sign");
    if (parm === null || sign !== expectedSign(parm)) return sendStatus(ctx.res, 403, "bad sign");
    return handler(ctx);
  };
}
