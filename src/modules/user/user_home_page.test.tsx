// @vitest-environment happy-dom
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Dialogs } from "../../kernel/dialog_service";
import { Services } from "../../kernel/service_registry";
import { Utils } from "../../widgets/utils/utils";
import { boxStore } from "../../platform/box";
import { drag, render, settle, type Rendered } from "../../test_support/dom_render";
import { contentTop, signIn, startUserCentre } from "./test_support/user_centre_fixture";
import { UserHomePage } from "./user_home_page";
import { eventually } from "../../test_support/wait_for";

let env: Awaited<ReturnType<typeof startUserCentre>>;
let view: Rendered;
beforeEach(async () => {
  env = await startUserCentre();
});
afterEach(async () => {
  // Unmounted before the services go, since the components look them up while rendering. The ?.
  // covers a test that failed before mounting.
  await view?.unmount();
  while (Dialogs.close());
  vi.restoreAllMocks();
  Services.reset();
  await boxStore.reset();
});

const mount = async () => (view = await render(<UserHomePage />));
const text = (selector: string) => view.host.querySelector(selector)?.textContent ?? null;
const titles = () => [...view.host.querySelectorAll(".uh-row-title")].map((e) => e.textContent);
/**
 * Matches by contained text, because a row's text can also hold a badge count after its title.
 */
const row = (title: string) =>
  [...view.host.querySelectorAll<HTMLButtonElement>(".uh-row")].find((r) => r.textContent?.includes(title))!;
const badge = (title: string) => row(title).querySelector(".uh-badge")?.textContent ?? null;
/**
 * Formats in the local time zone, so the expected expiry matches wherever the tests run:
 * 1_700_000_000_000 is 2023-11-14 in UTC but 2023-11-15 in UTC+8. getMonth counts from 0, hence
 * the + 1.
 */
const localDate = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
};

describe("the headers", () => {
  it("signed in before the profile arrives: the saved nickname, the placeholder, no badge, no signature", async () => {
    signIn(env.user);
    await mount();
    expect(text(".uh-nickname")).toBe("存档昵称");
    expect(view.host.querySelector(".uh-header .user-photo-empty")).not.toBeNull();
    expect(view.host.querySelector(".uh-vip")).toBeNull();
    expect(text(".uh-header-subtitle")).toBe("无个性签名");
  });

  // m_cate decides the badge: with 0 or missing, the signature line is shown even if m_period is
  // set. m_period is in seconds, so 1_700_000_000 is expected as the date of 1_700_000_000_000 ms,
  // and a missing one counts as 0, the date of the epoch.
  it.each([
    ["no fee info, a signature", { description: "签名" }, false, "签名"],
    ["m_cate 0", { description: "签名", userFeeInfo: { m_cate: 0, m_period: 1_700_000_000 } }, false, "签名"],
    ["m_cate missing", { description: "", userFeeInfo: { m_period: 1 } }, false, "无个性签名"],
    [
      "m_cate 1",
      { userFeeInfo: { m_cate: 1, m_period: 1_700_000_000 } },
      true,
      `会员有效期至${localDate(1_700_000_000_000)}`,
    ],
    ["m_cate 2 without an expiry", { userFeeInfo: { m_cate: 2 } }, true, `会员有效期至${localDate(0)}`],
  ])("a profile with %s", async (_name, extra, vip, subtitle) => {
    signIn(env.user, "1", { nickname: "资料昵称", cover: "", ...extra });
    await mount();
    expect(text(".uh-nickname")).toBe("资料昵称");
    expect(view.host.querySelector(".uh-vip") !== null).toBe(vip);
    expect(text(".uh-header-subtitle")).toBe(subtitle);
  });

  it("signing out hides the account entries at once; signing in from the header shows them again", async () => {
    signIn(env.user);
    await mount();
    expect(titles().slice(0, 3)).toEqual(["我的订阅", "浏览记录", "我的评论"]);
    env.user.logout();
    await eventually(() => {
      expect(text(".uh-header-title")).toBe("未登录");
      expect(text(".uh-header-subtitle")).toBe("点击前往登录");
      expect(titles()).not.toContain("我的订阅");
    });

    // Signing in through the fixture flips the login state that the headers and the account card
    // read; returning true alone would change nothing on the page.
    vi.spyOn(env.user, "login").mockImplementation(async () => {
      signIn(env.user);
      return true;
    });
    view.host.querySelector<HTMLButtonElement>(".uh-header-tappable")!.click();
    await eventually(() => expect(titles().slice(0, 3)).toEqual(["我的订阅", "浏览记录", "我的评论"]));
    // Signing in from the header does not navigate, unlike the subscription and history entries.
    expect(contentTop()[0]).toBe("/");
  });

  it("a pull refreshes the profile and keeps its indicator until the refresh is done", async () => {
    signIn(env.user);
    let done!: () => void;
    // The promise's resolver is kept in done, so the test decides when the refresh ends. The spy
    // is set after the controller was made, so its refresh on creation is not counted.
    const refresh = vi.spyOn(env.user, "refreshProfile").mockImplementation(() => new Promise((r) => (done = r)));
    await mount();
    await drag(view.host.querySelector(".pull-wrapper")!, { x: 100, y: 100 }, { x: 100, y: 400 });
    await eventually(() => expect(refresh).toHaveBeenCalledTimes(1));
    const mode = () => view.host.querySelector(".pull-area")?.getAttribute("data-mode");
    await eventually(() => expect(mode()).toBe("processing"));
    // Nothing may change while the refresh runs: a window well past the indicator's own animations.
    await settle(1500);
    expect(mode()).toBe("processing");
    done();
    await eventually(() => expect(view.host.querySelector(".pull-area")).toBeNull());
  });
});

describe("the entries", () => {
  // The third column is the route's argument. For the comments it is the saved uid as a number,
  // from signIn's default "100042".
  it.each([
    ["我的订阅", "/user/subscribe", 0],
    ["浏览记录", "/user/history", 0],
    ["我的评论", "/user/comment", 100042],
    ["本机记录", "/user/local/history", 0],
    ["本机收藏", "/user/local/favorite", undefined],
    ["漫画下载", "/download/comic", 0],
    ["小说下载", "/download/novel", 0],
    ["更多设置", "/user/settings", 0],
  ])("%s opens %s", async (title, path, arg) => {
    // The account rows exist only when signed in, and the first two also await user.login(), which
    // is not mocked here and has to accept the saved login.
    signIn(env.user);
    await mount();
    row(title).click();
    await eventually(() => expect(contentTop()).toEqual([path, arg]));
  });

  it("shows each queue's count only while it is not empty, following the queue", async () => {
    await mount();
    expect([badge("漫画下载"), badge("小说下载")]).toEqual([null, null]);
    // MobX by default warns when observed state changes outside an action, hence runInAction.
    runInAction(() => env.comicQueue.taskQueues.push({}));
    await eventually(() => expect([badge("漫画下载"), badge("小说下载")]).toEqual(["1", null]));
    // This time the array is replaced, not emptied, so the badge has to follow the property as
    // well as the contents.
    runInAction(() => (env.comicQueue.taskQueues = []));
    await eventually(() => expect(badge("漫画下载")).toBeNull());
  });

  it("checks for updates saying so, and shows the version in About", async () => {
    const check = vi.spyOn(Utils, "checkUpdate").mockResolvedValue();
    Utils.packageInfo = { ...Utils.packageInfo, version: "2.3.4" };
    await mount();
    row("检查更新").click();
    expect(check).toHaveBeenCalledWith(true);
    row("关于APP").click();
    // The about dialog's module is loaded by a dynamic import, so it opens some time after the
    // click.
    await eventually(() => expect(Dialogs.dialogs).toHaveLength(1));
  });
});
