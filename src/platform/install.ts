import { Capacitor } from "@capacitor/core";

/** Installs the facilities of the place the app runs in. */
export async function installPlatform(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { installAndroidPlatform } = await import("./android/install_android");
    installAndroidPlatform();
  } else {
    const { installWebPlatform } = await import("./web/install_web");
    installWebPlatform();
  }
}
