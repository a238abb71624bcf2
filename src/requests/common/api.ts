import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { config } from "../../kernel/config";
import { AppError } from "../../kernel/app_error";
import { decryptV4Body, prepareV4Key } from "../../algorithms/v4_decrypt";
import { signedInUser } from "./signed_in_user";

/** What every failure to decode a v4 body reports, on whichever thread it ran. */
export const V4_DECRYPT_FAILED = "返回数据解密失败";

function md5Hex(text: string): string {
  return bytesToHex(md5(new TextEncoder().encode(text)));
}

/** Helpers of every request: default parameters, timestamps, v4 decoding and the signatures. */
export class Api {
  /** Milliseconds since the epoch; tests set a clock of their own. */
  static now: () => number = () => Date.now();

  /** A new map: "channel", "timestamp", and "uid" when asked for and a user is signed in. */
  static getDefaultParameter(needLogin: boolean): Record<string, unknown> {
    const map: Record<string, unknown> = { channel: "android", timestamp: Api.timeStamp };
    const user = signedInUser.source();
    if (needLogin && user?.logined) map.uid = user.authInfo?.uid ?? "";
    return map;
  }

  /** The current Unix time in seconds, half a second rounding up. */
  static get timeStamp(): string {
    return String(Math.floor((Math.trunc(Api.now()) + 500) / 1000));
  }

  /**
   * Parses the configured v4 key and builds its kernels now, so the first v4
   * answer does not pay for them. A key that does not parse is left for that
   * answer to report.
   */
  static prepareV4(): void {
    prepareV4Key(config().v4ResponseKey);
  }

  /** The serialized v4 message of a v4 body, decoded on this thread with the configured key. */
  static decryptV4(text: string): Uint8Array {
    try {
      return decryptV4Body(text, config().v4ResponseKey);
    } catch {
      throw new AppError(V4_DECRYPT_FAILED);
    }
  }

  /** The signature of the news-collection calls. */
  static sign(parm: string): string {
    return md5Hex(config().signSalt + parm);
  }

  /** The signed address of a novel chapter's text. */
  static getNovelContentUrl(chapterId: number, volumeId: number): string {
    const path = `/lnovel/${volumeId}_${chapterId}.txt`;
    const t = Api.timeStamp;
    const k = md5Hex(config().novelTextKey + path + t);
    return `${config().novelTextHost}${path}?t=${t}&k=${k}`;
  }
}
