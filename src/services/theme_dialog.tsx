/*
 * Shows the three theme choices as radio buttons in a service dialog and settles the promise with
 * the picked number; storing or applying the mode is left to the caller, which also passes in the
 * one to show checked.
 */
import { Dialogs } from "../app/dialogs/dialog_service";
import "./theme_dialog.css";

const options: [string, number][] = [
  ["跟随系统", 0],
  ["浅色模式", 1],
  ["深色模式", 2],
];

/** The "设置主题" dialog; resolves with the chosen mode, or nothing when dismissed. */
export function openThemeDialog(current: number): Promise<number | undefined> {
  return Dialogs.open<number>((close) => (
    <div className="theme-dialog" role="dialog" aria-label="设置主题">
      <h2 className="theme-dialog-title">设置主题</h2>
      {options.map(([label, value]) => (
        <label key={value} className="theme-dialog-option">
          <input type="radio" name="theme-mode" checked={value === current} onChange={() => close(value)} />
          <span>{label}</span>
        </label>
      ))}
    </div>
  ));
}
