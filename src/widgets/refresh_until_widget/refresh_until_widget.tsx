import { useRef, useState } from "react";
import "./refresh_until_widget.css";

interface RefreshUntilWidgetProps {
  onRefresh: () => Promise<unknown>;
  text: string;
}

/** The icon turns for at least this long, so a quick refresh is still seen. */
const MINIMUM_TURN_MS = 1000;

/**
 * A refresh button ("换一批") whose icon turns until both the refresh and a
 * one-second pause are over. A tap while it turns does nothing: one refresh at a time.
 */
export function RefreshUntilWidget({ onRefresh, text }: RefreshUntilWidgetProps) {
  const [turning, setTurning] = useState(false);
  const busy = useRef(false);
  const tap = () => {
    if (busy.current) return;
    busy.current = true;
    setTurning(true);
    const pause = new Promise((r) => setTimeout(r, MINIMUM_TURN_MS));
    // Its users catch their own failures; the icon stops either way.
    void Promise.allSettled([onRefresh(), pause]).then(() => {
      busy.current = false;
      setTurning(false);
    });
  };
  return (
    <div className="refresh-until" role="button" tabIndex={0} onClick={tap} data-turning={turning}>
      <i className={turning ? "ri-refresh-line refresh-until-icon turning" : "ri-refresh-line refresh-until-icon"} />
      <span className="refresh-until-text">{text}</span>
    </div>
  );
}
