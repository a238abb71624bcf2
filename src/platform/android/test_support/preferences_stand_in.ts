import type { SecureStorageCommitPlugin } from "../app_plugins";
import type { SecureStorageCalls } from "../android_secure_storage";

// The secure-storage plugin's preferences file as Android keeps it:
// node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java
// writes with apply() (:123-130, and removes with apply() at :156-165), which
// changes the values in memory at once and puts them on disk later
// (SharedPreferences.Editor.apply); a commit() writes everything in memory,
// the applied values included, before it returns. The app's
// SecureStorageCommitPlugin.java commits that file. Encryption is left out:
// the file holds what the app gave.

export class PreferencesFile {
  /** What is on disk, and so what a new process reads. */
  readonly onDisk = new Map<string, string>();
}

export class SecureStorageStandIn implements SecureStorageCalls {
  private readonly memory: Map<string, string>;

  constructor(private readonly file: PreferencesFile) {
    this.memory = new Map(file.onDisk);
  }

  async getItem(key: string) {
    return this.memory.get(key) ?? null;
  }

  async setItem(key: string, value: string) {
    this.memory.set(key, value);
  }

  async removeItem(key: string) {
    this.memory.delete(key);
  }

  /** SecureStorageCommitPlugin.java: the whole file written now. */
  get commitPlugin(): SecureStorageCommitPlugin {
    return {
      commit: async () => {
        this.file.onDisk.clear();
        for (const [k, v] of this.memory) this.file.onDisk.set(k, v);
      },
    };
  }
}
