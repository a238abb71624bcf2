import { constants, publicEncrypt } from "node:crypto";
import { testPublicKeyPem } from "./keys";

/** Largest payload of one PKCS#1 v1.5 block of a 1024-bit key. */
export const V4_BLOCK_PAYLOAD = 117;

/** Encrypts message bytes block by block with the public key; Base64 of the concatenated blocks. */
export function encryptV4(bytes: Uint8Array, publicKeyPem: string = testPublicKeyPem): string {
  const blocks: Buffer[] = [];
  for (let off = 0; off < bytes.length || (off === 0 && bytes.length === 0); off += V4_BLOCK_PAYLOAD) {
    const chunk = Buffer.from(bytes.subarray(off, off + V4_BLOCK_PAYLOAD));
    blocks.push(publicEncrypt({ key: publicKeyPem, padding: constants.RSA_PKCS1_PADDING }, chunk));
    if (bytes.length === 0) break;
  }
  return Buffer.concat(blocks).toString("base64");
}
