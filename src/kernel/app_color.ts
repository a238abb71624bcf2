// Colours are 32-bit ARGB values, as the themes define them.

export type Argb = number;

/** CSS text of an ARGB colour. */
export function cssColor(argb: Argb): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export interface ColorScheme {
  brightness: "light" | "dark";
  primary: Argb;
  onPrimary: Argb;
  secondary: Argb;
  surface: Argb;
  onSurface: Argb;
  background: Argb;
  onBackground: Argb;
  error: Argb;
}

const blue500 = 0xff2196f3;

let light: ColorScheme | undefined;
let dark: ColorScheme | undefined;
let novel: ReadonlyMap<number, readonly [Argb, Argb]> | undefined;

export class AppColor {
  /** Derived from the blue primary swatch, light. */
  static get colorSchemeLight(): ColorScheme {
    return (light ??= {
      brightness: "light",
      primary: blue500,
      onPrimary: 0xffffffff,
      secondary: 0xff1976d2,
      surface: 0xffffffff,
      onSurface: 0xff000000,
      background: 0xff90caf9,
      onBackground: 0xff000000,
      error: 0xffd32f2f,
    });
  }

  /** The same swatch, dark, with blue as the accent. */
  static get colorSchemeDark(): ColorScheme {
    return (dark ??= {
      brightness: "dark",
      primary: blue500,
      onPrimary: 0xffffffff,
      secondary: blue500,
      surface: 0xff424242,
      onSurface: 0xffffffff,
      background: 0xff616161,
      onBackground: 0xffffffff,
      error: 0xffd32f2f,
    });
  }

  /** The novel reader's five themes: key -> [background, text]. */
  static get novelThemes(): ReadonlyMap<number, readonly [Argb, Argb]> {
    return (novel ??= new Map<number, readonly [Argb, Argb]>([
      [0, [0xfff5efd9, 0xff301e1b]],
      [1, [0xfff8f7fc, 0xff333333]],
      [2, [0xffc0edc6, 0xff000000]],
      [3, [0xff3b3a39, 0xffe6e6e6]],
      [4, [0xff000000, 0xffc8c8c8]],
    ]));
  }
}
