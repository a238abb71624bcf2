/*
 * Puts Node implementations behind the platform facilities, so the app's code can run without a
 * device. Files and fetch are real; device features are in-memory fakes that record what the app
 * asks of them. One object ties this together: the fakes write their records to it and read their
 * settings from it when called, and the caller gets that same object back. Facilities are set
 * globally, so a later install takes the place of an earlier one, and code that uses a facility
 * has to run after the install.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { appExit } from "../app_exit";
import { decryptV4Body, prepareV4Key } from "../../algorithms/v4_decrypt";
import { backgroundWorker } from "../background_worker";
import { backKey } from "../back_key";
import { battery } from "../battery";
import { connectivity } from "../connectivity";
import { displaySettings, type Brightness } from "../display";
import { files } from "../files";
import { imageCache } from "../image_cache";
import { packageInfoSource, type PackageInfoData } from "../package_info";
import { httpTransport } from "../http_transport";
import { appPaths } from "../paths";
import { secureStorage } from "../secure_storage";
import { webViewCookies, type WebViewCookie } from "../web_view_cookies";
import { systemBars, type OverlayStyle } from "../system_bars";
import { textMeasure } from "../text_measure";
import { splitText } from "../../algorithms/split_text";
import { fetchHttpTransport } from "../web/fetch_http_transport";
import { createFakeBattery, type FakeBattery } from "./node_battery";
import { createFakeConnectivity, type FakeConnectivity } from "./node_connectivity";
import { nodeFiles } from "./node_files";
import { createNodeImageCache } from "./node_image_cache";
import { createFakeSharing, type FakeSharing } from "./node_sharing";
import { clipboard } from "../clipboard";
import { appAssets } from "../app_assets";
import { readFile } from "node:fs/promises";
import { externalUrl } from "../external_url";
import { gallery } from "../gallery";
import { systemShare } from "../system_share";
import { webViews } from "../web_view";
import { createFakeWebViews, type FakeWebViews } from "./node_web_views";

// Tests run from the project root.
const assetRoot = join(process.cwd(), "public");

/** What the node platform recorded, and the knobs a test turns. */
export interface NodePlatform {
  root: string;
  supportDir: string;
  tempDir: string;
  /**
   * The bar calls by name, in the order made. The nth "overlayStyle" entry here belongs to the nth
   * element of `overlayStyles`.
   */
  barCalls: string[];
  overlayStyles: OverlayStyle[];
  /**
   * How often the app asked to exit. The process itself keeps running, so a test can go on and
   * check the count.
   */
  exited: number;
  /** A press of the system back key. */
  pressBack(): void;
  /** The last depth the app reported to the back key. */
  backDepth: number;
  setDisplay(values: { fontScale?: number; brightness?: Brightness }): void;
  packageInfo: PackageInfoData;
  connectivity: FakeConnectivity;
  battery: FakeBattery;
  /** What protected storage holds; a test may put a value in before start-up. */
  secureValues: Map<string, string>;
  sharing: FakeSharing;
  /** The web view's cookies by "domain name"; names in `refusedCookies` are refused. */
  cookies: Map<string, WebViewCookie>;
  refusedCookies: Set<string>;
  /** The embedded web views made so far, each with its recorded documents and scripts. */
  webViews: FakeWebViews;
}

/** Real directories under a fresh temporary folder; recording fakes where Node has no device. */
export function installNodePlatform(root = mkdtempSync(join(tmpdir(), "toqa-"))): NodePlatform {
  // Callbacks are kept in sets, so one registered twice is called once and a single unsubscribe
  // removes it.
  const listeners = new Set<() => void>();
  const backListeners = new Set<() => void>();
  let fontScale = 1;
  let brightness: Brightness = "light";
  // The closures below read fields of `p` at call time, so a replaced `packageInfo` or
  // `supportDir` shows at the next call. `connectivity` and `battery` are handed over as objects
  // at install; change their fields, since a new object put in `p` would not reach the facility.
  const p: NodePlatform = {
    root,
    supportDir: join(root, "support"),
    tempDir: join(root, "tmp"),
    barCalls: [],
    overlayStyles: [],
    exited: 0,
    pressBack: () => backListeners.forEach((l) => l()),
    backDepth: 0,
    connectivity: createFakeConnectivity(),
    battery: createFakeBattery(),
    secureValues: new Map(),
    cookies: new Map(),
    refusedCookies: new Set(),
    webViews: createFakeWebViews(),
    sharing: createFakeSharing(join(root, "gallery")),
    packageInfo: { appName: "Toqa X", packageName: "com.toqa.app", version: "1.0.0", buildNumber: "1" },
    // An omitted value keeps its setting: `{ fontScale: 1.5 }` leaves the brightness at "light".
    // Both values are stored before the listeners run, so a listener that asks again gets the new
    // ones. Listeners are called even when nothing changed.
    setDisplay(values) {
      fontScale = values.fontScale ?? fontScale;
      brightness = values.brightness ?? brightness;
      listeners.forEach((l) => l());
    },
  };
  // Both are only names under the root; neither directory is created here.
  appPaths.set({
    applicationSupportDirectory: async () => p.supportDir,
    temporaryDirectory: async () => p.tempDir,
  });
  packageInfoSource.set({ read: async () => p.packageInfo });
  systemBars.set({
    setEdgeToEdge: async () => void p.barCalls.push("edgeToEdge"),
    setFullScreen: async () => void p.barCalls.push("fullScreen"),
    setOverlayStyle: async (style) => {
      p.barCalls.push("overlayStyle");
      p.overlayStyles.push(style);
    },
  });
  displaySettings.set({
    fontScale: () => fontScale,
    brightness: () => brightness,
    // The comma expression registers the callback and then returns the function that removes it.
    onChange: (cb) => (listeners.add(cb), () => listeners.delete(cb)),
  });
  appExit.set({ exit: () => void p.exited++ });
  backKey.set({
    listen: (onBack) => (backListeners.add(onBack), () => backListeners.delete(onBack)),
    setDepth: (depth) => void (p.backDepth = depth),
  });
  files.set(nodeFiles);
  // The work runs on the calling thread, so a long text blocks until it is done. The async
  // wrappers turn a throw into a rejection, as a caller of a real worker would see it.
  backgroundWorker.set({
    splitText: async (parameter) => splitText(parameter),
    decryptV4: async (text, keyText) => decryptV4Body(text, keyText),
    prepareV4: (keyText) => prepareV4Key(keyText),
  });
  // A fixed-pitch font: ideographs one em wide, everything else half an em.
  textMeasure.set({
    // Spreading the sample walks code points, so a surrogate pair counts as one wide character.
    // "第a" at size 10 is (1 + 0.5) * 10 = 15 wide; twenty ideographs at size 16 would be 320 and
    // are held to 200. The height stays that of one line.
    measure: (sample, font) => ({
      width: Math.min(200, [...sample].reduce((w, ch) => w + (ch.charCodeAt(0) > 0xff ? 1 : 0.5), 0) * font.fontSize),
      height: font.fontSize * font.heightFactor,
    }),
  });
  connectivity.set(p.connectivity);
  battery.set(p.battery);
  httpTransport.set(fetchHttpTransport);
  secureStorage.set({
    // A missing key gives null, while a stored empty string comes back as it is.
    read: async (key) => p.secureValues.get(key) ?? null,
    write: async (key, value) => void p.secureValues.set(key, value),
    delete: async (key) => void p.secureValues.delete(key),
  });
  imageCache.set(createNodeImageCache());
  clipboard.set(p.sharing.clipboard);
  // The assets of the source tree, as the build ships them.
  appAssets.set({ readText: (path) => readFile(join(assetRoot, path), "utf8") });
  systemShare.set(p.sharing.systemShare);
  externalUrl.set(p.sharing.externalUrl);
  gallery.set(p.sharing.gallery);
  webViewCookies.set({
    // Refusal goes by name alone, whatever the domain, and comes before the store, so an earlier
    // cookie under the same key survives it. Setting the same domain and name again replaces the
    // entry.
    setCookie: async (c) => {
      if (p.refusedCookies.has(c.name)) throw new Error(`cookie ${c.name} refused`);
      p.cookies.set(`${c.domain} ${c.name}`, c);
    },
    removeCookie: async (c) => void p.cookies.delete(`${c.domain} ${c.name}`),
  });
  webViews.set(p.webViews);
  return p;
}
