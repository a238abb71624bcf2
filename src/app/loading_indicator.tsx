/** The loading overlay's view until the status animations are installed. */
export function LoadingIndicator() {
  return <div className="loading-spinner" aria-label="加载中" />;
}
