/*
 * Holds the user's settings as MobX fields backed by the settings box. One table ties each field
 * to its box key, kind and default, and the field types, the observable annotations, the loading
 * and the storing all work from it. onInit fills the fields from LocalStorageService, which must
 * be ready by then. After that a setter limits or checks its value and hands it to store, which
 * changes the field at once and lets the write finish in the background.
 */
import { action, makeObservable, observable } from "mobx";
import { ArgumentError, StateError } from "../ground/faults";
import { Log } from "../ground/log";
import { Services } from "../kernel/service_registry";
import { double, int, type BoxValue } from "../platform/box";
import { LocalStorageService } from "./local_storage_service";

/**
 * A JavaScript number does not tell an int from a double, so the kind is stated for each setting
 * and picks the box type.
 */
type Kind = "int" | "double" | "bool";

// Every setting: its key in the settings box, its kind and its default.
// Defaults are never written back; a key appears once its setter stored it.
export const settingDefinitions = [
  ["themeMode", "ThemeMode", "int", 0],
  ["firstRun", "FirstRun", "bool", true],
  ["comicReaderDirection", "ComicReaderDirection", "int", 0],
  ["comicReaderFullScreen", "ComicReaderFullScreen", "bool", true],
  ["comicReaderShowStatus", "ComicReaderShowStatus", "bool", true],
  ["comicReaderShowViewPoint", "ComicReaderShowViewPoint", "bool", true],
  ["comicReaderOldViewPoint", "ComicReaderOldViewPoint", "bool", false],
  ["novelReaderDirection", "NovelReaderDirection", "int", 0],
  ["novelReaderFontSize", "NovelReaderFontSize", "int", 16],
  ["novelReaderLineSpacing", "NovelReaderLineSpacing", "double", 1.5],
  ["novelReaderTheme", "NovelReaderTheme", "int", 0],
  ["novelReaderFullScreen", "NovelReaderFullScreen", "bool", true],
  ["novelReaderShowStatus", "NovelReaderShowStatus", "bool", true],
  ["downloadAllowCellular", "DownloadAllowCellular", "bool", true],
  ["downloadComicTaskCount", "DownloadComicTaskCount", "int", 5],
  ["downloadNovelTaskCount", "DownloadNovelTaskCount", "int", 5],
  ["comicSearchUseWebApi", "ComicSearchUseWebApi", "bool", false],
  ["useSystemFontSize", "UseSystemFontSize", "bool", false],
  ["comicReaderLeftHandMode", "ComicReaderLeftHandMode", "bool", false],
  ["novelReaderLeftHandMode", "NovelReaderLeftHandMode", "bool", false],
  ["comicReaderHD", "ComicReaderHD", "bool", false],
  ["comicReaderPageAnimation", "ComicReaderPageAnimation", "bool", true],
  ["novelReaderPageAnimation", "NovelReaderPageAnimation", "bool", true],
  ["newsFontSize", "NewsFontSize", "int", 15],
  ["collectHideComic", "CollectHideComic", "bool", false],
] as const satisfies readonly (readonly [string, string, Kind, number | boolean])[];

/**
 * The union of the table's rows, from which the field names are taken; a name that is not in the
 * table then fails to compile in a store call.
 */
type Definition = (typeof settingDefinitions)[number];
type SettingField = Definition[0];

/**
 * Wraps a plain value for the box by its declared kind: 2 of kind "double" is stored as a double,
 * not as an int. Booleans go in as they are.
 */
function boxed(kind: Kind, value: number | boolean): BoxValue {
  if (kind === "int") return int(value as number);
  if (kind === "double") return double(value as number);
  return value as boolean;
}

/**
 * The reverse of boxed: ints and doubles both carry their number in value, so the kind is not
 * needed here.
 */
function unboxed(value: BoxValue): number | boolean {
  return typeof value === "boolean" ? value : (value as { value: number }).value;
}

/**
 * Limits v to lo..hi, both included: clamp(60, 5, 56) gives 56 and clamp(3, 5, 56) gives 5.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The article text's font size in CSS pixels stays readable: below 10 it vanishes, above 40 a line holds a word or two. */
export const NEWS_FONT_SIZE_MIN = 10;
export const NEWS_FONT_SIZE_MAX = 40;

/** The typed user settings, each observable (but the first-run flag), loaded once at registration. */
export class AppSettingsService {
  /**
   * The initial values repeat the table's defaults and hold until onInit replaces them. When a
   * default changes, change both places. The fields must exist before the constructor body runs,
   * because makeObservable annotates members that are already there.
   */
  themeMode = 0;
  /** Keeps what was read at start for the whole run. */
  firstRun = true;
  comicReaderDirection = 0;
  comicReaderFullScreen = true;
  comicReaderShowStatus = true;
  comicReaderShowViewPoint = true;
  comicReaderOldViewPoint = false;
  novelReaderDirection = 0;
  novelReaderFontSize = 16;
  novelReaderLineSpacing = 1.5;
  novelReaderTheme = 0;
  /** No setter: the value read at start stays for the run. */
  novelReaderFullScreen = true;
  novelReaderShowStatus = true;
  downloadAllowCellular = true;
  downloadComicTaskCount = 5;
  downloadNovelTaskCount = 5;
  comicSearchUseWebApi = false;
  useSystemFontSize = false;
  comicReaderLeftHandMode = false;
  novelReaderLeftHandMode = false;
  comicReaderHD = false;
  comicReaderPageAnimation = true;
  novelReaderPageAnimation = true;
  newsFontSize = 15;
  collectHideComic = false;

  /**
   * Asks the user for a theme mode, showing the current one; nothing when
   * they dismiss the question. Start-up hands in the theme dialog.
   */
  askThemeMode: (current: number) => Promise<number | undefined> = () =>
    Promise.reject(new StateError("No theme dialog was handed to the settings service"));

  static get instance(): AppSettingsService {
    return Services.find(AppSettingsService);
  }

  constructor() {
    // The annotations are built from the table and the prototype, so a new row becomes observable
    // and a new setter becomes an action without being listed here.
    const annotations: Record<string, typeof observable | typeof action> = {};
    for (const [field] of settingDefinitions) if (field !== "firstRun") annotations[field] = observable;
    // The prefix is the rule: a method that changes settings under a name not starting with "set"
    // would not be wrapped. store is such a method and relies on being called from a setter.
    for (const name of Object.getOwnPropertyNames(AppSettingsService.prototype)) {
      if (name.startsWith("set")) annotations[name] = action;
    }
    // onInit assigns observable fields too, so it is made an action and observers see the whole
    // load as one change.
    annotations.onInit = action;
    makeObservable(this, annotations as never);
  }

  /**
   * Each default is boxed before it is passed to getValue, so a stored value of another kind can
   * be told apart and the default returned. The article size is then limited in memory only: a
   * stored 201 reads as 40, while the box keeps 201 until the setter is next used.
   */
  onInit(): void {
    const storage = LocalStorageService.instance;
    const self = this as unknown as Record<SettingField, number | boolean>;
    for (const [field, key, kind, fallback] of settingDefinitions) {
      self[field] = unboxed(storage.getValue(key, boxed(kind, fallback)));
    }
    // An earlier version stored the article size without bounds.
    this.newsFontSize = clamp(this.newsFontSize, NEWS_FONT_SIZE_MIN, NEWS_FONT_SIZE_MAX);
  }

  /**
   * Sets the field first, so observers react without waiting for the disk. A failed write is only
   * logged: the field keeps the new value for this run, and the next start reads whatever the box
   * holds. The lookup cannot miss, as SettingField is made from the same table.
   */
  private store(field: SettingField, value: number | boolean): void {
    const [, key, kind] = settingDefinitions.find((d) => d[0] === field)!;
    (this as unknown as Record<SettingField, number | boolean>)[field] = value;
    LocalStorageService.instance.setValue(key, boxed(kind, value)).catch((e) => Log.logPrint(e));
  }

  /** 0 follow the system, 1 light, 2 dark; the root view follows at once. */
  setTheme(i: number): void {
    // Checked before anything is stored, so a refused mode leaves both the field and the box as
    // they were.
    if (i !== 0 && i !== 1 && i !== 2) throw new ArgumentError(`Theme mode must be 0, 1 or 2: ${i}`);
    this.store("themeMode", i);
  }

  /** Opens the "设置主题" dialog; choosing an option closes it and applies it. */
  async changeTheme(): Promise<void> {
    // Waits for the answer outside any action; setTheme is an action of its own, so the change
    // made afterwards is still wrapped. The test is against undefined because 0, follow the
    // system, is a valid choice.
    const chosen = await this.askThemeMode(this.themeMode);
    if (chosen !== undefined) this.setTheme(chosen);
  }

  /** Stores false for the next start; the flag of this run stays as it was read. */
  setNoFirstRun(): void {
    // Writes to the box directly, since store would also change the field and so end the first run
    // early.
    LocalStorageService.instance.setValue("FirstRun", false).catch((e) => Log.logPrint(e));
  }

  setComicReaderDirection(value: number): void {
    // Choosing the current direction again returns here, without a write or a log line.
    if (value === this.comicReaderDirection) return;
    this.store("comicReaderDirection", value);
  }
  /**
   * Unlike the direction setters this makes no comparison, so setting the same value again writes
   * it again. The other plain setters below do the same.
   */
  setComicReaderFullScreen(value: boolean): void {
    this.store("comicReaderFullScreen", value);
  }
  setComicReaderShowStatus(value: boolean): void {
    this.store("comicReaderShowStatus", value);
  }
  setComicReaderShowViewPoint(value: boolean): void {
    this.store("comicReaderShowViewPoint", value);
  }
  setComicReaderOldViewPoint(value: boolean): void {
    this.store("comicReaderOldViewPoint", value);
  }
  setNovelReaderDirection(value: number): void {
    if (value === this.novelReaderDirection) return;
    this.store("novelReaderDirection", value);
  }
  setNovelReaderFontSize(value: number): void {
    // Sizes outside 5 to 56 are moved to the nearer end, not refused, so a caller can step past
    // the limit and should read the field for the size in force.
    this.store("novelReaderFontSize", clamp(value, 5, 56));
  }
  setNovelReaderLineSpacing(value: number): void {
    // Stored as a double even when the result is whole, as the table's kind requires.
    this.store("novelReaderLineSpacing", clamp(value, 1.0, 5.0));
  }
  setNovelReaderTheme(value: number): void {
    this.store("novelReaderTheme", value);
  }
  setNovelReaderShowStatus(value: boolean): void {
    this.store("novelReaderShowStatus", value);
  }
  setDownloadAllowCellular(value: boolean): void {
    this.store("downloadAllowCellular", value);
  }
  setDownloadComicTaskCount(value: number): void {
    this.store("downloadComicTaskCount", value);
  }
  setDownloadNovelTaskCount(value: number): void {
    this.store("downloadNovelTaskCount", value);
  }
  setComicSearchUseWebApi(value: boolean): void {
    this.store("comicSearchUseWebApi", value);
  }
  setUseSystemFontSize(value: boolean): void {
    this.store("useSystemFontSize", value);
  }
  setComicReaderLeftHandMode(value: boolean): void {
    this.store("comicReaderLeftHandMode", value);
  }
  setNovelReaderLeftHandMode(value: boolean): void {
    this.store("novelReaderLeftHandMode", value);
  }
  setComicReaderHD(value: boolean): void {
    this.store("comicReaderHD", value);
  }
  setComicReaderPageAnimation(value: boolean): void {
    this.store("comicReaderPageAnimation", value);
  }
  setNovelReaderPageAnimation(value: boolean): void {
    this.store("novelReaderPageAnimation", value);
  }
  setNewsFontSize(value: number): void {
    // Uses the same bounds as onInit, so a size set here comes back unchanged at the next start.
    this.store("newsFontSize", clamp(value, NEWS_FONT_SIZE_MIN, NEWS_FONT_SIZE_MAX));
  }
  setCollectHideComic(value: boolean): void {
    this.store("collectHideComic", value);
  }
}
