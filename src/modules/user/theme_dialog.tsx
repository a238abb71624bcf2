import { openChoiceDialog } from "../../widgets/dialogs/choice_dialog";

const options: [string, number][] = [
  ["跟随系统", 0],
  ["浅色模式", 1],
  ["深色模式", 2],
];

/** The "设置主题" dialog; resolves with the chosen mode, or nothing when dismissed. */
export function openThemeDialog(current: number): Promise<number | undefined> {
  return openChoiceDialog("设置主题", options, current);
}
