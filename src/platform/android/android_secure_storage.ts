import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import type { SecureStorage as ProtectedStorage } from "../secure_storage";

/**
 * The Capacitor secure-storage plugin: on Android the values are encrypted
 * with a key that the Android Keystore holds, in storage private to the app.
 */
export function createAndroidSecureStorage(): ProtectedStorage {
  return {
    read: (key) => SecureStorage.getItem(key),
    write: (key, value) => SecureStorage.setItem(key, value),
    delete: (key) => SecureStorage.removeItem(key),
  };
}
