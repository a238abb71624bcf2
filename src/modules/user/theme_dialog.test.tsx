// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, expect, it } from "vitest";
import { DialogHost } from "../../widgets/dialogs/dialog_host";
import { Dialogs } from "../../kernel/dialog_service";
import { Services } from "../../kernel/service_registry";
import { boxStore } from "../../platform/box";
import { installNodePlatform } from "../../platform/node/install_node";
import { AppSettingsService } from "../../services/app_settings_service";
import { LocalStorageService } from "../../services/local_storage_service";
import * as themeDialog from "./theme_dialog";

// React reads this global flag to know that act is in use; without it, act calls log a warning
// about the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(async () => {
  Services.reset();
  await boxStore.reset();
});

async function openThemeDialog() {
  installNodePlatform();
  boxStore.init();
  await Services.put(new LocalStorageService()).init();
  const settings = Services.put(new AppSettingsService());
  // Wires the real dialog in as the question changeTheme asks, and starts from mode 1 so that the
  // light option is the marked one.
  settings.askThemeMode = themeDialog.openThemeDialog;
  settings.setTheme(1);
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => root.render(<DialogHost loadingView={null} />));
  let done: Promise<void> = Promise.resolve();
  // The void keeps act from waiting on changeTheme, whose promise stays pending until an option is
  // chosen; returning it here would hang before the test could click.
  await act(async () => void (done = settings.changeTheme()));
  // done travels inside an object because an async function that returned the promise itself would
  // wait for it.
  return { settings, host, root, done };
}

it("offers the three theme modes with the current one marked, and applies the one chosen", async () => {
  const { settings, host, root, done } = await openThemeDialog();
  expect(host.querySelector(".choice-dialog-title")?.textContent).toBe("设置主题");
  const options = [...host.querySelectorAll("label")];
  expect(options.map((o) => [o.textContent, o.querySelector("input")!.checked])).toEqual([
    ["跟随系统", false],
    ["浅色模式", true],
    ["深色模式", false],
  ]);

  await act(async () => options[2].querySelector("input")!.click());
  // The choice is applied after the dialog answers, so themeMode is read once changeTheme has
  // finished.
  await done;
  expect([Dialogs.hasDialog, settings.themeMode]).toEqual([false, 2]);
  act(() => root.unmount());
});

it("closes when the mode already set is chosen again, keeping it", async () => {
  const { settings, host, root, done } = await openThemeDialog();
  // Input 1 is the mode already set. Clicking it must still settle the promise, or the await below
  // would not return.
  await act(async () => host.querySelectorAll("input")[1].click());
  await done;
  expect([Dialogs.hasDialog, settings.themeMode]).toEqual([false, 1]);
  act(() => root.unmount());
});
