import { defineFacility } from "./facility";

export type IconBrightness = "dark" | "light";

export interface OverlayStyle {
  statusBarColor: "transparent";
  navigationBarColor: "transparent";
  /** Colour of the status-bar icons. */
  statusBarIcons: IconBrightness;
  navigationBarIcons?: IconBrightness;
}

/** The status and navigation bars. */
export interface SystemBars {
  /** Both bars shown, the app drawn beneath them. */
  setEdgeToEdge(): Promise<void>;
  /** Both bars hidden (the readers). */
  setFullScreen(): Promise<void>;
  setOverlayStyle(style: OverlayStyle): Promise<void>;
}

export const systemBars = defineFacility<SystemBars>("systemBars");
