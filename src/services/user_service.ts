import { makeObservable, observable, action } from "mobx";
import { BroadcastStream } from "../app/broadcast_stream";
import { Log } from "../app/log";
import { Services } from "../app/service_registry";
import { parseJson } from "../models/json_reader";
import { LoginResultModel } from "../models/user/login_result_model";
import { secureStorage } from "../platform/secure_storage";
import { LocalStorageService, userAuthInfoKey } from "./local_storage_service";

const SAVED_LOGIN_KEY = userAuthInfoKey;

/** The signed-in user: the saved login, sign-in and sign-out and their broadcast streams. */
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

  constructor() {
    makeObservable(this, {
      logined: observable,
      setLogined: action,
    });
  }

  setLogined(value: boolean): void {
    this.logined = value;
  }

  /**
   * Restores the saved login. Protected storage is asynchronous on every
   * platform, so start-up waits for this before any request can be made.
   */
  async init(): Promise<void> {
    let text = await this.readProtected();
    const fromSettingsBox = text === null;
    if (text === null) text = this.storage.getValue<string>(SAVED_LOGIN_KEY, "");
    if (text === "") return;
    let result: LoginResultModel;
    try {
      result = LoginResultModel.fromJson(parseJson(text));
    } catch (e) {
      // The saved login stays unread: signed out, and the broken entry goes.
      Log.w(`Saved login could not be read (${e instanceof Error ? e.name : typeof e}); signed out`);
      this.forgetSavedLogin();
      return;
    }
    if (fromSettingsBox) {
      // An entry of older versions moves into protected storage.
      void this.writeProtected(JSON.stringify(result.toJson())).then((ok) => {
        if (ok) void this.storage.removeValue(SAVED_LOGIN_KEY).catch((err) => Log.logPrint(err));
      });
    }
    this.authInfo = result;
    this.setLogined(true);
    this.afterRestore();
  }

  /** Hook for the work that follows a restored login (the cloud-history sync). */
  protected afterRestore(): void {}

  /** Hook for the work that follows a sign-in (profile refresh, cloud-history sync). */
  protected afterSignIn(): void {}

  /** Hook for the state that a sign-out clears beyond the login itself. */
  protected afterSignOut(): void {}

  setAuthInfo(result: LoginResultModel): void {
    this.authInfo = result;
    void this.writeProtected(JSON.stringify(result.toJson()));
    this.setLogined(true);
    UserService.loginedStreamController.add(true);
    this.afterSignIn();
  }

  logout(): void {
    this.forgetSavedLogin();
    this.authInfo = undefined;
    this.setLogined(false);
    this.afterSignOut();
    UserService.logoutStreamController.add(true);
  }

  private forgetSavedLogin(): void {
    void secureStorage
      .get()
      .delete(SAVED_LOGIN_KEY)
      .catch((e) => Log.logPrint(e));
    void this.storage.removeValue(SAVED_LOGIN_KEY).catch((e) => Log.logPrint(e));
  }

  private async readProtected(): Promise<string | null> {
    try {
      return await secureStorage.get().read(SAVED_LOGIN_KEY);
    } catch (e) {
      Log.w(`Protected storage could not be read (${e instanceof Error ? e.name : typeof e})`);
      return null;
    }
  }

  private async writeProtected(text: string): Promise<boolean> {
    try {
      await secureStorage.get().write(SAVED_LOGIN_KEY, text);
      return true;
    } catch (e) {
      Log.w(`Protected storage could not be written (${e instanceof Error ? e.name : typeof e})`);
      return false;
    }
  }
}
