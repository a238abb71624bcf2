// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { appearance } from "../../../kernel/appearance";
import { DialogHost } from "../../../widgets/dialogs/dialog_host";
import { Dialogs } from "../../../kernel/dialog_service";
import { Log } from "../../../ground/log";
import { Services } from "../../../kernel/service_registry";
import { boxStore, type BoxValue } from "../../../platform/box";
import { displaySettings } from "../../../platform/display";
import { installNodePlatform, type NodePlatform } from "../../../platform/node/install_node";
import { AppNavigator } from "../../../routes/app_navigator";
import { StackView } from "../../../routes/route_view";
import { AppSettingsService } from "../../../services/app_settings_service";
import { comicDownloadSettings, novelDownloadSettings } from "../../../services/download_dependencies";
import { LocalStorageService } from "../../../services/local_storage_service";
import { render, settle, type Rendered } from "../../../test_support/dom_render";
import { SettingsController } from "./settings_controller";
import { eventually } from "../../../test_support/wait_for";

let platform: NodePlatform;
let settings: AppSettingsService;
let view: Rendered;

// The route loads its page on first use; on a busy machine that import alone can
// outlast a wait for the page, so it is loaded before the first test.
beforeAll(() => import("./settings_page"), 30_000);

// Each test gets its own platform, storage and settings. Storage is initialised before
// AppSettingsService is created, and appearance is then pointed at the new settings and display,
// since it is shared between tests and would otherwise keep following the previous ones.
beforeEach(async () => {
  Log.enabled = false;
  AppNavigator.reset();
  platform = installNodePlatform();
  boxStore.init();
  await Services.put(new LocalStorageService()).init();
  settings = Services.put(new AppSettingsService());
  appearance.useSettings(settings);
  appearance.followDisplay(displaySettings.get());
});
afterEach(async () => {
  // The page is unmounted before the services are reset, so no mounted component is left using
  // them. The optional call covers a setup that failed before the first render.
  await view?.unmount();
  while (Dialogs.close());
  vi.restoreAllMocks();
  AppNavigator.reset();
  Services.reset();
  await boxStore.reset();
});

/**
 * Opens the page through the navigator and renders the content stack together with the dialog
 * host, which the task-count tests need. Without a tab it takes the navigator's own settings
 * entry; otherwise the tab index travels as the route's argument.
 */
async function openSettings(tab?: number): Promise<void> {
  if (tab === undefined) AppNavigator.toSettings();
  else AppNavigator.toContentPage("/user/settings", tab);
  view = await render(
    <>
      <StackView nav={AppNavigator.content} />
      <DialogHost loadingView={null} />
    </>,
  );
  // The route loads its page asynchronously, so the page element may appear only some time after
  // the render.
  await eventually(() => expect(view.host.querySelector(".settings-page")).not.toBeNull());
}

/**
 * The element is looked up at each call, so a page opened again within a test is found instead of
 * the removed one.
 */
const page = () => view.host.querySelector(".settings-page")!;
const selectedTab = () => page().querySelector('[role="tab"][aria-selected="true"]')?.textContent;
const showTab = async (label: string) => {
  // The label is compared as a whole, and a label that matches no tab makes the test fail at the
  // click.
  [...page().querySelectorAll<HTMLButtonElement>('[role="tab"]')].find((t) => t.textContent === label)!.click();
  await settle();
};
/**
 * Titles such as "操作反转" occur on both the comic and the novel tab, so a row counts only if it lies
 * in the panel marked aria-hidden="false".
 */
const rowOf = (title: string) =>
  [...page().querySelectorAll<HTMLElement>(".settings-row")].find(
    (r) => r.querySelector(".settings-row-title")?.textContent === title && r.closest('[aria-hidden="false"]'),
  )!;
/**
 * Settling after the click lets the redraw finish before the test reads the page.
 */
const click = async (el: Element | null) => {
  (el as HTMLElement).click();
  await settle();
};
const stored = (key: string): BoxValue | undefined => LocalStorageService.instance.settingsBox.get(key);
/**
 * A number may come back from the box wrapped in an object with a value field, and this unwraps
 * it. The null check is needed because typeof null is also "object".
 */
const plain = (v: BoxValue | undefined) => (typeof v === "object" && v !== null && "value" in v ? v.value : v);

describe("the settings page", () => {
  it("opens the general tab from the navigator and the tab given as its argument otherwise", async () => {
    await openSettings();
    expect(selectedTab()).toBe("常规");
    expect(Services.tryFind(SettingsController)).toBeDefined();
    // The first page is unmounted and the navigator reset before the second opening, so the
    // selected tab found next belongs to the new page.
    await view.unmount();
    AppNavigator.reset();
    // Tabs are counted from 0, so 3 is the fourth one, downloads.
    await openSettings(3);
    expect(selectedTab()).toBe("下载");
    AppNavigator.closePage();
    // The controller lives as long as its route: closing the page removes it from the registry.
    expect(Services.tryFind(SettingsController)).toBeUndefined();
  });

  // The columns are the tab, the row's title, the key in the settings box and the value expected
  // before anything is stored.
  it.each([
    ["常规", "使用Web接口搜索漫画", "ComicSearchUseWebApi", false],
    ["常规", "字体大小跟随系统", "UseSystemFontSize", false],
    ["常规", "自动收藏神隐漫画", "CollectHideComic", false],
    ["漫画", "优先加载高清图", "ComicReaderHD", false],
    ["漫画", "操作反转", "ComicReaderLeftHandMode", false],
    ["漫画", "全屏阅读", "ComicReaderFullScreen", true],
    ["漫画", "显示状态信息", "ComicReaderShowStatus", true],
    ["漫画", "显示吐槽", "ComicReaderShowViewPoint", true],
    ["漫画", "旧版吐槽", "ComicReaderOldViewPoint", false],
    ["漫画", "翻页动画", "ComicReaderPageAnimation", true],
    ["小说", "操作反转", "NovelReaderLeftHandMode", false],
    ["小说", "显示状态信息", "NovelReaderShowStatus", true],
    ["小说", "翻页动画", "NovelReaderPageAnimation", true],
    ["下载", "允许使用流量下载", "DownloadAllowCellular", true],
  ])("%s / %s shows and flips %s (default %s)", async (tab, title, key, initial) => {
    await openSettings();
    await showTab(tab);
    const toggle = rowOf(title).querySelector<HTMLInputElement>('input[role="switch"]')!;
    expect(toggle.checked).toBe(initial);
    // The click lands on the row and not on the switch, so the whole row must act as the control.
    // The switch and the stored value are then both compared with the opposite of the default.
    await click(rowOf(title));
    expect([toggle.checked, stored(key)]).toEqual([!initial, !initial]);
  });

  it("shows a change made elsewhere at once", async () => {
    await openSettings(1);
    // The setting is changed on the service without touching the page, so the switch can follow
    // only by observing it.
    settings.setComicReaderHD(true);
    await settle();
    expect(rowOf("优先加载高清图").querySelector<HTMLInputElement>("input")!.checked).toBe(true);
  });

  it("stores nothing when the selected direction is pressed again", async () => {
    await openSettings(1);
    // The spy is set after the page has opened, so only writes caused by the presses are counted.
    const write = vi.spyOn(LocalStorageService.instance, "setValue");
    const button = (label: string) => rowOf("阅读方向").querySelector(`[aria-label="${label}"]`);
    expect(button("从左到右")!.getAttribute("aria-pressed")).toBe("true");
    await click(button("从左到右"));
    expect(write).not.toHaveBeenCalled();
    await click(button("从右到左"));
    // Right to left is stored as 2. The single key in the record shows that the earlier press on
    // the selected direction wrote nothing and that this one wrote once.
    expect([settings.comicReaderDirection, write.mock.calls.map((c) => c[0])]).toEqual([2, ["ComicReaderDirection"]]);
    expect(button("从右到左")!.getAttribute("aria-pressed")).toBe("true");
  });

  it("keeps the font size within 5..56 and the line spacing within 1.0..5.0, shown with one decimal", async () => {
    await openSettings(2);
    const value = (label: string) =>
      page().querySelector(`.settings-stepper-value[aria-label="${label}"]`)!.textContent;
    const press = (label: string) => click(page().querySelector(`[aria-label="${label}"]`));
    // From 55 the first press reaches the upper bound of 56 and the second must leave it there.
    // Below, 6 goes to 5 and stays in the same way.
    settings.setNovelReaderFontSize(55);
    await press("增大字体大小");
    await press("增大字体大小");
    expect([value("字体大小"), settings.novelReaderFontSize]).toEqual(["56", 56]);
    settings.setNovelReaderFontSize(6);
    await press("减小字体大小");
    await press("减小字体大小");
    expect(value("字体大小")).toBe("5");

    expect(value("行距")).toBe("1.5");
    // From 1.5, 35 steps of 0.1 reach 5.0, so the last five of the 40 presses test the bound.
    for (let i = 0; i < 40; i++) await press("增大行距");
    expect([value("行距"), settings.novelReaderLineSpacing]).toEqual(["5.0", 5]);
    await press("减小行距");
    // The setting is compared exactly, so a stray fraction from the 0.1 steps would fail here even
    // if the shown text looked right.
    expect([value("行距"), settings.novelReaderLineSpacing]).toEqual(["4.9", 4.9]);
    settings.setNovelReaderLineSpacing(1.1);
    await press("减小行距");
    await press("减小行距");
    // From 1.1 one press gives 1.0 and the next changes nothing. The text keeps its decimal while
    // the stored number is plain 1.
    expect([value("行距"), plain(stored("NovelReaderLineSpacing"))]).toEqual(["1.0", 1]);
  });

  it("draws the preview with the reader's size, spacing and theme, whatever the text scale", async () => {
    await openSettings(2);
    const preview = () => page().querySelector<HTMLElement>('[data-testid="novel-preview"]')!;
    // These are the values before a change. The line height has no unit, so CSS multiplies it by
    // the font size: 16px at 1.5 makes lines of 24px.
    expect([preview().style.fontSize, preview().style.lineHeight]).toEqual(["16px", "1.5"]);
    settings.setNovelReaderFontSize(20);
    settings.setNovelReaderLineSpacing(2);
    await click(page().querySelector('[aria-label="阅读主题3"]'));
    expect(settings.novelReaderTheme).toBe(3);
    expect(page().querySelector('[aria-label="阅读主题3"] .ri-check-line')).not.toBeNull();
    // Exactly one tick means that the previously chosen swatch lost its mark when theme 3 took
    // over.
    expect(page().querySelectorAll(".settings-swatch .ri-check-line")).toHaveLength(1);
    expect([preview().style.fontSize, preview().style.lineHeight, preview().style.background]).toEqual([
      "20px",
      "2",
      "rgb(59, 58, 57)",
    ]);
    // The sample text keeps its line breaks and the two full-width spaces that indent the
    // paragraph.
    expect(preview().textContent).toMatch(/^这是一段测试文字，可以预览上面的设置效果。\n\n　　晋太元中/);
  });

  // The two cases cover both wordings: 0 reads "无限制" in the row and in the dialog, while 3 reads
  // "3" in the row but "3个" in the dialog.
  it.each([
    [0, "无限制"],
    [3, "3"],
  ])("with a comic task count of %d shows %s, marks it in the dialog and stores the row chosen", async (n, shown) => {
    settings.setDownloadComicTaskCount(n);
    await openSettings(3);
    expect(rowOf("漫画最大任务数").querySelector(".settings-value")!.textContent).toBe(shown);
    await click(rowOf("漫画最大任务数"));
    const dialog = view.host.querySelector('[role="dialog"][aria-label="漫画最大任务数"]')!;
    const rows = [...dialog.querySelectorAll("label")];
    expect(rows.map((r) => r.textContent)).toEqual(["无限制", "1个", "2个", "3个", "4个", "5个"]);
    expect(rows.filter((r) => r.querySelector("input")!.checked).map((r) => r.textContent)).toEqual([
      n === 0 ? "无限制" : `${n}个`,
    ]);
    // The unlimited row comes first, so the row at index 1 is "1个" and stands for the number 1.
    // Choosing it must also close the dialog, as the false for hasDialog shows.
    await click(rows[1].querySelector("input"));
    expect([settings.downloadComicTaskCount, plain(stored("DownloadComicTaskCount")), Dialogs.hasDialog]).toEqual([
      1,
      1,
      false,
    ]);
    // The download side asks for its limit through a function, so the new choice is visible there
    // without a restart.
    expect(comicDownloadSettings().taskLimit()).toBe(1);
  });

  it("changes nothing when the task-count dialog is dismissed", async () => {
    await openSettings(3);
    await click(rowOf("小说最大任务数"));
    // Closing from outside gives the dialog no result. The 5 below is the setting's default, since
    // nothing has been stored under its key.
    Dialogs.close();
    await settle();
    expect([settings.downloadNovelTaskCount, stored("DownloadNovelTaskCount")]).toEqual([5, undefined]);
  });

  it("reaches where the settings are used: the download policy and the text scale", async () => {
    // The display reports 1.3 from the start, yet the scale stays 1 until the switch for following
    // the system, off by default, is turned on.
    platform.setDisplay({ fontScale: 1.3 });
    await openSettings();
    expect(appearance.textScale).toBe(1);
    await click(rowOf("字体大小跟随系统"));
    expect(appearance.textScale).toBe(1.3);
    await showTab("下载");
    await click(rowOf("允许使用流量下载"));
    // One switch governs both kinds of download, so the novel and the comic settings must turn
    // false together.
    expect([novelDownloadSettings().allowCellular(), comicDownloadSettings().allowCellular()]).toEqual([false, false]);
  });
});
