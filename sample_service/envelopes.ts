import type { V4TypeName } from "../src/models/proto/v4_schema";
import { sendJson, sendV4, type JsonLabel } from "./respond";
import type { RequestContext } from "./router";
import { encodeV4 } from "./v4_messages";

// The service's three answer envelopes. Each honours the "errno" fault, so a
// test can make any endpoint refuse with a message of its choosing.

/** The address a fault rule's match text is looked up in. */
export function faultTarget(ctx: RequestContext): string {
  const q = ctx.query.toString();
  return `/${ctx.hostKind}${ctx.path}${q ? "?" + q : ""}`;
}

/** The "errno" fault's refusal for this request, when a rule applies (the rule counts as used). */
export function takeErrno(ctx: RequestContext): { errmsg: string } | undefined {
  const rule = ctx.state.faults.take(faultTarget(ctx), "errno");
  return rule ? { errmsg: rule.errmsg ?? "服务器错误" } : undefined;
}

/** A v4 answer: the wrapper with errno 0 and the payload, encrypted and Base64 encoded. */
export function sendV4Answer(ctx: RequestContext, wrapper: V4TypeName, data: unknown): void {
  const refused = takeErrno(ctx);
  const message: Record<string, unknown> = refused ? { errno: 1, errmsg: refused.errmsg } : { errno: 0 };
  if (!refused && data !== undefined) message.data = data;
  sendV4(ctx.res, encodeV4(wrapper, message));
}

/** A refusal of a v4 request: errno and errmsg, no data. */
export function sendV4Refusal(ctx: RequestContext, wrapper: V4TypeName, errno: number, errmsg: string): void {
  sendV4(ctx.res, encodeV4(wrapper, { errno, errmsg }));
}

/** The code envelope {code, msg, data}; code 0 is success. */
export function sendCodeEnvelope(ctx: RequestContext, data: unknown, label: JsonLabel = "json"): void {
  const refused = takeErrno(ctx);
  sendJson(ctx.res, refused ? { code: 1, msg: refused.errmsg, data: null } : { code: 0, msg: "", data }, label);
}

/** The result envelope {result, msg, data}; success is 1 or 1000 as the interface uses. */
export function sendResultEnvelope(
  ctx: RequestContext,
  data: unknown,
  success: 1 | 1000 = 1,
  label: JsonLabel = "json",
): void {
  const refused = takeErrno(ctx);
  sendJson(
    ctx.res,
    refused ? { result: 0, msg: refused.errmsg, data: null } : { result: success, msg: "", data },
    label,
  );
}
