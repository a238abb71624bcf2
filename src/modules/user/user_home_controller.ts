import { config } from "../../kernel/config";
import { DialogUtils } from "../../widgets/dialogs/dialog_utils";
import { Log } from "../../ground/log";
import { Services } from "../../kernel/service_registry";
import { Utils } from "../../widgets/utils/utils";
import { AppNavigator } from "../../routes/app_navigator";
import { AppSettingsService } from "../../services/app_settings_service";
import { UserService } from "../../services/user_service";
import { openInBrowser } from "../common/open_external";

/** The id of a saved login's uid text; 0 when there is none or it is no whole number. */
export function userIdOf(uid: string | undefined): number {
  const text = (uid ?? "").trim();
  return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : 0;
}

/** The user centre tab: every entry's action. It keeps no state; the page reads the user and download services. */
export class UserHomeController {
  // Looked up at use, so the "/index" route can be built before the services are registered.
  get settings(): AppSettingsService {
    return Services.find(AppSettingsService);
  }

  private get user(): UserService {
    return UserService.instance;
  }

  onInit(): void {
    void Services.tryFind(UserService)?.refreshProfile();
  }

  login(): void {
    void this.user.login();
  }

  async logout(): Promise<void> {
    if (!(await DialogUtils.showAlertDialog("确定要退出登录吗？", "退出登录"))) return;
    this.user.logout();
  }

  async toUserSubscribe(): Promise<void> {
    if (await this.user.login()) AppNavigator.toUserSubscribe();
  }

  async toUserHistory(): Promise<void> {
    if (await this.user.login()) AppNavigator.toUserHistory();
  }

  userComment(): void {
    AppNavigator.toUserComment(userIdOf(this.user.authInfo?.uid));
  }

  toLocalHistory(): void {
    AppNavigator.toLocalHistory();
  }

  toFavorite(): void {
    AppNavigator.tolocalFavorite();
  }

  comicDownload(): void {
    AppNavigator.toComicDownloadManage(0);
  }

  novelDownload(): void {
    AppNavigator.toNovelDownloadManage(0);
  }

  setTheme(): void {
    void this.settings.changeTheme();
  }

  toSettings(): void {
    AppNavigator.toSettings();
  }

  showStatement(): void {
    void DialogUtils.showStatement().catch((e) => Log.logPrint(e));
  }

  openHomePage(): void {
    openInBrowser(config().homePageUrl);
  }

  checkUpdate(): void {
    void Utils.checkUpdate(true).catch((e) => Log.logPrint(e));
  }

  about(): void {
    void import("./about_dialog")
      .then(({ showAboutDialog }) => showAboutDialog(Utils.packageInfo.version))
      .catch((e) => Log.logPrint(e));
  }
}
