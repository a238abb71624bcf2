import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { AppError } from "../../app/app_error";
import { config } from "../../app/config";
import { Services } from "../../app/service_registry";
import { UserService } from "../../services/user_service";
import { decodeBase64Strict } from "./rsa/base64";
import { RsaDecryptor } from "./rsa/rsa_decryptor";

const V4_DECRYPT_FAILED = "返回数据解密失败";

function md5Hex(text: string): string {
  return bytesToHex(md5(new TextEncoder().encode(text)));
}

// The key is read from the configured text; the parsed form is kept for the
// text it came from, so a changed configuration takes effect at once.
let decryptor: { text: string; value: RsaDecryptor } | undefined;

function decryptorFor(text: string): RsaDecryptor {
  if (decryptor?.text !== text) decryptor = { text, value: RsaDecryptor.fromPkcs8(text) };
  return decryptor.value;
}

/** Helpers of every request: default parameters, timestamps, v4 decoding and the signatures. */
export class Api {
  /** Milliseconds since the epoch; tests set a clock of their own. */
  static now: () => number = () => Date.now();

  /** A new map: "channel", "timestamp", and "uid" when asked for and a user is signed in. */
  static getDefaultParameter(needLogin: boolean): Record<string, unknown> {
    const map: Record<string, unknown> = { channel: "android", timestamp: Api.timeStamp };
    const user = Services.tryFind(UserService);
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
    try {
      decryptorFor(config().v4ResponseKey);
    } catch {
      // reported by decryptV4 when an answer needs the key
    }
  }

  /** The serialized v4 message of a v4 body: Base64, then RSA block by block. */
  static decryptV4(text: string): Uint8Array {
    try {
      const bytes = decodeBase64Strict(text);
      if (!bytes || bytes.length === 0) throw new AppError(V4_DECRYPT_FAILED);
      const rsa = decryptorFor(config().v4ResponseKey);
      const size = rsa.key.size;
      const parts: Uint8Array[] = [];
      let length = 0;
      for (let at = 0; at < bytes.length; at += size) {
        const payload = rsa.decryptBlock(bytes.subarray(at, at + size));
        parts.push(payload);
        length += payload.length;
      }
      const out = new Uint8Array(length);
      let o = 0;
      for (const p of parts) {
        out.set(p, o);
        o += p.length;
      }
      return out;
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
