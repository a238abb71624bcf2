import { Log } from "../../ground/log";
import { parseJson } from "../../models/json_reader";
import { LoginResultModel } from "../../models/user/login_result_model";
import { secureStorage } from "../../platform/secure_storage";
import { type LocalStorageService, userAuthInfoKey } from "../local_storage_service";
import { failureName } from "./failure_name";

/**
 * The login that survives a restart: kept in protected storage, and read
 * from the settings box where older versions left it in clear.
 */
export class SavedLogin {
  constructor(private readonly storage: LocalStorageService) {}

  /**
   * The saved login, or none. An entry of older versions moves into
   * protected storage; one that cannot be read is removed.
   */
  async read(): Promise<LoginResultModel | undefined> {
    let text = await this.readProtected();
    const fromSettingsBox = text === null;
    if (text === null) text = this.storage.getValue<string>(userAuthInfoKey, "");
    // Protected storage holds the login: no clear-text copy of it stays behind in the settings box.
    else if (text !== "") this.removeFromSettingsBox();
    if (text === "") return undefined;
    let result: LoginResultModel;
    try {
      result = LoginResultModel.fromJson(parseJson(text));
    } catch (e) {
      // The saved login stays unread: signed out, and the broken entry goes.
      Log.w(`Saved login could not be read (${failureName(e)}); signed out`);
      this.forget();
      return undefined;
    }
    if (fromSettingsBox) {
      // An entry of older versions moves into protected storage.
      void this.writeProtected(JSON.stringify(result.toJson())).then((ok) => {
        if (ok) this.removeFromSettingsBox();
      });
    }
    return result;
  }

  /** Keeps a login; not waited for, and a failure is only logged. */
  write(result: LoginResultModel): void {
    void this.writeProtected(JSON.stringify(result.toJson()));
  }

  /** Removes the login from both places; not waited for. */
  forget(): void {
    void secureStorage
      .get()
      .delete(userAuthInfoKey)
      .catch((e) => Log.logPrint(e));
    this.removeFromSettingsBox();
  }

  private removeFromSettingsBox(): void {
    void this.storage.removeSavedLogin().catch((e) => Log.logPrint(e));
  }

  private async readProtected(): Promise<string | null> {
    try {
      return await secureStorage.get().read(userAuthInfoKey);
    } catch (e) {
      Log.w(`Protected storage could not be read (${failureName(e)})`);
      return null;
    }
  }

  private async writeProtected(text: string): Promise<boolean> {
    try {
      await secureStorage.get().write(userAuthInfoKey, text);
      return true;
    } catch (e) {
      Log.w(`Protected storage could not be written (${failureName(e)})`);
      return false;
    }
  }
}
