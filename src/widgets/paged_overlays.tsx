/*
 * Turns the controller's flags into up to three layers, each tested by itself, so several can be
 * up at once. The loading layer also needs the caller's showPageLoading, while empty and error
 * depend on the controller alone. Those two share one retry callback.
 */
import { observer } from "mobx-react-lite";
import type { BasePageController } from "../kernel/controller/base_page_controller";
import { AppEmptyWidget } from "./status/app_empty_widget";
import { AppErrorWidget } from "./status/app_error_widget";
import { AppLoaddingWidget } from "./status/app_loadding_widget";
import "./paged_view.css";

/** The empty, loading and error layers over a paged list, bottom first. */
export const PagedOverlays = observer(function PagedOverlays<T>({
  controller,
  showPageLoading,
}: {
  controller: BasePageController<T>;
  showPageLoading: boolean;
}) {
  // Runs the same refreshData that PagedFrame gives the pull header as its action.
  const refresh = () => controller.refreshData();
  return (
    <>
      {controller.pageEmpty && (
        <div className="paged-overlay">
          <AppEmptyWidget onRefresh={refresh} />
        </div>
      )}
      {showPageLoading && controller.pageLoading && (
        <div className="paged-overlay">
          <AppLoaddingWidget />
        </div>
      )}
      {controller.pageError && (
        <div className="paged-overlay">
          <AppErrorWidget onRefresh={refresh} errorMsg={controller.errorMsg} error={controller.error} />
        </div>
      )}
    </>
  );
});
