// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installNodePlatform, type NodePlatform } from "../../platform/node/install_node";
import { DialogHost } from "./dialog_host";
import { Dialogs } from "../../kernel/dialog_service";
import { DialogUtils } from "./dialog_utils";

// React expects this flag wherever `act` is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let p: NodePlatform;
let root: Root;
let host: HTMLElement;
// The platform goes in first, since the statement dialog reads its text and exits the app through
// it.
beforeEach(() => {
  p = installNodePlatform();
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  act(() => root.render(<DialogHost loadingView={null} />));
});
// `Dialogs` is shared by the whole module, so a dialog left open would show up in the next test.
// The loop closes one after another until `close()` reports nothing more to close.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  while (Dialogs.close());
});

const buttons = () => [...host.querySelectorAll<HTMLButtonElement>(".alert-dialog button")];
/**
 * The async `act` also lets promise callbacks queued by the click run, so the answer is set when
 * this returns.
 */
const press = async (label: string) =>
  act(async () =>
    buttons()
      .find((b) => b.textContent === label)!
      .click(),
  );

describe("showAlertDialog", () => {
  it.each([
    ["确定", true],
    ["取消", false],
  ])("gives the default buttons; %s gives %s", async (label, result) => {
    let answer: boolean | undefined;
    // The promise is deliberately not awaited: it settles only when a button is pressed, which
    // happens further down.
    await act(async () => void DialogUtils.showAlertDialog("正文", "标题").then((r) => (answer = r)));
    expect(host.querySelector(".alert-dialog-title")!.textContent).toBe("标题");
    expect(buttons().map((b) => b.textContent)).toEqual(["取消", "确定"]);
    await press(label);
    expect(answer).toBe(result);
  });

  it("gives false when dismissed by a tap outside, and ignores that tap when not dismissible", async () => {
    let answer: boolean | undefined;
    await act(async () => void DialogUtils.showAlertDialog("x", "t", { barrierDismissible: false }));
    await act(async () => host.querySelector<HTMLElement>(".dialog-barrier")!.click());
    expect(Dialogs.hasDialog).toBe(true);
    // Closed by hand so that the next barrier query finds the second dialog's barrier, not this
    // one's.
    Dialogs.close();
    await act(async () => void DialogUtils.showAlertDialog("x", "t").then((r) => (answer = r)));
    await act(async () => host.querySelector<HTMLElement>(".dialog-barrier")!.click());
    expect(answer).toBe(false);
  });
});

describe("showStatement", () => {
  it.each([
    ["已阅读并同意", 0],
    ["退出", 1],
  ])("shows the disclaimer text; %s leaves %i exits", async (label, exits) => {
    // Awaiting is fine here, because `showStatement` resolves once the dialog is open, not when it
    // is answered.
    await act(() => DialogUtils.showStatement());
    expect(host.querySelector(".alert-dialog-title")!.textContent).toBe("免责声明");
    expect(host.querySelector(".alert-dialog-body.selectable")!.textContent).toContain("已阅读并同意");
    await press(label);
    expect(p.exited).toBe(exits);
  });
});
