// @vitest-environment happy-dom
import { afterEach, expect, it } from "vitest";
import { Dialogs } from "../../../kernel/dialog_service";
import { AppNavigator } from "../../../routes/app_navigator";
import { render, type Rendered } from "../../../test_support/dom_render";
import { RankFilters } from "./rank_filters";
import { eventually } from "../../../test_support/wait_for";

/**
 * Held outside the test so that afterEach can unmount it even when an expectation fails midway.
 */
let view: Rendered | undefined;
afterEach(async () => {
  await view?.unmount();
});

const filters = [
  {
    key: "sort",
    label: "排序",
    options: new Map([
      [0, "人气排行"],
      [1, "订阅排行"],
    ]),
    value: 0,
  },
] as const;

it("an open menu is what the back key closes first; a choice lets go of the back key", async () => {
  const chosen: number[] = [];
  view = await render(<RankFilters filters={filters} onChoose={(_k, v) => chosen.push(v)} />);
  const button = () => view!.host.querySelector<HTMLButtonElement>(".rank-filter-button")!;
  // Looked up anew on each call, since the menu element exists only while its drop-down is open;
  // null means closed.
  const menu = () => view!.host.querySelector(".rank-filter-menu");

  button().click();
  await eventually(() => expect(menu()).not.toBeNull());
  expect(Dialogs.hasDialog).toBe(true);
  // Read while the menu holds the back key, so letting go must bring it down by exactly one.
  const depth = AppNavigator.backDepth;
  expect(Dialogs.close()).toBe(true);
  await eventually(() => expect(menu()).toBeNull());
  expect([Dialogs.hasDialog, AppNavigator.backDepth]).toEqual([false, depth - 1]);

  button().click();
  await eventually(() => expect(menu()).not.toBeNull());
  // Index 1 is the second map entry, whose value is 1, so chosen ends as [1]; the close through
  // Dialogs before it chose nothing.
  view.host.querySelectorAll<HTMLButtonElement>(".rank-filter-option")[1].click();
  await eventually(() => expect(menu()).toBeNull());
  expect(chosen).toEqual([1]);
  expect(Dialogs.hasDialog).toBe(false);
});
