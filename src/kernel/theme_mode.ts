import type { Brightness } from "../platform/display";

/** The setting "ThemeMode": 0 follow the system, 1 light, 2 dark. */
const ThemeMode = { system: 0, light: 1, dark: 2 } as const;

/** The brightness the app shows for a theme mode; an unknown mode follows the system. */
export function resolveBrightness(themeMode: number, system: Brightness): Brightness {
  if (themeMode === ThemeMode.light) return "light";
  if (themeMode === ThemeMode.dark) return "dark";
  return system;
}

/** Text ignores the system's font scale unless "UseSystemFontSize" is on. */
export function effectiveTextScale(useSystemFontSize: boolean, systemScale: number): number {
  return useSystemFontSize && Number.isFinite(systemScale) && systemScale > 0 ? systemScale : 1;
}
