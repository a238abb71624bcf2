import { ArgumentError, StateError } from "../ground/faults";
import { Log } from "../ground/log";
import { Services } from "../kernel/service_registry";
import { boxStore, sameKind, type Box, type BoxValue } from "../platform/box";
import { files } from "../platform/files";
import { appPaths, joinPath } from "../platform/paths";

/** The key of the saved login, which never reaches the log. */
export const userAuthInfoKey = "UserAuthInfo";
const masked = "******";

function shown(key: string, value: unknown): string {
  return key === userAuthInfoKey ? masked : String(value);
}

function chapterFileName(volumeId: number, chapterId: number): string {
  // The names are built from ids only, so no stored or fetched text can steer the path.
  if (!Number.isSafeInteger(volumeId) || !Number.isSafeInteger(chapterId)) {
    throw new ArgumentError(`Chapter ids must be integers: ${volumeId}, ${chapterId}`);
  }
  return `${volumeId}_${chapterId}.txt`;
}

const utf8 = new TextDecoder("utf-8", { fatal: true });
const encoder = new TextEncoder();

/** The settings box "LocalStorage", and the novel text cache. */
export class LocalStorageService {
  private box: Box | undefined;

  static get instance(): LocalStorageService {
    return Services.find(LocalStorageService);
  }

  get settingsBox(): Box {
    if (!this.box) throw new StateError("LocalStorageService.settingsBox is read before init");
    return this.box;
  }

  async init(): Promise<void> {
    const dir = await appPaths.get().applicationSupportDirectory();
    // Older versions kept the login here in clear: no copy of a damaged file keeps it.
    this.box = await boxStore.openBox("LocalStorage", dir, { secretKeys: [userAuthInfoKey] });
  }

  /**
   * The value under the key, or the default when the key is absent. The
   * default's kind is the setting's declared kind: a stored value of another
   * kind reads as the default.
   */
  getValue<T extends BoxValue>(key: string, defaultValue: T): T {
    const stored = this.settingsBox.get(key);
    const value = stored !== undefined && sameKind(stored, defaultValue) ? (stored as T) : defaultValue;
    Log.d(`Get LocalStorage：${key}\r\n${shown(key, value)}`);
    return value;
  }

  async setValue<T extends BoxValue>(key: string, value: T): Promise<void> {
    Log.d(`Set LocalStorage：${key}\r\n${shown(key, value)}`);
    await this.settingsBox.put(key, value);
  }

  async removeValue(key: string): Promise<void> {
    Log.d(`Remove LocalStorage：${key}`);
    await this.settingsBox.delete(key);
  }

  /**
   * Removes the saved login's old clear-text entry, and then its bytes from
   * the box file as well (an earlier frame would keep them until a compaction).
   */
  async removeSavedLogin(): Promise<void> {
    if (!this.settingsBox.contains(userAuthInfoKey)) return;
    await this.removeValue(userAuthInfoKey);
    await this.settingsBox.compactNow();
  }

  /** "novel_cache" under the application-support directory, created when missing. */
  async getNovelCacheDirectory(): Promise<string> {
    const dir = joinPath(await appPaths.get().applicationSupportDirectory(), "novel_cache");
    const fs = files.get();
    if (!(await fs.exists(dir))) await fs.createDirectory(dir);
    return dir;
  }

  /** The cached text of a chapter; nothing when it is not cached or cannot be read. */
  async getNovelContent(chapterId: number, volumeId: number): Promise<string | undefined> {
    try {
      const path = joinPath(await this.getNovelCacheDirectory(), chapterFileName(volumeId, chapterId));
      const fs = files.get();
      if (!(await fs.exists(path))) return undefined;
      return utf8.decode(await fs.readFile(path));
    } catch (e) {
      Log.logPrint(e);
      return undefined;
    }
  }

  async saveNovelContent(chapterId: number, content: string, volumeId: number): Promise<void> {
    try {
      const path = joinPath(await this.getNovelCacheDirectory(), chapterFileName(volumeId, chapterId));
      await files.get().writeFile(path, encoder.encode(content));
    } catch (e) {
      Log.logPrint(e);
    }
  }

  /** Deletes every cached chapter text; the directory itself stays. */
  async clearNovelCache(): Promise<void> {
    const dir = await this.getNovelCacheDirectory();
    const fs = files.get();
    for (const entry of await fs.list(dir)) {
      const path = joinPath(dir, entry.name);
      await (entry.isDirectory ? fs.deleteDirectory(path) : fs.deleteFile(path));
    }
  }

  /** The bytes of every entry directly inside the cache directory. */
  async getNovelCacheSize(): Promise<number> {
    const entries = await files.get().list(await this.getNovelCacheDirectory());
    return entries.reduce((sum, e) => sum + e.size, 0);
  }
}
