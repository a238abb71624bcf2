import { autorun } from "mobx";
import { useEffect } from "react";
import { appearance } from "../kernel/appearance";
import { Log } from "../ground/log";
import { systemBars } from "../platform/system_bars";

/** While the calling view is mounted, the status-bar icons are light in dark mode and dark otherwise. */
export function useThemeStatusIcons(): void {
  useEffect(
    () =>
      autorun(() => {
        const dark = appearance.brightness === "dark";
        if (!systemBars.isSet()) return;
        void systemBars
          .get()
          .setOverlayStyle({
            statusBarColor: "transparent",
            navigationBarColor: "transparent",
            statusBarIcons: dark ? "light" : "dark",
          })
          .catch((e: unknown) => Log.logPrint(e));
      }),
    [],
  );
}
