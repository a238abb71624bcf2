/*
 * Checks how a page's state moves through one load: what it shows while waiting, and where an
 * answer, a failure or a cancellation leaves it. The test page hands each load a promise that the
 * test settles by hand, so the order in which overlapping loads finish is chosen exactly. Toasts
 * live in the shared Dialogs store, so they are read next to the page state and cleared after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppError } from "../app_error";
import { MalformedAnswerError } from "../../ground/faults";
import { Dialogs } from "../dialog_service";
import { Log } from "../../ground/log";
import { BaseController, type LoadOptions } from "./base_controller";

/** A page whose loads the test answers one by one. */
class GatedPage extends BaseController {
  shown: string[] = [];
  /**
   * Entries stand in call order. load calls its fetch before its first await, so the entry exists
   * as soon as run returns.
   */
  answers: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  run(options?: LoadOptions): Promise<void> {
    return this.load(
      () => new Promise<string>((resolve, reject) => this.answers.push({ resolve, reject })),
      (v) => void this.shown.push(v),
      options,
    );
  }
  close(): void {
    this.dropLoads();
  }
}

const view = (c: BaseController) => ({
  kind: c.pageState.kind,
  pageLoading: c.pageLoading,
  pageError: c.pageError,
  errorMsg: c.errorMsg,
  error: c.error?.name ?? null,
});
const toasts = () => Dialogs.toasts.map((t) => t.text);
const aborted = Object.assign(new Error("aborted"), { name: "AbortError" });

beforeEach(() => {
  Log.sink = () => {};
});
afterEach(() => {
  for (const t of Dialogs.toasts) Dialogs.removeToast(t.id);
});

describe("BaseController.load", () => {
  // Removing "Exception:" does not trim, so "Exception: 没有了" leaves a leading space. The malformed
  // answer is worded as a TypeError, yet it is not kept as a fault.
  it.each([
    ["an answer", "v", {}, { kind: "ready", errorMsg: "", error: null }, []],
    ["a refusal", new AppError("Exception: 没有了"), {}, { kind: "error", errorMsg: " 没有了", error: null }, []],
    ["a fault", new TypeError("x"), {}, { kind: "error", errorMsg: "TypeError: x", error: "TypeError" }, []],
    [
      "a malformed answer",
      new MalformedAnswerError("$.id: expected an integer, got null"),
      {},
      { kind: "error", errorMsg: "TypeError: $.id: expected an integer, got null", error: null },
      [],
    ],
    ["a cancellation", aborted, {}, { kind: "ready", errorMsg: "", error: null }, []],
    ["a refusal as a toast", new AppError("慢"), { showPageError: false }, { kind: "ready", error: null }, ["慢"]],
    [
      "a fault as a toast",
      new RangeError("r"),
      { showPageError: false },
      { kind: "ready", error: "RangeError" },
      ["RangeError: r"],
    ],
  ] as const)("%s ends the load in its state", async (_n, answer, options, want, shown) => {
    const c = new GatedPage();
    const done = c.run(options);
    expect(view(c)).toMatchObject({ kind: "loading", pageLoading: true, pageError: false });
    if (typeof answer === "string") c.answers[0].resolve(answer);
    else c.answers[0].reject(answer);
    await done;
    // In the toast rows load leaves the loading state before handleError runs, because handleError
    // keeps a fault only on a page that is already ready.
    expect(view(c)).toMatchObject({ ...want, pageLoading: false });
    expect([c.loading, toasts()]).toEqual([false, shown]);
  });

  it("a new load clears the last error and its fault at its start", async () => {
    const c = new GatedPage();
    const first = c.run();
    c.answers[0].reject(new TypeError("x"));
    await first;
    // This load is never answered: the expected state comes from its start alone, which puts
    // pageReady in place of the error state.
    void c.run({ showLoading: false });
    expect(view(c)).toEqual({ kind: "ready", pageLoading: false, pageError: false, errorMsg: "", error: null });
  });

  it.each([
    ["its answer", (c: GatedPage) => c.answers[0].resolve("old")],
    ["its failure", (c: GatedPage) => c.answers[0].reject(new AppError("old"))],
  ])("an overtaken load shows nothing of %s, nor its end", async (_n, settle) => {
    const c = new GatedPage();
    const first = c.run();
    const second = c.run();
    settle(c);
    await first;
    // The second run raised the load generation, so the first ends without touching loading, which
    // now belongs to the second.
    expect([view(c).kind, c.loading, c.shown, toasts()]).toEqual(["loading", true, [], []]);
    c.answers[1].resolve("new");
    await second;
    expect([view(c).kind, c.shown]).toEqual(["ready", ["new"]]);
  });

  it("a load running when the page closes shows nothing", async () => {
    const c = new GatedPage();
    const done = c.run();
    c.close();
    c.answers[0].reject(new AppError("gone"));
    await done;
    // dropLoads raises the generation with no new load to follow, so even the closing step is
    // skipped and the state stays loading.
    expect([view(c).kind, c.shown, toasts()]).toEqual(["loading", [], []]);
  });
});
