import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { configure } from "../../kernel/config";
import { Services } from "../../kernel/service_registry";
import { LoginResultModel } from "../../models/user/login_result_model";
import { UserProfileModel } from "../../models/user/user_profile_model";
import { LocalStorageService } from "../../services/local_storage_service";
import { UserService } from "../../services/user_service";
import { boxStore } from "../box";
import { installNodePlatform, type NodePlatform } from "../node/install_node";
import { webViewCookies } from "../web_view_cookies";
import { cookieLifetimeMs, createAndroidWebViewCookies } from "./android_web_view_cookies";
import { AndroidProcess, loadWebCookiesPlugin, WebkitCookieStore } from "./test_support/cookies_stand_in";
import { eventually } from "../../test_support/wait_for";

/**
 * Adapter and store share this clock, so expiry can be compared exactly. It is a whole second
 * because the Expires text carries no milliseconds.
 */
const now = Date.parse("2030-01-01T00:00:00Z");
const login = (cookieVal: string) =>
  new LoginResultModel({
    uid: "7",
    nickname: "n",
    toqaToken: "t",
    photo: "",
    bindPhone: "",
    email: "",
    passwd: "p",
    cookieVal,
  });
/** A window in which nothing more may happen. */
const quietWindow = () => new Promise((r) => setTimeout(r, 20));

let platform: NodePlatform;
/**
 * Read anew at each start and each lookup, so a test can swap in an empty store between two
 * starts.
 */
let store: WebkitCookieStore;

/** A start of the app: Capacitor's bridge, the app's plugin, the user service. */
async function startApp(): Promise<UserService> {
  const android = new AndroidProcess(store);
  android.startCapacitor();
  webViewCookies.set(createAndroidWebViewCookies(loadWebCookiesPlugin(android), () => now));
  boxStore.init();
  await Services.put(new LocalStorageService()).init();
  const user = Services.put(new UserService());
  await user.init();
  return user;
}

async function stopApp(): Promise<void> {
  Services.reset();
  await boxStore.reset();
}

/**
 * A bare domain, two subdomains and a host configured without a leading dot. The last is read over
 * http with a port although its cookie is filed under https, since cookies are not bound to a port
 * and no Secure attribute is set.
 */
const addresses = ["https://a.test/", "https://m.a.test/page", "https://x.b.test/", "http://127.0.0.1:8080/a"];
const cookiesAt = () => addresses.map((a) => store.getCookie(a));

beforeEach(() => {
  platform = installNodePlatform();
  configure({ cookieDomains: [".a.test", ".b.test", "127.0.0.1"] });
  store = new WebkitCookieStore();
  store.now = () => now;
});
afterEach(stopApp);

describe("the login's cookies in the web view's store", () => {
  it("reach the service's domains and their subdomains, and last as long as the login", async () => {
    const user = await startApp();
    user.setProfile(UserProfileModel.fromJson({ nickname: "n", cookie_val: "sid=1;uid=42" }));
    await user.updateCookie();
    // The profile's one string becomes two cookies, which each of the four addresses gets.
    expect(cookiesAt()).toEqual(Array(4).fill("sid=1; uid=42"));
    expect(store.getCookie("https://other.test/")).toBeNull();
    // This host contains "a.test" but does not end in it.
    expect(store.getCookie("https://a.test.evil/")).toBeNull();
    // Capacitor removes session cookies at every start (CapacitorCookies.java:25).
    expect(store.expiryOf("https://m.a.test/", "sid")).toBe(now + cookieLifetimeMs);
  });

  it("outlive a restart, come back at start-up from the saved login, and go at sign-out", async () => {
    let user = await startApp();
    user.setAuthInfo(login("sid=1"));
    user.setProfile(UserProfileModel.fromJson({ nickname: "n", cookie_val: "sid=1" }));
    await user.updateCookie();
    await stopApp();

    user = await startApp();
    await eventually(() => expect(cookiesAt()).toEqual(Array(4).fill("sid=1")));
    await stopApp();

    // A store that lost them (cleared, or run out while the app was not used).
    store = new WebkitCookieStore();
    store.now = () => now;
    user = await startApp();
    // The new store is empty, so the login can only come from the saved data.
    expect(user.logined).toBe(true);
    await eventually(() => expect(cookiesAt()).toEqual(Array(4).fill("sid=1")));

    user.logout();
    await eventually(() => expect(cookiesAt()).toEqual([null, null, null, null]));
    // The restart shows that the sign-out also cleared what start-up restores from.
    await stopApp();
    await startApp();
    // Nothing may bring them back after the sign-out.
    await quietWindow();
    expect(cookiesAt()).toEqual([null, null, null, null]);
    expect(platform.secureValues.size).toBe(0);
  });

  it.each([
    ["a name with a blank", { name: "a b", value: "1" }],
    ["a value that would add an attribute", { name: "a", value: "1; Domain=evil.test" }],
    ["a line break", { name: "a", value: "1\r\nSet-Cookie: b=2" }],
  ])("refuses %s and sets nothing", async (_case, cookie) => {
    await startApp();
    // The check throws before the plugin is called; inside an async method that becomes a
    // rejection, and the store stays empty.
    await expect(webViewCookies.get().setCookie({ ...cookie, domain: ".a.test", path: "/" })).rejects.toThrow();
    expect(cookiesAt()).toEqual([null, null, null, null]);
  });
});
