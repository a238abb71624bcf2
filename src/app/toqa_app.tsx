import { autorun } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { appearance } from "../kernel/appearance";
import { installAppScrollBehavior } from "../kernel/app_scroll_behavior";
import { AppStyle, type AppTheme } from "../kernel/app_style";
import { themeVariables } from "../kernel/theme_variables";
import { DialogHost } from "../widgets/dialogs/dialog_host";
import { displaySettings } from "../platform/display";
import { RootView } from "../routes/root_view";
import { AppLoaddingWidget } from "../widgets/status/app_loadding_widget";

/** Writes a theme's colours as CSS variables on the root element. */
function applyTheme(theme: AppTheme, root: HTMLElement): void {
  root.dataset.theme = theme.brightness;
  for (const [name, value] of Object.entries(themeVariables(theme))) root.style.setProperty(name, value);
}

/** The root view: themes, locale, the text-scale rule, the scroll behaviour, dialogs, the root navigator. */
export const TOQAApp = observer(function TOQAApp() {
  useEffect(() => installAppScrollBehavior(), []);
  useEffect(() => {
    document.title = "Toqa X";
    document.documentElement.lang = "zh-CN";
    appearance.followDisplay(displaySettings.get());
    return autorun(() => {
      const root = document.documentElement;
      applyTheme(appearance.brightness === "dark" ? AppStyle.darkTheme : AppStyle.lightTheme, root);
      // Every text size is a multiple of --text-scale, so one write rescales every page.
      root.style.setProperty("--text-scale", String(appearance.textScale));
    });
  }, []);
  return (
    <div className="app-root">
      <RootView />
      <DialogHost loadingView={<AppLoaddingWidget />} />
    </div>
  );
});
