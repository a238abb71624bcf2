import { useEffect, useRef } from "react";
import type { WebViewController } from "../../platform/web_view";
import "./web_view_host.css";

/** Where an embedded web view shows; hidden keeps its page alive but not shown. */
export function WebViewHost({ controller, hidden }: { controller: WebViewController; hidden: boolean }) {
  const host = useRef<HTMLDivElement | null>(null);
  useEffect(() => (host.current ? controller.attach(host.current) : undefined), [controller]);
  return <div className={hidden ? "web-view-host hidden" : "web-view-host"} ref={host} data-web-view />;
}
