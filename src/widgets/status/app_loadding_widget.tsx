import { LottieView } from "./lottie_view";
import "./status.css";

// A load that ends within this time (a reader's chapter, most list pages on a
// good network) is over before the animation would have been seen for long,
// and building its player would hold up the very work being waited for.
const ANIMATION_DELAY_MS = 200;

/** The loading view of pages, dialogs and toasts: the animation alone, repeating. */
export function AppLoaddingWidget() {
  return (
    <div className="status-view status-loading" role="progressbar" aria-label="加载中">
      <LottieView asset="assets/lotties/loadding.json" width={200} height={200} loop delayMs={ANIMATION_DELAY_MS} />
    </div>
  );
}
