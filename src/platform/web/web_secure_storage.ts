import type { SecureStorage } from "../secure_storage";

// The browser has no protected storage of its own. Values are encrypted with
// AES-GCM under a key that WebCrypto creates as non-extractable: IndexedDB
// keeps the key object, but no script (ours included) can read its bytes, so
// a copy of the database is useless elsewhere.

const DB_NAME = "toqa-secure-storage";
const KEYS = "keys";
const VALUES = "values";
const KEY_ID = "aes-gcm";

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((ok, fail) => {
    req.onsuccess = () => ok(req.result);
    req.onerror = () => fail(req.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(KEYS);
    open.result.createObjectStore(VALUES);
  };
  return request(open);
}

export function createWebSecureStorage(): SecureStorage {
  let db: Promise<IDBDatabase> | undefined;
  let key: Promise<CryptoKey> | undefined;
  const database = () => (db ??= openDatabase());
  const store = async (name: string, mode: IDBTransactionMode) =>
    (await database()).transaction(name, mode).objectStore(name);

  // Opening the database (creating it, on a first start) is the slow part of
  // the first read, which start-up waits for: it begins as the platform is
  // installed, alongside the settings box. A failed open is tried again on use.
  void database().catch(() => (db = undefined));

  const cryptoKey = () =>
    (key ??= (async () => {
      const found = (await request((await store(KEYS, "readonly")).get(KEY_ID))) as CryptoKey | undefined;
      if (found) return found;
      const created = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
      await request((await store(KEYS, "readwrite")).put(created, KEY_ID));
      return created;
    })());

  return {
    async read(name) {
      const sealed = (await request((await store(VALUES, "readonly")).get(name))) as SealedValue | undefined;
      if (!sealed) return null;
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(name) },
        await cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async write(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(name) },
        await cryptoKey(),
        new TextEncoder().encode(value),
      );
      await request((await store(VALUES, "readwrite")).put({ iv, data } satisfies SealedValue, name));
    },
    async delete(name) {
      await request((await store(VALUES, "readwrite")).delete(name));
    },
  };
}
