import { LottieView } from "./lottie_view";
import "./status.css";

interface AppEmptyWidgetProps {
  onRefresh?: () => unknown;
}

/** The empty view of a list or page; a tap anywhere on it refreshes. */
export function AppEmptyWidget({ onRefresh }: AppEmptyWidgetProps) {
  return (
    <div className="status-view" role="button" tabIndex={0} onClick={() => void onRefresh?.()}>
      <LottieView asset="assets/lotties/empty.json" width={200} height={200} loop={false} />
      <div className="status-text">这里什么都没有</div>
    </div>
  );
}
