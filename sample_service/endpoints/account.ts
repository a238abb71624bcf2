import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { buildComicCatalogue, picturePath, type ComicCatalogue } from "../data/comic_catalogue";
import { buildNovelCatalogue, type NovelCatalogue } from "../data/novel_catalogue";
import { sendCodeEnvelope, takeErrno } from "../envelopes";
import { sendJson, sendStatus } from "../respond";
import type { RequestContext, Router } from "../router";

// The account endpoints. The documented sample accounts:
//   user name "toqa_sample", password "sample123" (user id 100042), and
//   user name "toqa_second", password "second123" (user id 100043), whose
//   subscriptions and history differ, so that a test can tell two people apart.
// Sign-ins, subscriptions and reading-position uploads are kept in the
// service's state, one record per account, so a test can see them arrive.

export interface SampleAccount {
  name: string;
  password: string;
  uid: string;
  nickname: string;
  token: string;
  cookieVal: string;
}

export const sampleAccount: SampleAccount = {
  name: "toqa_sample",
  password: "sample123",
  uid: "100042",
  nickname: "样例读者",
  token: "sample-token-100042",
  cookieVal: "toqa_session=s%3D100042%3Dok; toqa_uid=100042",
};

export const secondSampleAccount: SampleAccount = {
  name: "toqa_second",
  password: "second123",
  uid: "100043",
  nickname: "第二读者",
  token: "sample-token-100043",
  cookieVal: "toqa_session=s%3D100043%3Dok; toqa_uid=100043",
};

const sampleAccounts = [sampleAccount, secondSampleAccount];

/** The sample account of a user id, as the service reads it from a request. */
export function accountOfUid(uid: unknown): SampleAccount | undefined {
  return sampleAccounts.find((a) => a.uid === String(uid));
}

/** The sample account a login token belongs to. */
export function accountOfToken(token: unknown): SampleAccount | undefined {
  return sampleAccounts.find((a) => a.token === token);
}

export interface CloudUpload {
  st: string;
  uid: string;
  json: string;
  /**
   * Milliseconds from Date.now(), unlike the Unix seconds in CloudPosition.time.
   */
  at: number;
}

/** A reading position kept in the account's cloud history. */
export interface CloudPosition {
  workId: number;
  /**
   * 0 in the seeded comic positions. For novels it matters, because a chapter is looked up by
   * volume and chapter id together.
   */
  volumeId: number;
  chapterId: number;
  page: number;
  totalNum: number;
  /** Unix seconds. */
  time: number;
}

export interface AccountState {
  logins: number;
  comicSubscriptions: Set<number>;
  novelSubscriptions: Set<number>;
  /** Subscribed works whose latest update the account has not opened yet. */
  unreadComics: Set<number>;
  unreadNovels: Set<number>;
  uploads: CloudUpload[];
  /** The cloud history, most recent first: seeded positions, then every upload in front. */
  cloudComics: CloudPosition[];
  cloudNovels: CloudPosition[];
  /** Collected news articles: article id to the Unix seconds of collecting (0 when the service lost it). */
  collectedNews: Map<number, number>;
}

/**
 * Same value as BASE_TIME in the comic catalogue. Seeded positions count back from it, so the one
 * for comic 28 lies 259200 seconds earlier and the list starts out newest first.
 */
const SEED_TIME = 1_765_000_000;

function firstAccountSeed(): AccountState {
  return {
    logins: 0,
    comicSubscriptions: new Set([1, 2, 3, 6, 12, 28]),
    novelSubscriptions: new Set([1001, 1002, 1004, 1005]),
    unreadComics: new Set([2, 6, 28]),
    unreadNovels: new Set([1002]),
    uploads: [],
    cloudComics: [
      { workId: 13, volumeId: 0, chapterId: 13003, page: 5, totalNum: 0, time: SEED_TIME },
      { workId: 28, volumeId: 0, chapterId: 28001, page: 2, totalNum: 0, time: SEED_TIME - 86_400 * 3 },
    ],
    cloudNovels: [{ workId: 1003, volumeId: 10031, chapterId: 100302, page: 0, totalNum: 4200, time: SEED_TIME }],
    collectedNews: new Map([
      [1001, SEED_TIME],
      [1002, SEED_TIME - 86_400],
      [1010, 0],
    ]),
  };
}

/** The second account shares nothing with the first. */
function secondAccountSeed(): AccountState {
  return {
    logins: 0,
    comicSubscriptions: new Set([7, 8]),
    novelSubscriptions: new Set([1003]),
    unreadComics: new Set(),
    unreadNovels: new Set(),
    uploads: [],
    cloudComics: [],
    cloudNovels: [],
    collectedNews: new Map(),
  };
}

/** The state of one sample account; the first account's when none is named. */
export function accountState(ctx: Pick<RequestContext, "state">, account: SampleAccount = sampleAccount): AccountState {
  return account === secondSampleAccount
    ? ctx.state.bag<AccountState>("account:second", secondAccountSeed)
    : ctx.state.bag<AccountState>("account", firstAccountSeed);
}

function catalogues(ctx: Pick<RequestContext, "state">): { comics: ComicCatalogue; novels: NovelCatalogue } {
  return {
    comics: ctx.state.bag("comicCatalogue", buildComicCatalogue),
    novels: ctx.state.bag("novelCatalogue", buildNovelCatalogue),
  };
}

/**
 * Hex digits are upper-cased because sign-in compares the digest as a case-sensitive string.
 */
const upperMd5 = (text: string) => bytesToHex(md5(new TextEncoder().encode(text))).toUpperCase();

/** The account whose token the request carries. */
function tokenAccount(ctx: RequestContext): SampleAccount | undefined {
  return accountOfToken(ctx.query.get("toqa_token"));
}

function loginResult(account: SampleAccount): Record<string, string> {
  return {
    uid: account.uid,
    nickname: account.nickname,
    toqa_token: account.token,
    photo: "",
    bind_phone: "",
    email: `${account.name}@toqa-main.test`,
    passwd: upperMd5("stored:" + account.password),
    cookie_val: account.cookieVal,
  };
}

/** Initials of the sample novels' titles, as the service files them. */
const novelLetters: Record<number, string> = { 1001: "x", 1002: "m", 1003: "f", 1004: "y", 1005: "j" };

interface SubscriptionEntry {
  name: string;
  sub_update: string;
  sub_img: string;
  sub_uptime: number;
  sub_first_letter: string;
  sub_readed: number;
  id: number;
  status: string;
}

function comicEntry(ctx: RequestContext, account: SampleAccount, id: number): SubscriptionEntry | undefined {
  const comic = catalogues(ctx).comics.comic(id);
  if (!comic) return undefined;
  const latest = comic.volumes[0]?.chapters.reduce((a, b) => (b.order > a.order ? b : a));
  return {
    name: comic.title,
    sub_update: latest?.title ?? "",
    sub_img: `${ctx.origin}/images${picturePath(comic.cover)}`,
    sub_uptime: comic.lastUpdatetime,
    sub_first_letter: comic.firstLetter,
    sub_readed: accountState(ctx, account).unreadComics.has(id) ? 0 : 1,
    id,
    status: comic.status.name,
  };
}

function novelEntry(ctx: RequestContext, account: SampleAccount, id: number): SubscriptionEntry | undefined {
  const novel = catalogues(ctx).novels.novel(id);
  if (!novel) return undefined;
  const lastVolume = novel.volumes.at(-1);
  return {
    name: novel.name,
    sub_update: `${lastVolume?.volumeName ?? ""} ${lastVolume?.chapters.at(-1)?.chapterName ?? ""}`.trim(),
    sub_img: `${ctx.origin}${novel.cover}`,
    sub_uptime: novel.lastUpdateTime,
    sub_first_letter: novelLetters[id] ?? "",
    sub_readed: accountState(ctx, account).unreadNovels.has(id) ? 0 : 1,
    id,
    status: novel.status,
  };
}

/** The service's filters: "letter" all, number or a-z; "sub_type" 1 all, 2 unread, 3 read, 4 finished. */
function passesFilters(entry: SubscriptionEntry, letter: string, subType: string): boolean {
  if (
    letter === "number" ? !/^\d/.test(entry.sub_first_letter) : letter !== "all" && entry.sub_first_letter !== letter
  ) {
    return false;
  }
  // Unknown values fall through to the default and filter nothing, just like "1".
  switch (subType) {
    case "2":
      return entry.sub_readed === 0;
    case "3":
      return entry.sub_readed === 1;
    case "4":
      return entry.status === "已完结";
    default:
      return true;
  }
}

function cloudEntries(ctx: RequestContext, account: SampleAccount, st: "comic" | "novel"): Record<string, unknown>[] {
  const state = accountState(ctx, account);
  const { comics, novels } = catalogues(ctx);
  if (st === "comic") {
    return state.cloudComics.map((p) => {
      const found = comics.chapter(p.workId, p.chapterId);
      return {
        uid: Number(account.uid),
        type: 3,
        comic_id: p.workId,
        chapter_id: p.chapterId,
        record: p.page,
        viewing_time: p.time,
        comic_name: found?.comic.title ?? `漫画 ${p.workId}`,
        cover: found ? `${ctx.origin}/images${picturePath(found.comic.cover)}` : "",
        chapter_name: found?.chapter.title ?? `章节 ${p.chapterId}`,
      };
    });
  }
  return state.cloudNovels.map((p) => {
    const found = novels.chapter(p.volumeId, p.chapterId);
    const volume = found?.novel.volumes.find((v) => v.volumeId === p.volumeId);
    return {
      uid: Number(account.uid),
      type: 3,
      // The service sends this id as a text.
      lnovel_id: String(p.workId),
      volume_id: p.volumeId,
      chapter_id: p.chapterId,
      record: p.page,
      viewing_time: p.time,
      total_num: p.totalNum,
      cover: found ? `${ctx.origin}${found.novel.cover}` : "",
      novel_name: found?.novel.name ?? `小说 ${p.workId}`,
      volume_name: volume?.volumeName ?? `卷 ${p.volumeId}`,
      chapter_name: found?.chapter.chapterName ?? `章节 ${p.chapterId}`,
    };
  });
}

/** An upload's position goes to the front of the cloud history, replacing the work's older one. */
function keepUpload(state: AccountState, st: string, json: string): void {
  // Only the first record of the uploaded array is used.
  const record = (JSON.parse(json) as Record<string, string | number>[])[0];
  const list = st === "novel" ? state.cloudNovels : st === "comic" ? state.cloudComics : undefined;
  if (!list) return;
  // The two kinds name the work differently: lnovel_id for novels, comicId for comics.
  const workId = Number(st === "novel" ? record.lnovel_id : record.comicId);
  // A novel's page is stored as 0 whatever the record says; total_num is kept, or 0 when absent.
  const position: CloudPosition = {
    workId,
    volumeId: Number(record.volume_id ?? 0),
    chapterId: Number(record.chapterId),
    page: st === "novel" ? 0 : Number(record.page),
    totalNum: Number(record.total_num ?? 0),
    time: Number(record.time),
  };
  // The old position must go before the new one is inserted, or the search would find the new one
  // at index 0. With works [13, 28], an upload for 28 finds index 1, leaves [13] and ends as [28,
  // 13].
  const at = list.findIndex((p) => p.workId === workId);
  if (at >= 0) list.splice(at, 1);
  list.unshift(position);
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
    const account = sampleAccounts.find((a) => a.name === name);
    if (account && form.get("pwd") === upperMd5(account.password)) {
      accountState(ctx, account).logins++;
      return sendJson(ctx.res, { result: 1, msg: "", data: loginResult(account) }, "text");
    }
    sendJson(ctx.res, { result: 0, msg: "用户名或密码错误", data: null }, "text");
  });

  router.get("v3api", "/UCenter/comicsv2/:file", (ctx) => {
    const account = tokenAccount(ctx);
    if (!account || ctx.params.file !== `${account.uid}.json`) return sendStatus(ctx.res, 403);
    sendJson(ctx.res, {
      nickname: account.nickname,
      description: "",
      cover: "",
      bind_phone: "",
      email: `${account.name}@toqa-main.test`,
      is_set_pwd: 1,
      bind: [],
      data: [],
      userFeeInfo: null,
      cookie_val: account.cookieVal,
    });
  });

  router.get("v3api", "/account/isbindtelpwd", (ctx) => {
    if (!tokenAccount(ctx)) return sendJson(ctx.res, { code: 1, msg: "登录已失效", data: null });
    sendCodeEnvelope(ctx, { is_bind_tel: 0, is_set_pwd: 1 });
  });

  const subscriptions = (ctx: RequestContext, account: SampleAccount, type: string | null) =>
    type === "xs" ? accountState(ctx, account).novelSubscriptions : accountState(ctx, account).comicSubscriptions;
  const ids = (text: string | null | undefined) =>
    (text ?? "")
      .split(",")
      .filter((s) => /^\d+$/.test(s))
      .map(Number);

  router.post("v3api", "/subscribe/add", (ctx) => {
    const body = JSON.parse(ctx.body.toString("utf8") || "{}") as { obj_ids?: string; type?: string; uid?: string };
    const account = accountOfUid(body.uid);
    if (!account) return sendJson(ctx.res, { code: 1, msg: "请先登录" });
    const refused = takeErrno(ctx);
    if (refused) return sendJson(ctx.res, { code: 1, msg: refused.errmsg });
    for (const id of ids(body.obj_ids)) subscriptions(ctx, account, body.type ?? null).add(id);
    sendJson(ctx.res, { code: 0, msg: "订阅成功" });
  });

  router.get("v3api", "/subscribe/cancel", (ctx) => {
    const account = accountOfUid(ctx.query.get("uid"));
    if (!account) return sendJson(ctx.res, { code: 1, msg: "请先登录" });
    const refused = takeErrno(ctx);
    if (refused) return sendJson(ctx.res, { code: 1, msg: refused.errmsg });
    for (const id of ids(ctx.query.get("obj_ids"))) subscriptions(ctx, account, ctx.query.get("type")).delete(id);
    sendJson(ctx.res, { code: 0, msg: "取消成功" });
  });

  router.get("v3api", "/subscribe/read", (ctx) => {
    const state = accountState(ctx, accountOfUid(ctx.query.get("uid")));
    const unread = ctx.query.get("type") === "xs" ? state.unreadNovels : state.unreadComics;
    unread.delete(Number(ctx.query.get("obj_id")));
    sendJson(ctx.res, { code: 0, msg: "" });
  });

  router.get("v3api", "/subscribe/:segment/:uid/:id", (ctx) => {
    const account = accountOfUid(ctx.params.uid);
    const state = account && accountState(ctx, account);
    const set = ctx.params.segment === "1" ? state?.novelSubscriptions : state?.comicSubscriptions;
    if (!set?.has(Number(ctx.params.id))) {
      return sendJson(ctx.res, { code: 1, msg: "未订阅" });
    }
    sendCodeEnvelope(ctx, null);
  });

  router.get("v3api", "/UCenter/subscribe", (ctx) => {
    const account = tokenAccount(ctx);
    if (!account) return sendJson(ctx.res, []);
    const novel = ctx.query.get("type") === "1";
    const state = accountState(ctx, account);
    const set = novel ? state.novelSubscriptions : state.comicSubscriptions;
    const page = Number(ctx.query.get("page") ?? 0);
    const letter = ctx.query.get("letter") ?? "all";
    const subType = ctx.query.get("sub_type") ?? "1";
    const entries = [...set]
      .sort((a, b) => a - b)
      .map((id) => (novel ? novelEntry(ctx, account, id) : comicEntry(ctx, account, id)))
      .filter((e): e is SubscriptionEntry => e !== undefined && passesFilters(e, letter, subType));
    sendJson(ctx.res, entries.slice(page * 20, page * 20 + 20));
  });

  for (const st of ["comic", "novel"] as const) {
    router.get("interface", `/api/getReInfo/${st}/:uid/0`, (ctx) => {
      const account = accountOfUid(ctx.params.uid);
      if (!account) return sendJson(ctx.res, [], "text");
      sendJson(ctx.res, cloudEntries(ctx, account, st), "text");
    });
  }

  router.get("interface", "/api/record/getRe", (ctx) => {
    const uid = ctx.query.get("uid") ?? "";
    const json = ctx.query.get("json") ?? "";
    const st = ctx.query.get("st") ?? "";
    const account = accountOfUid(uid);
    if (!account || !/^\[\{.*\}\]$/.test(json)) return sendJson(ctx.res, { code: 1, msg: "参数错误" });
    const state = accountState(ctx, account);
    state.uploads.push({ st, uid, json, at: Date.now() });
    keepUpload(state, st, json);
    sendJson(ctx.res, { code: 0, msg: "ok" });
  });
}
