/*
 * Builds the reader's settings sheet and puts it on the root navigator. The sheet keeps no copy of
 * a value: it reads the settings object that the controller holds, writes changes back to it and,
 * as a MobX observer, redraws when an observable value it has read changes. The reading direction
 * alone goes through the controller, because the page is laid out by the controller's own
 * observable copy.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppColor, cssColor } from "../../../kernel/app_color";
import { darkThemeStyle } from "../../../kernel/theme_variables";
import { AppNavigator } from "../../../routes/app_navigator";
import { useRoute } from "../../../routes/route_scope";
import { ReaderDirection } from "../../../models/reader_direction";
import type { NovelReaderController } from "./novel_reader_controller";
import { lineSpacingStep } from "../../common/reader/novel_reader_style";
import "./novel_sheet.css";
import "../../../widgets/icon_button/icon_button.css";

/**
 * The pairs stand in the order of the buttons. The number is what setDirection stores, and the
 * button whose number equals the saved setting is shown as pressed.
 */
const directions: [number, string][] = [
  [ReaderDirection.leftToRight, "从左到右"],
  [ReaderDirection.rightToLeft, "从右到左"],
  [ReaderDirection.vertical, "上下滚动"],
];

/**
 * The subtitle element is left out when `subtitle` is missing or empty; the card's control follows
 * the title block as children.
 */
function Card({ title, subtitle, children }: { title: string; subtitle?: string; children: ReactNode }) {
  return (
    <div className="novel-settings-card">
      <div className="novel-settings-card-title">
        <div>{title}</div>
        {subtitle && <div className="novel-settings-card-subtitle">{subtitle}</div>}
      </div>
      {children}
    </div>
  );
}

/**
 * A controlled switch: it holds no state, reports the opposite of `on` when clicked, and changes
 * its look only once the parent passes the new value.
 */
function Switch({ label, on, onChange }: { label: string; on: boolean; onChange: (v: boolean) => void }) {
  return (
    <button className="novel-switch" role="switch" aria-label={label} aria-checked={on} onClick={() => onChange(!on)} />
  );
}

const NovelSettingsSheet = observer(function NovelSettingsSheet({ controller }: { controller: NovelReaderController }) {
  const route = useRoute();
  // Removes this sheet's own route instead of popping whatever is on top.
  const close = () => void AppNavigator.root.remove(route);
  // The controller's getters read this same object, so a new left-hand or page-animation value
  // applies from the next key press or page turn.
  const s = controller.settings;
  // The font size is shown truncated but stepped from the stored value: 18.5 shows as 18, and one
  // step up passes 19.5 to the setter. Line spacing is stepped by lineSpacingStep with 1 or -1 and
  // shown with one decimal, so 2 reads as 2.0.
  return (
    <div className="novel-sheet" data-theme="dark" style={darkThemeStyle()} role="dialog" aria-label="设置">
      <div className="novel-sheet-header">
        <h2>设置</h2>
        <button className="icon-button" aria-label="关闭" onClick={close}>
          <i className="ri-close-line" />
        </button>
      </div>
      <div className="novel-settings-list">
        <Card title="阅读方向">
          <div className="novel-settings-directions">
            {directions.map(([value, label]) => (
              <button
                key={value}
                className={`novel-settings-direction${s.novelReaderDirection === value ? " novel-settings-direction-on" : ""}`}
                aria-pressed={s.novelReaderDirection === value}
                onClick={() => controller.setDirection(value)}
              >
                {label}
              </button>
            ))}
          </div>
        </Card>
        <Card title="阅读主题">
          <div className="novel-settings-themes">
            {[...AppColor.novelThemes].map(([theme, [background, text]]) => (
              <button
                key={theme}
                className="novel-settings-swatch"
                aria-label={`主题${theme}`}
                aria-pressed={s.novelReaderTheme === theme}
                style={{ background: cssColor(background), color: cssColor(text) }}
                onClick={() => s.setNovelReaderTheme(theme)}
              >
                {s.novelReaderTheme === theme && <i className="ri-check-line" />}
              </button>
            ))}
          </div>
        </Card>
        <Card title="操作反转" subtitle="点击左侧下一页，右侧上一页">
          <Switch label="操作反转" on={s.novelReaderLeftHandMode} onChange={(v) => s.setNovelReaderLeftHandMode(v)} />
        </Card>
        <Card title="显示状态信息">
          <Switch label="显示状态信息" on={s.novelReaderShowStatus} onChange={(v) => s.setNovelReaderShowStatus(v)} />
        </Card>
        <Card title="翻页动画">
          <Switch label="翻页动画" on={s.novelReaderPageAnimation} onChange={(v) => s.setNovelReaderPageAnimation(v)} />
        </Card>
        <Card title="字体大小">
          <div className="novel-settings-stepper">
            <button aria-label="字体放大" onClick={() => s.setNovelReaderFontSize(s.novelReaderFontSize + 1)}>
              <i className="ri-add-line" />
            </button>
            <span aria-label="字体大小">{Math.trunc(s.novelReaderFontSize)}</span>
            <button aria-label="字体缩小" onClick={() => s.setNovelReaderFontSize(s.novelReaderFontSize - 1)}>
              <i className="ri-subtract-line" />
            </button>
          </div>
        </Card>
        <Card title="行距">
          <div className="novel-settings-stepper">
            <button
              aria-label="行距加大"
              onClick={() => s.setNovelReaderLineSpacing(lineSpacingStep(s.novelReaderLineSpacing, 1))}
            >
              <i className="ri-add-line" />
            </button>
            <span aria-label="行距">{s.novelReaderLineSpacing.toFixed(1)}</span>
            <button
              aria-label="行距减小"
              onClick={() => s.setNovelReaderLineSpacing(lineSpacingStep(s.novelReaderLineSpacing, -1))}
            >
              <i className="ri-subtract-line" />
            </button>
          </div>
        </Card>
      </div>
    </div>
  );
});

/** The reader settings; every change shows at once. */
export function openNovelSettingsSheet(controller: NovelReaderController): void {
  // The sheet gets its controller as a prop rather than looking it up, and the result of
  // pushCustom is not waited for.
  void AppNavigator.root.pushCustom(undefined, <NovelSettingsSheet controller={controller} />, "sheet");
}
