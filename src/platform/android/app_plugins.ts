import { registerPlugin, type PluginListenerHandle } from "@capacitor/core";
import type { IconBrightness } from "../system_bars";

// The app's own native plugins (android/app/src/main/java/com/toqa/app/),
// registered in MainActivity. Each interface is what its Java class answers.

/** SystemFontPlugin.java: the web view's text zoom held at 100 %, the system's font scale reported. */
interface SystemFontPlugin {
  getFontScale(): Promise<{ fontScale: number }>;
  addListener(event: "fontScaleChange", cb: (data: { fontScale: number }) => void): Promise<PluginListenerHandle>;
}

/**
 * NativeHttpPlugin.java: one exchange, every body as Base64 of its bytes.
 * Redirects are followed, between http and https too; `url` of an answer is
 * the address it finally came from. A call given an `id` can be cancelled.
 */
export interface NativeHttpPlugin {
  request(options: {
    /** Names the call for `cancel`; unique among the calls under way. */
    id?: string;
    url: string;
    method: string;
    headers: Record<string, string>;
    /** The body's bytes as Base64. */
    data?: string;
    connectTimeout?: number;
    readTimeout?: number;
    /** A longer body is refused (TOO_LARGE) as soon as it is known to be. */
    maxBodyBytes?: number;
  }): Promise<{ status: number; url: string; headers: Record<string, string>; data: string }>;
  /**
   * A GET whose body, on a 2xx status, goes into the file at `path` in the
   * app's `directory`; any other status writes nothing. Gives Base64 of the
   * body's first 4 KiB. Fails with the codes of `request`.
   */
  download(options: {
    id?: string;
    url: string;
    headers: Record<string, string>;
    /** "DATA" or "CACHE". */
    directory: string;
    path: string;
    connectTimeout?: number;
    readTimeout?: number;
    maxBodyBytes?: number;
    /** Whether "downloadProgress" events are sent. */
    progress?: boolean;
  }): Promise<{ status: number; url: string; headers: Record<string, string>; head: string }>;
  /**
   * The call of that id, if still under way, is answered at once as
   * CANCELLED, its connection cut and a file it began deleted.
   */
  cancel(options: { id: string }): Promise<{ cancelled: boolean }>;
  addListener(event: "downloadProgress", cb: (progress: DownloadProgress) => void): Promise<PluginListenerHandle>;
}

/** Bytes written so far of the download into `path`; contentLength is -1 when the server does not say. */
export interface DownloadProgress {
  directory: string;
  path: string;
  bytes: number;
  contentLength: number;
}

/** The codes NativeHttpPlugin.java rejects with. */
export type NativeHttpFailureCode =
  "CONNECT_TIMEOUT" | "RECEIVE_TIMEOUT" | "TOO_LARGE" | "CONNECTION_FAILED" | "BAD_REQUEST" | "CANCELLED";

/** WebCookiesPlugin.java: the web view's cookie store. */
export interface WebCookiesPlugin {
  /** One cookie as a Set-Cookie value; rejects when the web view refuses it. */
  setCookie(options: { url: string; cookie: string }): Promise<void>;
  getCookieHeader(options: { url: string }): Promise<{ cookie: string }>;
}

/** GalleryPlugin.java: a picture file of the app added to the device's gallery. */
export interface GalleryPlugin {
  saveImage(options: { directory: string; path: string; name: string }): Promise<{ uri: string }>;
}

/** SystemBarsPlugin.java: both system bars, and the space they take. */
export interface SystemBarsPlugin {
  /** The app drawn beneath both bars, both shown. */
  showBars(): Promise<void>;
  /** Both bars hidden; a swipe from an edge shows them for a while. */
  hideBars(): Promise<void>;
  /** The icons of each bar; the navigation bar's follow the status bar's when not given. */
  setIcons(options: { statusBar: IconBrightness; navigationBar?: IconBrightness }): Promise<void>;
  /** The space the visible bars and a display cutout take on each side, in CSS pixels. */
  getInsets(): Promise<SystemInsets>;
  addListener(event: "insetsChange", cb: (insets: SystemInsets) => void): Promise<PluginListenerHandle>;
}

export interface SystemInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * WebViewFramesPlugin.java: whether every frame of the app's web view can
 * reach Capacitor's bridge (a web view without the web-message listener).
 */
export interface WebViewFramesPlugin {
  getBridgeReach(): Promise<{ framesReachBridge: boolean }>;
}

/** SecureStorageCommitPlugin.java: the secure-storage plugin's writes put on disk now. */
export interface SecureStorageCommitPlugin {
  commit(): Promise<void>;
}

export const SystemFont = registerPlugin<SystemFontPlugin>("SystemFont");
export const NativeHttp = registerPlugin<NativeHttpPlugin>("NativeHttp");
export const WebCookies = registerPlugin<WebCookiesPlugin>("WebCookies");
export const Gallery = registerPlugin<GalleryPlugin>("Gallery");
export const SystemBars = registerPlugin<SystemBarsPlugin>("SystemBars");
export const WebViewFrames = registerPlugin<WebViewFramesPlugin>("WebViewFrames");
export const SecureStorageCommit = registerPlugin<SecureStorageCommitPlugin>("SecureStorageCommit");
