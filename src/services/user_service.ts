import { format } from "date-fns";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BroadcastStream } from "../kernel/broadcast_stream";
import { config } from "../kernel/config";
import { dateFormat } from "../kernel/date_texts";
import { Dialogs } from "../kernel/dialog_service";
import { AppEvents, EventBus } from "../kernel/event_bus";
import { StateError, thrownText } from "../ground/faults";
import { Log } from "../ground/log";
import { Services } from "../kernel/service_registry";
import { ComicHistory } from "../models/db/comic_history";
import { NovelHistory } from "../models/db/novel_history";
import { parseJson } from "../models/json_reader";
import type { UserComicHistoryModel } from "../models/user/comic_history_model";
import { LoginResultModel } from "../models/user/login_result_model";
import type { UserNovelHistoryModel } from "../models/user/novel_history_model";
import type { UserProfileModel } from "../models/user/user_profile_model";
import { secureStorage } from "../platform/secure_storage";
import { webViewCookies, type WebViewCookie } from "../platform/web_view_cookies";
import { UserRequest } from "../requests/user_request";
import { DBService } from "./db_service";
import { LocalStorageService, userAuthInfoKey } from "./local_storage_service";

const SAVED_LOGIN_KEY = userAuthInfoKey;

function failureName(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

/**
 * The cookie pairs of a cookie text: split at ";", each piece at its first
 * "=" (values may hold "="), names and values trimmed; a piece without a
 * name is skipped.
 */
export function cookiePairs(text: string): { name: string; value: string }[] {
  const pairs: { name: string; value: string }[] = [];
  for (const piece of text.split(";")) {
    const eq = piece.indexOf("=");
    if (eq < 0) continue;
    const name = piece.slice(0, eq).trim();
    if (name === "") continue;
    pairs.push({ name, value: piece.slice(eq + 1).trim() });
  }
  return pairs;
}

/** Hands a fetched cloud history to the record store once its boxes are open; its failure stays its own. */
async function mergeIntoRecords(merge: (db: DBService) => void): Promise<void> {
  try {
    const db = DBService.instance;
    await db.ready();
    merge(db);
  } catch (e) {
    Log.logPrint(e);
  }
}

/** The signed-in user: saved login, profile, subscriptions, reading positions and the cloud history. */
export class UserService {
  static readonly loginedStreamController = new BroadcastStream<boolean>();
  static readonly logoutStreamController = new BroadcastStream<boolean>();

  static get loginedStream() {
    return UserService.loginedStreamController.stream;
  }

  static get logoutStream() {
    return UserService.logoutStreamController.stream;
  }

  static get instance(): UserService {
    return Services.find(UserService);
  }

  readonly storage: LocalStorageService = LocalStorageService.instance;
  authInfo: LoginResultModel | undefined = undefined;
  logined = false;
  readonly userRequest = new UserRequest();
  profile: UserProfileModel | undefined = undefined;
  bindTel = true;
  setPassword = true;
  readonly subscribedIds = observable.set<number>();
  readonly subscribedNovelIds = observable.set<number>();
  private pendingLogin: Promise<boolean> | undefined;

  /**
   * Asks the user to sign in: true once they have (by then `setAuthInfo` has
   * run), anything else when they gave up. Start-up hands in the login dialog.
   */
  askLogin: () => Promise<unknown> = () =>
    Promise.reject(new StateError("No login dialog was handed to the user service"));

  constructor() {
    makeObservable(this, {
      logined: observable,
      profile: observableRef,
      bindTel: observable,
      setPassword: observable,
      setLogined: action,
      setProfile: action,
      setBindStatus: action,
      forgetAccount: action,
    });
  }

  setLogined(value: boolean): void {
    this.logined = value;
  }

  setProfile(profile: UserProfileModel | undefined): void {
    this.profile = profile;
  }

  /**
   * Drops what the last account told us: on a shared phone the next person,
   * signed in or not, must not see its subscriptions or profile.
   */
  forgetAccount(): void {
    this.profile = undefined;
    this.bindTel = true;
    this.setPassword = true;
    this.subscribedIds.clear();
    this.subscribedNovelIds.clear();
  }

  setBindStatus(bindTel: boolean, setPassword: boolean): void {
    this.bindTel = bindTel;
    this.setPassword = setPassword;
  }

  /**
   * Restores the saved login. Protected storage is asynchronous on every
   * platform, so start-up waits for this before any request can be made.
   */
  async init(): Promise<void> {
    let text = await this.readProtected();
    const fromSettingsBox = text === null;
    if (text === null) text = this.storage.getValue<string>(SAVED_LOGIN_KEY, "");
    // Protected storage holds the login: no clear-text copy of it stays behind in the settings box.
    else if (text !== "") void this.storage.removeSavedLogin().catch((e) => Log.logPrint(e));
    if (text === "") return;
    let result: LoginResultModel;
    try {
      result = LoginResultModel.fromJson(parseJson(text));
    } catch (e) {
      // The saved login stays unread: signed out, and the broken entry goes.
      Log.w(`Saved login could not be read (${failureName(e)}); signed out`);
      this.forgetSavedLogin();
      return;
    }
    if (fromSettingsBox) {
      // An entry of older versions moves into protected storage.
      void this.writeProtected(JSON.stringify(result.toJson())).then((ok) => {
        if (ok) void this.storage.removeSavedLogin().catch((err) => Log.logPrint(err));
      });
    }
    this.authInfo = result;
    this.setLogined(true);
    // The web view's store may have lost the login's cookies since the last run; they come back now, not
    // only when the user page refreshes the profile.
    void this.putCookies(this.getCookies(result.cookieVal)).catch((e) => Log.logPrint(e));
    this.syncRemoteHistory();
  }

  setAuthInfo(result: LoginResultModel): void {
    this.authInfo = result;
    void this.writeProtected(JSON.stringify(result.toJson()));
    this.setLogined(true);
    UserService.loginedStreamController.add(true);
    void this.refreshProfile();
    this.syncRemoteHistory();
  }

  logout(): void {
    // The profile may not have been fetched in this run; the login carries the same cookie text.
    const cookies = this.getCookies(this.profile?.cookieVal || this.authInfo?.cookieVal || "");
    this.forgetSavedLogin();
    this.authInfo = undefined;
    this.forgetAccount();
    this.setLogined(false);
    UserService.logoutStreamController.add(true);
    void this.removeCookies(cookies);
  }

  /** True when a user is signed in, after the login dialog when needed. */
  login(): Promise<boolean> {
    if (this.logined) return Promise.resolve(true);
    // A second tap while the dialog loads or shows waits for the same one, not a dialog of its own.
    this.pendingLogin ??= this.openLoginDialog().finally(() => (this.pendingLogin = undefined));
    return this.pendingLogin;
  }

  private async openLoginDialog(): Promise<boolean> {
    return (await this.askLogin()) === true;
  }

  async refreshProfile(): Promise<void> {
    if (!this.logined) return;
    const login = this.authInfo;
    try {
      const profile = await this.userRequest.userProfile();
      // Signed out (or in again) while it was asked: the answer is someone else's now.
      if (this.authInfo !== login) return;
      this.setProfile(profile);
    } catch (e) {
      Log.logPrint(e);
      return;
    }
    void this.updateCookie();
    void this.updateBindStatus();
  }

  async updateBindStatus(): Promise<void> {
    if (!this.logined) return;
    const login = this.authInfo;
    try {
      const status = await this.userRequest.isBindTelPwd();
      if (this.authInfo !== login) return;
      this.setBindStatus(status.isBindTel === 1, status.isSetPwd === 1);
    } catch (e) {
      Log.logPrint(e);
    }
  }

  /** The profile's cookies, each for every service cookie domain in their fixed order. */
  getCookies(text: string = this.profile?.cookieVal ?? ""): WebViewCookie[] {
    const cookies: WebViewCookie[] = [];
    for (const { name, value } of cookiePairs(text)) {
      for (const domain of config().cookieDomains) cookies.push({ domain, name, value, path: "/" });
    }
    return cookies;
  }

  /** Copies the profile's cookies into the web view's store in order. */
  async updateCookie(): Promise<void> {
    await this.putCookies(this.getCookies());
  }

  /** Sets the cookies in order; a refused one does not stop the rest, a sign-out stops them all. */
  private async putCookies(cookies: WebViewCookie[]): Promise<void> {
    const store = webViewCookies.get();
    const login = this.authInfo;
    for (const cookie of cookies) {
      if (this.authInfo !== login) return;
      try {
        await store.setCookie(cookie);
      } catch (e) {
        Log.d(`Web view refused the cookie ${cookie.name} for ${cookie.domain} (${failureName(e)})`);
      }
    }
  }

  private async removeCookies(cookies: WebViewCookie[]): Promise<void> {
    const store = webViewCookies.get();
    for (const cookie of cookies) {
      try {
        await store.removeCookie(cookie);
      } catch (e) {
        Log.d(`Web view kept the cookie ${cookie.name} for ${cookie.domain} (${failureName(e)})`);
      }
    }
  }

  /** The set of subscribed ids of an object type: 4 comics, 1 novels, none for any other. */
  subscribedSetOf(type: number): Set<number> | undefined {
    return type === 4 ? this.subscribedIds : type === 1 ? this.subscribedNovelIds : undefined;
  }

  /**
   * Marks works the service said are subscribed. An answer asked for under
   * another login (signed out, or in as someone else, while it travelled)
   * is about that account and marks nothing.
   */
  markSubscribed(ids: readonly number[], type: number, askedFor: LoginResultModel | undefined): boolean {
    if (!this.logined || this.authInfo !== askedFor) return false;
    const set = this.subscribedSetOf(type);
    runInAction(() => ids.forEach((id) => set?.add(id)));
    return true;
  }

  addSubscribe(ids: number[], type: number): Promise<boolean> {
    return this.changeSubscriptions(ids, type, true);
  }

  cancelSubscribe(ids: number[], type: number): Promise<boolean> {
    return this.changeSubscriptions(ids, type, false);
  }

  private async changeSubscriptions(ids: number[], type: number, add: boolean): Promise<boolean> {
    try {
      if (!(await this.login())) return false;
      await (add ? this.userRequest.addSubscribe(ids, type) : this.userRequest.removeSubscribe(ids, type));
      const set = this.subscribedSetOf(type);
      action(() => ids.forEach((id) => (add ? set?.add(id) : set?.delete(id))))();
      Dialogs.showToast(add ? "订阅成功" : "已取消订阅");
      return true;
    } catch (e) {
      Dialogs.showToast(thrownText(e));
      return false;
    }
  }

  /** Writes a comic reading position through: local history, the event, then the service when signed in. */
  async updateComicHistory(
    chapterId: number,
    chapterName: string,
    comicCover: string,
    comicId: number,
    comicTitle: string,
    page: number,
  ): Promise<void> {
    try {
      const time = new Date();
      await DBService.instance.updateComicHistory(
        new ComicHistory({ comicId, chapterId, comicTitle, comicCover, chapterName, page, updateTime: time }),
      );
      EventBus.instance.emit(AppEvents.updateComicHistory, comicId);
      if (this.logined) await this.userRequest.uploadComicHistory(chapterId, comicId, page, time);
    } catch (e) {
      Log.logPrint(e);
    }
  }

  /** Writes a novel reading position through, as `updateComicHistory` does. */
  async updateNovelHistory(
    chapterId: number,
    chapterName: string,
    novelCover: string,
    novelId: number,
    novelTitle: string,
    totalNum: number,
    volumeId: number,
    volumeName: string,
  ): Promise<void> {
    try {
      const time = new Date();
      await DBService.instance.updateNovelHistory(
        new NovelHistory({
          novelId,
          chapterId,
          novelTitle,
          novelCover,
          chapterName,
          record: 0,
          totalNum,
          volumeId,
          volumeName,
          updateTime: time,
        }),
      );
      EventBus.instance.emit(AppEvents.updateNovelHistory, novelId);
      if (this.logined) await this.userRequest.uploadNovelHistory(chapterId, novelId, time, totalNum, volumeId);
    } catch (e) {
      Log.logPrint(e);
    }
  }

  syncRemoteHistory(): void {
    if (!this.logined) return;
    void this.syncRemoteComicHistory();
    void this.syncRemoteNovelHistory();
  }

  async syncRemoteComicHistory(): Promise<void> {
    try {
      await this.comicHistory();
    } catch (e) {
      Log.logPrint(e);
    }
  }

  async syncRemoteNovelHistory(): Promise<void> {
    try {
      await this.novelHistory();
    } catch (e) {
      Log.logPrint(e);
    }
  }

  /** The account's cloud comic history, also merged into the local history. */
  async comicHistory(): Promise<UserComicHistoryModel[]> {
    const list = await this.userRequest.comicHistory();
    if (list.length > 0) await mergeIntoRecords((db) => db.syncRemoteComicHistory(list));
    return list;
  }

  /** The account's cloud novel history, also merged into the local history. */
  async novelHistory(): Promise<UserNovelHistoryModel[]> {
    const list = await this.userRequest.novelHistory();
    if (list.length > 0) await mergeIntoRecords((db) => db.syncRemoteNovelHistory(list));
    return list;
  }

  get sign(): string {
    const description = this.profile?.description;
    return description ? description : "无个性签名";
  }

  get vipInfo(): string {
    const fee = this.profile?.userFeeInfo;
    return `会员有效期至${format(fee ? fee.expiresTime : new Date(), dateFormat)}`;
  }

  get isVip(): boolean {
    return (this.profile?.userFeeInfo?.mCate ?? 0) >= 1;
  }

  private forgetSavedLogin(): void {
    void secureStorage
      .get()
      .delete(SAVED_LOGIN_KEY)
      .catch((e) => Log.logPrint(e));
    void this.storage.removeSavedLogin().catch((e) => Log.logPrint(e));
  }

  private async readProtected(): Promise<string | null> {
    try {
      return await secureStorage.get().read(SAVED_LOGIN_KEY);
    } catch (e) {
      Log.w(`Protected storage could not be read (${failureName(e)})`);
      return null;
    }
  }

  private async writeProtected(text: string): Promise<boolean> {
    try {
      await secureStorage.get().write(SAVED_LOGIN_KEY, text);
      return true;
    } catch (e) {
      Log.w(`Protected storage could not be written (${failureName(e)})`);
      return false;
    }
  }
}
