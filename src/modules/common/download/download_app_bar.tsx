import type { ReactNode } from "react";
import { AppNavigator } from "../../../routes/app_navigator";
import "./download_pages.css";

/** The download pages' title bar: the back button, then the page's own title and actions. */
export function DownloadAppBar({ children }: { children: ReactNode }) {
  return (
    <header className="app-bar">
      <button className="dl-back" aria-label="返回" onClick={() => AppNavigator.closePage()}>
        <i className="ri-arrow-left-line" />
      </button>
      {children}
    </header>
  );
}
