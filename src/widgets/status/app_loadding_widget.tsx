import { LottieView } from "./lottie_view";
import "./status.css";

/** The loading view of pages, dialogs and toasts: the animation alone, repeating. */
export function AppLoaddingWidget() {
  return (
    <div className="status-view status-loading" role="progressbar" aria-label="加载中">
      <LottieView asset="assets/lotties/loadding.json" width={200} height={200} loop />
    </div>
  );
}
