import { observer } from "mobx-react-lite";
import { useRef, type ReactNode } from "react";
import { useThemeStatusIcons } from "../use_theme_status_icons";
import type { TabController } from "../tab_controller";
import { useSelectedTabShown } from "./use_selected_tab_shown";
import "./tab_appbar.css";

interface TabAppBarProps {
  tabs: ReactNode[];
  controller: TabController;
  /** Placed at the end of the header, such as a search button. */
  action?: ReactNode;
}

/** The tab header of the home pages: a scrollable strip of bold labels and an optional action. */
export const TabAppBar = observer(function TabAppBar({ tabs, controller, action }: TabAppBarProps) {
  const strip = useRef<HTMLDivElement | null>(null);

  // The status-bar icons follow the theme under this header, as the app bar's style says.
  useThemeStatusIcons();

  useSelectedTabShown(strip, controller.index);

  return (
    <header className="tab-appbar">
      <div className="tab-appbar-strip" ref={strip} role="tablist">
        {tabs.map((label, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={controller.index === i}
            className={controller.index === i ? "tab-appbar-tab selected" : "tab-appbar-tab"}
            onClick={() => controller.animateTo(i)}
          >
            {label}
          </button>
        ))}
      </div>
      {action}
    </header>
  );
});
