import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { sendCodeEnvelope, sendResultEnvelope } from "../envelopes";
import { sendJson, sendStatus } from "../respond";
import type { RequestContext, Router } from "../router";
import { requireSign } from "../signing";

// The account endpoints. The documented sample account:
//   user name "toqa_sample", password "sample123" (user id 100042).
// Sign-ins, subscriptions and reading-position uploads are kept in the
// service's state ("account"), so a test can see them arrive.

export const sampleAccount = {
  name: "toqa_sample",
  password: "sample123",
  uid: "100042",
  nickname: "样例读者",
  token: "sample-token-100042",
  cookieVal: "toqa_session=s%3D100042%3Dok; toqa_uid=100042",
};

export interface CloudUpload {
  st: string;
  uid: string;
  json: string;
  at: number;
}

export interface AccountState {
  logins: number;
  comicSubscriptions: Set<number>;
  novelSubscriptions: Set<number>;
  uploads: CloudUpload[];
}

export function accountState(ctx: Pick<RequestContext, "state">): AccountState {
  return ctx.state.bag<AccountState>("account", () => ({
    logins: 0,
    comicSubscriptions: new Set([1, 2]),
    novelSubscriptions: new Set([1]),
    uploads: [],
  }));
}

const upperMd5 = (text: string) => bytesToHex(md5(new TextEncoder().encode(text))).toUpperCase();

function tokenOk(ctx: RequestContext): boolean {
  return ctx.query.get("toqa_token") === sampleAccount.token;
}

function loginResult(): Record<string, string> {
  return {
    uid: sampleAccount.uid,
    nickname: sampleAccount.nickname,
    toqa_token: sampleAccount.token,
    photo: "",
    bind_phone: "",
    email: "sample@toqa-main.test",
    passwd: upperMd5("stored:" + sampleAccount.password),
    cookie_val: sampleAccount.cookieVal,
  };
}

function subscriptionEntry(id: number, kind: "comic" | "novel") {
  return {
    name: `${kind === "comic" ? "订阅漫画" : "订阅小说"} ${id}`,
    sub_update: `第${id + 10}话`,
    sub_img: "",
    sub_uptime: 1_700_000_000 + id,
    sub_first_letter: "d",
    sub_readed: id % 2,
    id,
    status: id % 3 === 0 ? "已完结" : "连载中",
  };
}

function cloudEntries(state: AccountState, st: "comic" | "novel"): Record<string, unknown>[] {
  return state.uploads
    .filter((u) => u.st === st)
    .map((u) => {
      const record = (JSON.parse(u.json) as Record<string, string | number>[])[0];
      const time = Number(record.time);
      return st === "comic"
        ? {
            uid: Number(u.uid),
            type: 3,
            comic_id: Number(record.comicId),
            chapter_id: Number(record.chapterId),
            record: record.page,
            viewing_time: time,
            comic_name: `漫画 ${record.comicId}`,
            cover: "",
            chapter_name: `章节 ${record.chapterId}`,
          }
        : {
            uid: Number(u.uid),
            type: 3,
            lnovel_id: String(record.lnovel_id),
            volume_id: Number(record.volume_id),
            chapter_id: Number(record.chapterId),
            record: 0,
            viewing_time: time,
            total_num: record.total_num,
            cover: "",
            novel_name: `小说 ${record.lnovel_id}`,
            volume_name: `卷 ${record.volume_id}`,
            chapter_name: `章节 ${record.chapterId}`,
          };
    });
}

export function registerAccount(router: Router): void {
  router.post("user", "/loginV2/m_confirm", (ctx) => {
    const form = new URLSearchParams(ctx.body.toString("utf8"));
    let name = "";
    try {
      name = decodeURIComponent(form.get("nickname") ?? "");
    } catch {
      name = "";
    }
    const state = accountState(ctx);
    if (name === sampleAccount.name && form.get("pwd") === upperMd5(sampleAccount.password)) {
      state.logins++;
      return sendJson(ctx.res, { result: 1, msg: "", data: loginResult() }, "text");
    }
    sendJson(ctx.res, { result: 0, msg: "用户名或密码错误", data: null }, "text");
  });

  router.get("v3api", "/UCenter/comicsv2/:file", (ctx) => {
    if (ctx.params.file !== `${sampleAccount.uid}.json` || !tokenOk(ctx)) return sendStatus(ctx.res, 403);
    sendJson(ctx.res, {
      nickname: sampleAccount.nickname,
      description: "",
      cover: "",
      bind_phone: "",
      email: "sample@toqa-main.test",
      is_set_pwd: 1,
      bind: [],
      data: [],
      userFeeInfo: null,
      cookie_val: sampleAccount.cookieVal,
    });
  });

  router.get("v3api", "/account/isbindtelpwd", (ctx) => {
    if (!tokenOk(ctx)) return sendJson(ctx.res, { code: 1, msg: "登录已失效", data: null });
    sendCodeEnvelope(ctx, { is_bind_tel: 0, is_set_pwd: 1 });
  });

  const subscriptions = (ctx: RequestContext, type: string | null) =>
    type === "xs" ? accountState(ctx).novelSubscriptions : accountState(ctx).comicSubscriptions;
  const ids = (text: string | null | undefined) =>
    (text ?? "")
      .split(",")
      .filter((s) => /^\d+$/.test(s))
      .map(Number);

  router.post("v3api", "/subscribe/add", (ctx) => {
    const body = JSON.parse(ctx.body.toString("utf8") || "{}") as { obj_ids?: string; type?: string; uid?: string };
    if (body.uid !== sampleAccount.uid) return sendJson(ctx.res, { code: 1, msg: "请先登录" });
    for (const id of ids(body.obj_ids)) subscriptions(ctx, body.type ?? null).add(id);
    sendJson(ctx.res, { code: 0, msg: "订阅成功" });
  });

  router.get("v3api", "/subscribe/cancel", (ctx) => {
    if (ctx.query.get("uid") !== sampleAccount.uid) return sendJson(ctx.res, { code: 1, msg: "请先登录" });
    for (const id of ids(ctx.query.get("obj_ids"))) subscriptions(ctx, ctx.query.get("type")).delete(id);
    sendJson(ctx.res, { code: 0, msg: "取消成功" });
  });

  router.get("v3api", "/subscribe/read", (ctx) => sendJson(ctx.res, { code: 0, msg: "" }));

  router.get("v3api", "/subscribe/:segment/:uid/:id", (ctx) => {
    const set =
      ctx.params.segment === "1" ? accountState(ctx).novelSubscriptions : accountState(ctx).comicSubscriptions;
    if (ctx.params.uid !== sampleAccount.uid || !set.has(Number(ctx.params.id))) {
      return sendJson(ctx.res, { code: 1, msg: "未订阅" });
    }
    sendCodeEnvelope(ctx, null);
  });

  router.get("v3api", "/UCenter/subscribe", (ctx) => {
    if (!tokenOk(ctx)) return sendJson(ctx.res, []);
    const kind = ctx.query.get("type") === "1" ? "novel" : "comic";
    const set = kind === "novel" ? accountState(ctx).novelSubscriptions : accountState(ctx).comicSubscriptions;
    const page = Number(ctx.query.get("page") ?? 0);
    const all = [...set].sort((a, b) => a - b);
    sendJson(
      ctx.res,
      all.slice(page * 20, page * 20 + 20).map((id) => subscriptionEntry(id, kind)),
    );
  });

  router.post(
    "interface",
    "/api/news/getSubscribe",
    requireSign((ctx) => {
      const body = JSON.parse(ctx.body.toString("utf8") || "{}") as { parm?: string };
      const parm = JSON.parse(body.parm ?? "{}") as { uid?: number; page?: number };
      if (String(parm.uid) !== sampleAccount.uid) return sendJson(ctx.res, { result: 0, msg: "请先登录" }, "text");
      sendResultEnvelope(ctx, [], 1000, "text");
    }),
  );

  for (const st of ["comic", "novel"] as const) {
    router.get("interface", `/api/getReInfo/${st}/:uid/0`, (ctx) => {
      if (ctx.params.uid !== sampleAccount.uid) return sendJson(ctx.res, [], "text");
      sendJson(ctx.res, cloudEntries(accountState(ctx), st), "text");
    });
  }

  router.get("interface", "/api/record/getRe", (ctx) => {
    const uid = ctx.query.get("uid") ?? "";
    const json = ctx.query.get("json") ?? "";
    const st = ctx.query.get("st") ?? "";
    if (uid !== sampleAccount.uid || !/^\[\{.*\}\]$/.test(json)) return sendJson(ctx.res, { code: 1, msg: "参数错误" });
    accountState(ctx).uploads.push({ st, uid, json, at: Date.now() });
    sendJson(ctx.res, { code: 0, msg: "ok" });
  });
}
