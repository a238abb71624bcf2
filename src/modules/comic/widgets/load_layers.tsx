/*
 * Turns a controller's loading and error flags into covering layers, so a detail page need only
 * mount it beside its content.
 */
import { observer } from "mobx-react-lite";
import type { SingleLoadController } from "../../../kernel/controller/single_load_controller";
import { AppErrorWidget } from "../../../widgets/status/app_error_widget";
import { AppLoaddingWidget } from "../../../widgets/status/app_loadding_widget";

/** The loading and error layers over a page that loads one answer. */
export const LoadLayers = observer(function LoadLayers<T>({ c }: { c: SingleLoadController<T> }) {
  // The two flags are tested independently. A retry calls loadData on the same controller, whose
  // flags then decide which layer shows.
  return (
    <>
      {c.pageLoading && (
        <div className="work-layer">
          <AppLoaddingWidget />
        </div>
      )}
      {c.pageError && (
        <div className="work-layer">
          <AppErrorWidget onRefresh={() => c.loadData()} errorMsg={c.errorMsg} error={c.error} />
        </div>
      )}
    </>
  );
});
