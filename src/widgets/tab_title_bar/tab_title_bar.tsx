import { observer } from "mobx-react-lite";
import { AppNavigator } from "../../routes/app_navigator";
import type { TabController } from "../tab_controller";
import "./tab_title_bar.css";

interface TabTitleBarProps {
  tabs: readonly string[];
  controller: TabController;
  /** Centred tabs, or a strip that starts at the back button and scrolls. */
  align: "center" | "start";
}

/** A page's app bar whose title is its tab bar, after the back button. */
export const TabTitleBar = observer(function TabTitleBar({ tabs, controller, align }: TabTitleBarProps) {
  return (
    <header className="app-bar tab-title-bar">
      <button type="button" className="app-bar-back" aria-label="返回" onClick={() => AppNavigator.closePage()}>
        <i className="ri-arrow-left-line" />
      </button>
      <div className={`tab-title-strip ${align}`} role="tablist">
        {tabs.map((label, i) => (
          <button
            type="button"
            key={label}
            role="tab"
            aria-selected={controller.index === i}
            className={controller.index === i ? "tab-title-tab selected" : "tab-title-tab"}
            onClick={() => controller.animateTo(i)}
          >
            {label}
          </button>
        ))}
      </div>
    </header>
  );
});
