import { registerPlugin } from "@capacitor/core";
import type { SecureStorage } from "../secure_storage";

// The native part of the "SecureStorage" Capacitor 7 plugin
// (@aparajita/capacitor-secure-storage): values encrypted with a key that the
// Android Keystore holds. Only its three native calls are used, with the key
// prefix the plugin's own wrapper would add.

interface NativeSecureStorage {
  internalGetItem(options: { prefixedKey: string; sync: boolean }): Promise<{ data: string | null }>;
  internalSetItem(options: { prefixedKey: string; data: string; sync: boolean; access: number }): Promise<void>;
  internalRemoveItem(options: { prefixedKey: string; sync: boolean }): Promise<{ success: boolean }>;
}

const PREFIX = "capacitor-storage_";

export function createAndroidSecureStorage(): SecureStorage {
  const native = registerPlugin<NativeSecureStorage>("SecureStorage");
  return {
    async read(key) {
      const { data } = await native.internalGetItem({ prefixedKey: PREFIX + key, sync: false });
      return data ?? null;
    },
    async write(key, value) {
      await native.internalSetItem({ prefixedKey: PREFIX + key, data: value, sync: false, access: 0 });
    },
    async delete(key) {
      await native.internalRemoveItem({ prefixedKey: PREFIX + key, sync: false });
    },
  };
}
