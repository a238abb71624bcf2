/*
 * Frames a downloaded work's chapter list between a title bar and a bottom bar. The volume
 * sections arrive as children, and the controller is only passed on to the bottom bar, so this
 * frame reads no observable state and need not be an observer.
 */
import type { ReactNode } from "react";
import { DownloadAppBar } from "./download_app_bar";
import { DownloadedBottomBar } from "./downloaded_bottom_bar";
import type { DownloadedDetailController, ReadingMark } from "./downloaded_detail_controller";
import "./download_pages.css";

/** A downloaded work's page around its volume sections: the title bar and the bottom bar. */
export function DownloadedDetailLayout<Chapter extends object>({
  title,
  controller,
  children,
}: {
  title: string;
  controller: DownloadedDetailController<Chapter, ReadingMark>;
  children: ReactNode;
}) {
  return (
    <div className="dl-page">
      <DownloadAppBar>
        <h1 className="app-bar-title">{title}</h1>
      </DownloadAppBar>
      <div className="dl-body">
        <div className="dl-scroll">{children}</div>
      </div>
      <DownloadedBottomBar controller={controller} />
    </div>
  );
}
