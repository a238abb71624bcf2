import { AppColor, type Argb, type ColorScheme } from "./app_color";
import type { IconBrightness } from "../platform/system_bars";

export interface AppTheme {
  brightness: "light" | "dark";
  colorScheme: ColorScheme;
  primary: Argb;
  scaffoldBackground: Argb;
  card: Argb;
  appBar: {
    background: "transparent";
    foreground: Argb;
    /** Bottom border: grey 500 at alpha 51, width 1. */
    borderColor: Argb;
    iconColor: Argb;
    titleColor: Argb;
    titleSize: number;
    centerTitle: false;
    statusBarIcons: IconBrightness;
    navigationBarIcons: IconBrightness;
  };
  tabIndicator: Argb;
  /** Body text and secondary text colours. */
  text: Argb;
  textSecondary: Argb;
  divider: Argb;
  /** Quiet grey of hints, times, counts, chevrons and unselected options. */
  hint: Argb;
  /** Text and icons on the primary colour (buttons, chips). */
  onPrimary: Argb;
  /** The wash behind a dialog or a sheet. */
  barrier: Argb;
  /** The faint grey behind a quoted comment, a reply or a picture still loading. */
  fill: Argb;
  /** The hairline around a user's photo or the app's icon. */
  outline: Argb;
  /** The background of the selected row of a list (the chapter being read). */
  selected: Argb;
  /** The label of a tab that is not selected, in a tab bar. */
  tabLabel: Argb;
  /** A count badge (new messages, pages in the reader). */
  badge: Argb;
  /** A subscribed or favourite heart. */
  favorite: Argb;
  /** A work's status badge: still serialised, or anything else; and the text on badges. */
  statusSerial: Argb;
  statusOther: Argb;
  onBadge: Argb;
}

/** The colours both themes share. */
const shared = {
  hint: 0xff9e9e9e,
  onPrimary: 0xffffffff,
  barrier: 0x8a000000,
  fill: 0x1a9e9e9e,
  outline: 0x339e9e9e,
  selected: 0x1f2196f3,
  badge: 0xfff44336,
  favorite: 0xfff44336,
  statusSerial: 0xff2196f3,
  statusOther: 0xffff9800,
  onBadge: 0xffffffff,
} as const;

const appBarBorder = 0x339e9e9e;

let lightTheme: AppTheme | undefined;
let darkTheme: AppTheme | undefined;

/** Theme, radius and inset values every screen reads. */
export class AppStyle {
  static get lightTheme(): AppTheme {
    return (lightTheme ??= {
      brightness: "light",
      colorScheme: AppColor.colorSchemeLight,
      primary: AppColor.colorSchemeLight.primary,
      scaffoldBackground: 0xffffffff,
      card: 0xffffffff,
      appBar: {
        background: "transparent",
        foreground: 0xff333333,
        borderColor: appBarBorder,
        iconColor: 0xff333333,
        titleColor: 0xff333333,
        titleSize: 16,
        centerTitle: false,
        statusBarIcons: "dark",
        navigationBarIcons: "light",
      },
      tabIndicator: AppColor.colorSchemeLight.primary,
      text: 0xdd000000,
      textSecondary: 0x8a000000,
      divider: 0x1f000000,
      tabLabel: 0xde000000,
      ...shared,
    });
  }

  static get darkTheme(): AppTheme {
    return (darkTheme ??= {
      brightness: "dark",
      colorScheme: AppColor.colorSchemeDark,
      primary: 0xff2196f3,
      scaffoldBackground: 0xff000000,
      card: 0xff424242,
      appBar: {
        background: "transparent",
        foreground: 0xffffffff,
        borderColor: appBarBorder,
        iconColor: 0xffffffff,
        titleColor: 0xffffffff,
        titleSize: 16,
        centerTitle: false,
        statusBarIcons: "light",
        navigationBarIcons: "light",
      },
      tabIndicator: 0xff2196f3,
      text: 0xffffffff,
      textSecondary: 0xb3ffffff,
      divider: 0x1fffffff,
      tabLabel: 0xb3ffffff,
      ...shared,
    });
  }

  static readonly radius4 = 4;
  static readonly radius8 = 8;
  static readonly radius12 = 12;
  static readonly radius24 = 24;
  static readonly radius32 = 32;

  /** The top inset (status bar), read from the layout's safe area. */
  static get statusBarHeight(): number {
    return readInset("--sat");
  }

  /** The bottom inset (system navigation bar). */
  static get bottomBarHeight(): number {
    return readInset("--sab");
  }
}

function readInset(name: string): number {
  if (typeof document === "undefined") return 0;
  const v = getComputedStyle(document.documentElement).getPropertyValue(name);
  const n = parseFloat(v);
  return Number.isFinite(n) ? n : 0;
}
