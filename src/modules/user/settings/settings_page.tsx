/*
 * Draws the settings page: a back button and a tab strip above four tab bodies. SettingsPage
 * registers one SettingsController for the route, and the tabs look it up by type while rendering
 * instead of receiving it as a prop. Switches, steppers and swatches show a value from the
 * controller's settings and write it back through a setter, while cache clearing and task limits
 * go through methods of the controller itself. A single TabController links the strip to the tab
 * bodies, so both follow the same index.
 */
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { AppColor, cssColor } from "../../../kernel/app_color";
import { Services } from "../../../kernel/service_registry";
import { AppNavigator } from "../../../routes/app_navigator";
import type { RoutePageProps } from "../../../routes/route_def";
import { useRouteController } from "../../../routes/route_scope";
import { lineSpacingStep, novelTheme } from "../../common/reader/novel_reader_style";
import { readerFontFamily } from "../../common/reader/novel_text_style";
import { TabController } from "../../../widgets/tab_controller";
import { useSelectedTabShown } from "../../../widgets/tab_appbar/use_selected_tab_shown";
import { TabBarView } from "../../../widgets/tab_view/tab_bar_view";
import { SettingsController, taskCountText } from "./settings_controller";
import { DirectionButtons, SettingRow, Stepper, SwitchRow } from "./settings_rows";
import "./settings_page.css";

/**
 * Position is what ties a tab together: the label at index i belongs to the component at index i
 * of views, and the route argument counts the same way. Inserting or reordering a label means
 * changing views and the callers' numbers too.
 */
const tabs = ["常规", "漫画", "小说", "下载"] as const;

/**
 * The paragraphs are separated by \n and indented with full-width spaces. HTML collapses a plain
 * line break into a space, so the breaks show only if the style of settings-preview preserves
 * them.
 */
const previewText =
  "这是一段测试文字，可以预览上面的设置效果。\n\n　　晋太元中，武陵人捕鱼为业。缘溪行，忘路之远近。忽逢桃花林，夹岸数百步，中无杂树，芳草鲜美，落英缤纷。渔人甚异之，复前行，欲穷其林。\n　　林尽水源，便得一山，山有小口，仿佛若有光。便舍船，从口入。初极狭，才通人。复行数十步，豁然开朗。土地平旷，屋舍俨然，有良田、美池、桑竹之属。阡陌交通，鸡犬相闻。其中往来种作，男女衣着，悉如外人。黄发垂髫，并怡然自乐……";

/**
 * A function, not a constant, because the lookup must wait until SettingsPage has registered the
 * controller. The tabs render as its descendants, after that registration, so they may call this;
 * module-level code may not.
 */
const controller = () => Services.find(SettingsController);

const ClearButton = ({ onClick }: { onClick: () => void }) => (
  <button type="button" className="settings-outlined" onClick={onClick}>
    清除
  </button>
);

/**
 * The clean-up calls are started with void: the click handler doesn't wait for them, and the
 * subtitles show whatever sizes the controller holds at the next render.
 */
const GeneralTab = observer(function GeneralTab() {
  const c = controller();
  const s = c.settings;
  return (
    <div className="settings-list">
      <SettingRow title="清除图片缓存" subtitle={c.imageCacheSize}>
        <ClearButton onClick={() => void c.cleanImageCache()} />
      </SettingRow>
      <SettingRow title="清除小说缓存" subtitle={c.novelCacheSize}>
        <ClearButton onClick={() => void c.cleanNovelCache()} />
      </SettingRow>
      <SwitchRow
        title="使用Web接口搜索漫画"
        subtitle="开启后可以搜索到更多漫画"
        value={s.comicSearchUseWebApi}
        onChange={(v) => s.setComicSearchUseWebApi(v)}
      />
      <SwitchRow
        title="字体大小跟随系统"
        subtitle="开启可能会有布局错乱"
        value={s.useSystemFontSize}
        onChange={(v) => s.setUseSystemFontSize(v)}
      />
      <SwitchRow
        title="自动收藏神隐漫画"
        subtitle="浏览神隐漫画时自动添加到本机收藏"
        value={s.collectHideComic}
        onChange={(v) => s.setCollectHideComic(v)}
      />
    </div>
  );
});

/**
 * The rows hold no copy of a setting. Reading s.comicReader… during render is what lets observer
 * redraw the tab after a setter runs, so keep those reads inside the component.
 */
const ComicTab = observer(function ComicTab() {
  const s = controller().settings;
  return (
    <div className="settings-list">
      <SwitchRow
        title="优先加载高清图"
        subtitle="部分单行本可能未分页"
        value={s.comicReaderHD}
        onChange={(v) => s.setComicReaderHD(v)}
      />
      <SettingRow title="阅读方向">
        <DirectionButtons value={s.comicReaderDirection} onSelect={(v) => s.setComicReaderDirection(v)} />
      </SettingRow>
      <SwitchRow
        title="操作反转"
        subtitle="点击左侧下一页，右侧上一页"
        value={s.comicReaderLeftHandMode}
        onChange={(v) => s.setComicReaderLeftHandMode(v)}
      />
      <SwitchRow title="全屏阅读" value={s.comicReaderFullScreen} onChange={(v) => s.setComicReaderFullScreen(v)} />
      <SwitchRow title="显示状态信息" value={s.comicReaderShowStatus} onChange={(v) => s.setComicReaderShowStatus(v)} />
      <SwitchRow
        title="显示吐槽"
        value={s.comicReaderShowViewPoint}
        onChange={(v) => s.setComicReaderShowViewPoint(v)}
      />
      <SwitchRow title="旧版吐槽" value={s.comicReaderOldViewPoint} onChange={(v) => s.setComicReaderOldViewPoint(v)} />
      <SwitchRow
        title="翻页动画"
        value={s.comicReaderPageAnimation}
        onChange={(v) => s.setComicReaderPageAnimation(v)}
      />
    </div>
  );
});

/** The novel reader's look: its font size and line spacing, unscaled by the system, on its theme. */
const NovelPreview = observer(function NovelPreview() {
  const s = controller().settings;
  const theme = novelTheme(s.novelReaderTheme);
  return (
    <div
      className="settings-preview"
      data-testid="novel-preview"
      style={{
        background: theme.background,
        color: theme.text,
        fontFamily: readerFontFamily,
        fontSize: `${s.novelReaderFontSize}px`,
        lineHeight: s.novelReaderLineSpacing,
      }}
    >
      {previewText}
    </div>
  );
});

/**
 * The steppers work out the new value from the current setting when clicked: font size moves by 1,
 * line spacing by whatever lineSpacingStep returns for direction 1 or -1. toFixed(1) keeps the
 * label at one decimal, so 2 reads "2.0" and 1.7000000000000002 reads "1.7". A swatch counts as
 * chosen when its map key strictly equals the stored theme, so keys and setting must share one
 * type.
 */
const NovelTab = observer(function NovelTab() {
  const s = controller().settings;
  return (
    <div className="settings-list">
      <SettingRow title="阅读方向">
        <DirectionButtons value={s.novelReaderDirection} onSelect={(v) => s.setNovelReaderDirection(v)} />
      </SettingRow>
      <SwitchRow
        title="操作反转"
        subtitle="点击左侧下一页，右侧上一页"
        value={s.novelReaderLeftHandMode}
        onChange={(v) => s.setNovelReaderLeftHandMode(v)}
      />
      <SwitchRow title="显示状态信息" value={s.novelReaderShowStatus} onChange={(v) => s.setNovelReaderShowStatus(v)} />
      <SwitchRow
        title="翻页动画"
        value={s.novelReaderPageAnimation}
        onChange={(v) => s.setNovelReaderPageAnimation(v)}
      />
      <SettingRow title="字体大小">
        <Stepper
          label="字体大小"
          text={String(s.novelReaderFontSize)}
          onPlus={() => s.setNovelReaderFontSize(s.novelReaderFontSize + 1)}
          onMinus={() => s.setNovelReaderFontSize(s.novelReaderFontSize - 1)}
        />
      </SettingRow>
      <SettingRow title="行距">
        <Stepper
          label="行距"
          text={s.novelReaderLineSpacing.toFixed(1)}
          onPlus={() => s.setNovelReaderLineSpacing(lineSpacingStep(s.novelReaderLineSpacing, 1))}
          onMinus={() => s.setNovelReaderLineSpacing(lineSpacingStep(s.novelReaderLineSpacing, -1))}
        />
      </SettingRow>
      <SettingRow title="阅读主题">
        <span className="settings-swatches">
          {[...AppColor.novelThemes].map(([key, [background, text]]) => (
            <button
              key={key}
              type="button"
              className="settings-swatch"
              aria-label={`阅读主题${key}`}
              aria-pressed={s.novelReaderTheme === key}
              style={{ background: cssColor(background), color: cssColor(text) }}
              onClick={() => s.setNovelReaderTheme(key)}
            >
              {s.novelReaderTheme === key && <i className="ri-check-line" />}
            </button>
          ))}
        </span>
      </SettingRow>
      <NovelPreview />
    </div>
  );
});

/**
 * The two task limits have no control in the row: a tap hands over to the controller, and the row
 * only shows the stored count as worded by taskCountText.
 */
const DownloadTab = observer(function DownloadTab() {
  const c = controller();
  const s = c.settings;
  return (
    <div className="settings-list">
      <SwitchRow
        title="允许使用流量下载"
        value={s.downloadAllowCellular}
        onChange={(v) => s.setDownloadAllowCellular(v)}
      />
      <SettingRow title="漫画最大任务数" onTap={() => void c.setDownloadComicTask()}>
        <span className="settings-value">{taskCountText(s.downloadComicTaskCount)}</span>
        <i className="settings-chevron ri-arrow-right-s-line" aria-hidden="true" />
      </SettingRow>
      <SettingRow title="小说最大任务数" onTap={() => void c.setDownloadNovelTask()}>
        <span className="settings-value">{taskCountText(s.downloadNovelTaskCount)}</span>
        <i className="settings-chevron ri-arrow-right-s-line" aria-hidden="true" />
      </SettingRow>
    </div>
  );
});

/**
 * Component references in the order of tabs. The TabController is sized from tabs.length, so both
 * arrays need the same length.
 */
const views = [GeneralTab, ComicTab, NovelTab, DownloadTab];

/**
 * Being an observer of its own, the strip redraws when the index changes without SettingsPage
 * having to render again.
 */
const TabStrip = observer(function TabStrip({ tabController }: { tabController: TabController }) {
  const strip = useRef<HTMLDivElement | null>(null);
  useSelectedTabShown(strip, tabController.index);
  return (
    <div className="settings-tabs" role="tablist" ref={strip}>
      {tabs.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={tabController.index === i}
          onClick={() => tabController.animateTo(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
});

/** "/user/settings": the argument is the tab shown first (0 general, 1 comic, 2 novel, 3 download). */
export function SettingsPage({ arg }: RoutePageProps<number>) {
  // Its rows find it by type; two settings pages may share it, as the settings are one.
  useRouteController(() => new SettingsController(), { tag: "" });
  // The initializer runs once per mounted page, so the selected tab survives later renders, and a
  // changed arg doesn't move it. An arg of 2 starts on "小说".
  const [tabController] = useState(() => new TabController(tabs.length, arg));
  return (
    <div className="settings-page">
      <header className="app-bar settings-app-bar">
        <button type="button" className="app-bar-back" aria-label="返回" onClick={() => AppNavigator.closePage()}>
          <i className="ri-arrow-left-line" />
        </button>
        <TabStrip tabController={tabController} />
      </header>
      <TabBarView controller={tabController} views={views} />
    </div>
  );
}
