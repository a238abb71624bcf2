/*
 * Shows the sheet opened from the article's bottom bar, working on the same controller as the
 * article page. The stepper reads the stored font size and changes it through the controller,
 * which also restyles the open article.
 */
import { observer } from "mobx-react-lite";
import { Services } from "../../../kernel/service_registry";
import { AppNavigator } from "../../../routes/app_navigator";
import { AppSettingsService, NEWS_FONT_SIZE_MAX, NEWS_FONT_SIZE_MIN } from "../../../services/app_settings_service";
import type { NewsDetailController } from "./news_detail_controller";

/** The article's settings: its font size, and the pictures on their own. */
export const NewsSettingsSheet = observer(function NewsSettingsSheet({ c }: { c: NewsDetailController }) {
  const settings = Services.find(AppSettingsService);
  // One setting feeds the number shown and both limits: at NEWS_FONT_SIZE_MAX the plus button is
  // disabled, at NEWS_FONT_SIZE_MIN the minus button.
  return (
    <div className="news-settings-sheet">
      <div className="news-settings-header">
        <span>设置</span>
        <button type="button" aria-label="关闭" onClick={() => AppNavigator.closePage()}>
          <i className="ri-close-line" />
        </button>
      </div>
      <div className="news-settings-divider" />
      <div className="news-settings-row">
        <i className="ri-font-size" />
        <span className="news-settings-label">字体大小</span>
        <span className="news-settings-stepper">
          <button
            type="button"
            aria-label="放大字体"
            disabled={settings.newsFontSize >= NEWS_FONT_SIZE_MAX}
            onClick={() => c.changeFontSize(1)}
          >
            <i className="ri-add-line" />
          </button>
          <span className="news-settings-value">{settings.newsFontSize}</span>
          <button
            type="button"
            aria-label="缩小字体"
            disabled={settings.newsFontSize <= NEWS_FONT_SIZE_MIN}
            onClick={() => c.changeFontSize(-1)}
          >
            <i className="ri-subtract-line" />
          </button>
        </span>
      </div>
      <div
        className="news-settings-row"
        role="button"
        tabIndex={0}
        onClick={() => {
          // The sheet closes before the viewer opens; the other way round, the close would be
          // asked for with the viewer already up.
          AppNavigator.closePage();
          // When no pictures were collected, photoView returns at once and the tap just closes the
          // sheet.
          c.photoView();
        }}
      >
        <i className="ri-image-line" />
        <span className="news-settings-label">进入看图模式</span>
        <i className="ri-arrow-right-s-line" />
      </div>
    </div>
  );
});
