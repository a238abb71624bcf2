import { constants, createPublicKey, publicEncrypt, type KeyObject } from "node:crypto";
import { testPublicKeyPem } from "./keys";

/** Largest payload of one PKCS#1 v1.5 block of a 1024-bit key. */
export const V4_BLOCK_PAYLOAD = 117;

// A PEM text handed to publicEncrypt is parsed again for every block; a long
// answer spent most of its time there.
const parsedKeys = new Map<string, KeyObject>();

function publicKey(pem: string): KeyObject {
  let key = parsedKeys.get(pem);
  if (!key) parsedKeys.set(pem, (key = createPublicKey(pem)));
  return key;
}

/** Encrypts message bytes block by block with the public key; Base64 of the concatenated blocks. */
export function encryptV4(bytes: Uint8Array, publicKeyPem: string = testPublicKeyPem): string {
  const key = publicKey(publicKeyPem);
  const blocks: Buffer[] = [];
  for (let off = 0; off < bytes.length || (off === 0 && bytes.length === 0); off += V4_BLOCK_PAYLOAD) {
    const chunk = Buffer.from(bytes.subarray(off, off + V4_BLOCK_PAYLOAD));
    blocks.push(publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, chunk));
    if (bytes.length === 0) break;
  }
  return Buffer.concat(blocks).toString("base64");
}
