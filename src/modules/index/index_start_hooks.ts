/*
 * Connects the index page's first-start steps to the real services and dialogs.
 */
import { DialogUtils } from "../../widgets/dialogs/dialog_utils";
import { Services } from "../../kernel/service_registry";
import { Utils } from "../../widgets/utils/utils";
import { AppSettingsService } from "../../services/app_settings_service";
import type { IndexStartHooks } from "./index_controller";

/** What the index page does once it is first shown. */
export const indexStartHooks: IndexStartHooks = {
  // Looked up at call time; without a settings service the result is undefined and the disclaimer
  // is skipped.
  firstRun: () => Services.tryFind(AppSettingsService),
  showStatement: () => DialogUtils.showStatement(),
  checkUpdate: () => Utils.checkUpdate(false),
};
