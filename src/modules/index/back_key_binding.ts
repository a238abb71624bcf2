import { reaction } from "mobx";
import { Dialogs } from "../../kernel/dialog_service";
import { AppNavigator } from "../../routes/app_navigator";
import { backKey } from "../../platform/back_key";
import type { IndexController } from "./index_controller";

/** One press of the back key, by the index page's rule. */
function pressBack(controller: IndexController): void {
  controller.handleBack({
    popRoot: () => {
      if (Dialogs.hasDialog) return Dialogs.close();
      return AppNavigator.root.pop();
    },
    popContent: () => AppNavigator.content.pop(),
  });
}

/** Routes the system back key to the index page's rule while the page is shown. */
export function bindBackKey(controller: IndexController): () => void {
  const keys = backKey.get();
  const stopListening = keys.listen(() => pressBack(controller));
  const stopFollowing = reaction(
    () => AppNavigator.backDepth,
    (depth) => keys.setDepth(depth),
    { fireImmediately: true },
  );
  return () => {
    stopListening();
    stopFollowing();
  };
}
