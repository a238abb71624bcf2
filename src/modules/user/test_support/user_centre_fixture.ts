/*
 * Builds the shared environment for the user centre's tests: a node platform, a registry filled
 * with services, and helpers to sign in and to read where the navigator stands. startUserCentre
 * must run first, since signIn needs the UserService it returns. The registry and box store it
 * fills are global, so the tests that use it reset both afterwards.
 */
import { observable } from "mobx";
import { Log } from "../../../ground/log";
import { Services } from "../../../kernel/service_registry";
import { LoginResultModel } from "../../../models/user/login_result_model";
import { UserProfileModel } from "../../../models/user/user_profile_model";
import { parseJson } from "../../../models/json_reader";
import { boxStore } from "../../../platform/box";
import { installNodePlatform } from "../../../platform/node/install_node";
import { AppNavigator } from "../../../routes/app_navigator";
import { AppSettingsService } from "../../../services/app_settings_service";
import { ComicDownloadService } from "../../../services/comic_download_service";
import { LocalStorageService } from "../../../services/local_storage_service";
import { NovelDownloadService } from "../../../services/novel_download_service";
import { UserService } from "../../../services/user_service";
import { UserHomeController } from "../user_home_controller";
import { signedInUser } from "../../../requests/common/signed_in_user";

/** The services the user centre reads, on real settings files; the download queues are plain observables. */
export async function startUserCentre() {
  AppNavigator.reset();
  Log.enabled = false;
  installNodePlatform();
  boxStore.init();
  await Services.put(new LocalStorageService()).init();
  const settings = Services.put(new AppSettingsService());
  const user = Services.put(new UserService());
  // Looked up on each call, so after a registry reset the source finds nothing instead of keeping
  // an old service.
  signedInUser.source = () => Services.tryFind(UserService);
  // MobX observables, so a changed queue re-renders the badges that read its length.
  const comicQueue = observable({ taskQueues: [] as unknown[] });
  const novelQueue = observable({ taskQueues: [] as unknown[] });
  Services.put(comicQueue as unknown as ComicDownloadService, { as: ComicDownloadService });
  Services.put(novelQueue as unknown as NovelDownloadService, { as: NovelDownloadService });
  // Registered last: putting the controller runs its onInit, which refreshes the profile through
  // tryFind and would skip that without a UserService.
  const controller = Services.put(new UserHomeController());
  return { settings, user, controller, comicQueue, novelQueue };
}

/** Signs in without the service: a saved login with this uid, and optionally a profile. */
export function signIn(user: UserService, uid = "100042", profile?: Record<string, unknown>): void {
  user.authInfo = LoginResultModel.fromJson(
    parseJson(
      JSON.stringify({
        uid,
        nickname: "存档昵称",
        toqa_token: "t",
        photo: "",
        bind_phone: "",
        email: "",
        passwd: "p",
        cookie_val: "",
      }),
    ),
  );
  user.setLogined(true);
  // Without a profile the user has the saved login alone, the state in which the page falls back
  // to the saved nickname.
  if (profile) user.setProfile(UserProfileModel.fromJson(parseJson(JSON.stringify(profile))));
}

export const contentTop = () => {
  const top = AppNavigator.content.top!;
  return [top.name, top.arg];
};
