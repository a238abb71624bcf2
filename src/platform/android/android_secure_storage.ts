import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import type { SecureStorage as ProtectedStorage } from "../secure_storage";
import { SecureStorageCommit, type SecureStorageCommitPlugin } from "./app_plugins";

/** The calls of the secure-storage plugin that the app makes. */
export type SecureStorageCalls = Pick<typeof SecureStorage, "getItem" | "setItem" | "removeItem">;

/**
 * The Capacitor secure-storage plugin: on Android the values are encrypted
 * with a key that the Android Keystore holds, in storage private to the app.
 * It writes them with apply(), which reaches the disk only later, so each
 * change is committed before it counts as done: a process killed right after
 * sign-in or sign-out keeps what the user did.
 */
export function createAndroidSecureStorage(
  storage: SecureStorageCalls = SecureStorage,
  commit: SecureStorageCommitPlugin = SecureStorageCommit,
): ProtectedStorage {
  return {
    read: (key) => storage.getItem(key),
    async write(key, value) {
      await storage.setItem(key, value);
      await commit.commit();
    },
    async delete(key) {
      await storage.removeItem(key);
      await commit.commit();
    },
  };
}
