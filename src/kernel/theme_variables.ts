import type { CSSProperties } from "react";
import { cssColor } from "./app_color";
import { AppStyle, type AppTheme } from "./app_style";

/**
 * A theme's colours as the CSS variables every page and widget reads. The app
 * writes them on the root element; a part drawn in a fixed theme whatever the
 * app's (the readers and their sheets) writes them on its own element, so the
 * shared widgets inside it follow that theme too.
 */
export function themeVariables(theme: AppTheme): Record<string, string> {
  return {
    "--color-primary": cssColor(theme.primary),
    "--color-scaffold": cssColor(theme.scaffoldBackground),
    "--color-card": cssColor(theme.card),
    "--color-appbar-fg": cssColor(theme.appBar.foreground),
    "--color-appbar-border": cssColor(theme.appBar.borderColor),
    "--color-text": cssColor(theme.text),
    "--color-text-secondary": cssColor(theme.textSecondary),
    "--color-divider": cssColor(theme.divider),
    "--color-tab-indicator": cssColor(theme.tabIndicator),
    "--color-hint": cssColor(theme.hint),
    "--color-on-primary": cssColor(theme.onPrimary),
    "--color-barrier": cssColor(theme.barrier),
    "--color-fill": cssColor(theme.fill),
    "--color-outline": cssColor(theme.outline),
    "--color-selected": cssColor(theme.selected),
    "--color-tab-label": cssColor(theme.tabLabel),
    "--color-badge": cssColor(theme.badge),
    "--color-favorite": cssColor(theme.favorite),
    "--color-status-serial": cssColor(theme.statusSerial),
    "--color-status-other": cssColor(theme.statusOther),
    "--color-on-badge": cssColor(theme.onBadge),
    "color-scheme": theme.brightness,
  };
}

let dark: CSSProperties | undefined;

/** The dark theme's variables as an element's style, for a part always drawn dark. */
export function darkThemeStyle(): CSSProperties {
  return (dark ??= themeVariables(AppStyle.darkTheme) as CSSProperties);
}
