import { computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Brightness, DisplaySettings } from "../platform/display";
import { effectiveTextScale, resolveBrightness } from "./theme_mode";

/** The two settings the root view follows. */
interface AppearanceSettings {
  readonly themeMode: number;
  readonly useSystemFontSize: boolean;
}

const defaults: AppearanceSettings = { themeMode: 0, useSystemFontSize: false };

/**
 * What the root view shows: the brightness and the text scale, from the
 * settings and the system, updated at once when either changes.
 */
export class Appearance {
  settings: AppearanceSettings = defaults;
  systemBrightness: Brightness = "light";
  systemFontScale = 1;
  private unsubscribe: (() => void) | undefined;

  constructor() {
    makeObservable<Appearance>(this, {
      settings: observableRef,
      systemBrightness: observable,
      systemFontScale: observable,
      brightness: computed,
      textScale: computed,
    });
  }

  get brightness(): Brightness {
    return resolveBrightness(this.settings.themeMode, this.systemBrightness);
  }

  get textScale(): number {
    return effectiveTextScale(this.settings.useSystemFontSize, this.systemFontScale);
  }

  /** Follows an observable settings source (the settings service). */
  useSettings(settings: AppearanceSettings): void {
    runInAction(() => (this.settings = settings));
  }

  followDisplay(display: DisplaySettings): void {
    this.unsubscribe?.();
    const read = () =>
      runInAction(() => {
        this.systemBrightness = display.brightness();
        this.systemFontScale = display.fontScale();
      });
    read();
    this.unsubscribe = display.onChange(read);
  }
}

export const appearance = new Appearance();
