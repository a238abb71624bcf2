import { action, makeObservable, observable, observableRef } from "mobx";
import { BroadcastStream } from "../kernel/broadcast_stream";
import { StateError } from "../ground/faults";
import { Log } from "../ground/log";
import { Services } from "../kernel/service_registry";
import type { LoginResultModel } from "../models/user/login_result_model";
import type { UserProfileModel } from "../models/user/user_profile_model";
import type { WebViewCookie } from "../platform/web_view_cookies";
import { UserRequest } from "../requests/user_request";
import { LocalStorageService } from "./local_storage_service";
import { syncRemoteHistory as syncCloudHistory } from "./user/cloud_history";
import { SavedLogin } from "./user/saved_login";
import { copyCookies, getCookies as cookiesOf, removeCookies, type CookieSync } from "./user/web_view_cookie_sync";

/**
 * The signed-in user: the saved login, the profile and bind flags, and the
 * marks of subscribed works. What the account does (subscribing, reading
 * positions, the cloud history, the profile's texts) lives in `user/`.
 */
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
  private readonly savedLogin = new SavedLogin(this.storage);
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
      setSubscribed: action,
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
    const result = await this.savedLogin.read();
    if (result === undefined) return;
    this.authInfo = result;
    this.setLogined(true);
    // The web view's store may have lost the login's cookies since the last run; they come back now, not
    // only when the user page refreshes the profile.
    void this.copyLoginCookies(result.cookieVal).catch((e) => Log.logPrint(e));
    this.syncRemoteHistory();
  }

  setAuthInfo(result: LoginResultModel): void {
    this.authInfo = result;
    this.savedLogin.write(result);
    this.setLogined(true);
    UserService.loginedStreamController.add(true);
    void this.refreshProfile();
    this.syncRemoteHistory();
  }

  logout(): void {
    // The profile may not have been fetched in this run; the login carries the same cookie text.
    const cookies = this.getCookies(this.profile?.cookieVal || this.authInfo?.cookieVal || "");
    this.savedLogin.forget();
    this.authInfo = undefined;
    this.forgetAccount();
    this.setLogined(false);
    UserService.logoutStreamController.add(true);
    void removeCookies(cookies);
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
    return cookiesOf(text);
  }

  /** Copies the profile's cookies into the web view's store in order. */
  updateCookie(): Promise<CookieSync> {
    return this.copyLoginCookies(this.profile?.cookieVal ?? "");
  }

  /** A sign-out (or another sign-in) part way stops the copy: the rest would be the last account's. */
  private copyLoginCookies(text: string): Promise<CookieSync> {
    const login = this.authInfo;
    return copyCookies(this.getCookies(text), () => this.authInfo === login);
  }

  syncRemoteHistory(): void {
    if (this.logined) syncCloudHistory(this.userRequest);
  }

  /** The set of subscribed ids of an object type: 4 comics, 1 novels, none for any other. */
  subscribedSetOf(type: number): Set<number> | undefined {
    return type === 4 ? this.subscribedIds : type === 1 ? this.subscribedNovelIds : undefined;
  }

  /** Marks works as subscribed or not; an object type without a set changes nothing. */
  setSubscribed(ids: readonly number[], type: number, subscribed: boolean): void {
    const set = this.subscribedSetOf(type);
    for (const id of ids) {
      if (subscribed) set?.add(id);
      else set?.delete(id);
    }
  }

  /**
   * Marks works the service said are subscribed. An answer asked for under
   * another login (signed out, or in as someone else, while it travelled)
   * is about that account and marks nothing.
   */
  markSubscribed(ids: readonly number[], type: number, askedFor: LoginResultModel | undefined): boolean {
    if (!this.logined || this.authInfo !== askedFor) return false;
    this.setSubscribed(ids, type, true);
    return true;
  }
}
