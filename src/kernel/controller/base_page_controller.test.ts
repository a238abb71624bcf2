/*
 * Checks how a paged list moves on, ends, fails and starts over, and what its footer flag says at
 * each step. Scripted answers run whole sequences of pages through loadData, while calls settled
 * by hand hold a page in flight so that a refresh can overtake it. The scroll and pull handles are
 * small stubs that record what was asked of them. The last tests check the message clean-up shared
 * by the error state and the toast. Toasts and the log sink are global, so both are reset before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppError } from "../app_error";
import { Dialogs } from "../dialog_service";
import { Log, type LogEntry } from "../../ground/log";
import { BaseController } from "./base_controller";
import { BasePageController } from "./base_page_controller";

/**
 * An Error entry makes getData reject; a list is returned as that page's items.
 */
type Answer = string[] | Error;

/** getData answers from a script, one entry per call, and records the pages asked for. */
class ScriptedController extends BasePageController<string> {
  asked: number[] = [];
  /**
   * The script is used up by shift, so a caller that shares its array must pass a copy.
   */
  constructor(private readonly script: Answer[]) {
    super();
  }
  async getData(page: number): Promise<string[]> {
    this.asked.push(page);
    // Past the end of the script a call answers with an empty page, which the controller takes as
    // the end of the list.
    const answer = this.script.shift() ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** getData that waits until the test settles each call. */
class GatedController extends BasePageController<string> {
  calls: { page: number; resolve: (items: string[]) => void; reject: (e: unknown) => void }[] = [];
  /**
   * Calls are recorded in the order they start, whatever order they are settled in, so a test
   * reaches each one by its index.
   */
  getData(page: number): Promise<string[]> {
    return new Promise((resolve, reject) => this.calls.push({ page, resolve, reject }));
  }
}

/**
 * The list is copied out of the observable, so the result keeps the items as they were at this
 * moment.
 */
function snapshot(c: BasePageController<string>) {
  return {
    list: [...c.list],
    currentPage: c.currentPage,
    canLoadMore: c.canLoadMore,
    pageEmpty: c.pageEmpty,
    pageError: c.pageError,
    errorMsg: c.errorMsg,
    error: c.error?.name ?? null,
    loading: c.loading,
    pageLoading: c.pageLoading,
  };
}

const toasts = () => Dialogs.toasts.map((t) => t.text);
/**
 * Both flags must be down once the newest load has ended, however it ended.
 */
const idle = { loading: false, pageLoading: false };

let logged: LogEntry[] = [];
beforeEach(() => {
  logged = [];
  Log.sink = (e) => logged.push(e);
  for (const t of Dialogs.toasts) Dialogs.removeToast(t.id);
});
afterEach(() => {
  for (const t of Dialogs.toasts) Dialogs.removeToast(t.id);
});

describe("BasePageController.loadData", () => {
  // currentPage advances only when items arrive: after ["a"] and ["b"], an empty page or a failure
  // leaves it at 3. A failure of page 1 takes over the page as its error state, while a later one
  // becomes a toast and keeps the items already shown.
  it.each([
    {
      name: "first page with items",
      script: [["a", "b"]],
      loads: 1,
      want: {
        list: ["a", "b"],
        currentPage: 2,
        canLoadMore: true,
        pageEmpty: false,
        pageError: false,
        errorMsg: "",
        error: null,
      },
      toast: [],
    },
    {
      name: "first page empty",
      script: [[]],
      loads: 1,
      want: {
        list: [],
        currentPage: 1,
        canLoadMore: false,
        pageEmpty: true,
        pageError: false,
        errorMsg: "",
        error: null,
      },
      toast: [],
    },
    {
      name: "AppError on page 1 becomes the page's error state, no fault kept",
      script: [new AppError("服务器开小差了")],
      loads: 1,
      want: {
        list: [],
        currentPage: 1,
        canLoadMore: false,
        pageEmpty: false,
        pageError: true,
        errorMsg: "服务器开小差了",
        error: null,
      },
      toast: [],
    },
    {
      name: "programming fault on page 1 is kept for copying",
      script: [new TypeError("x is undefined")],
      loads: 1,
      want: {
        list: [],
        currentPage: 1,
        canLoadMore: false,
        pageEmpty: false,
        pageError: true,
        errorMsg: "TypeError: x is undefined",
        error: "TypeError",
      },
      toast: [],
    },
    {
      name: "later page empty: the end, list and page stay",
      script: [["a"], ["b"], []],
      loads: 3,
      want: {
        list: ["a", "b"],
        currentPage: 3,
        canLoadMore: false,
        pageEmpty: false,
        pageError: false,
        errorMsg: "",
        error: null,
      },
      toast: [],
    },
    {
      name: "AppError on page 3 is a toast and keeps the list",
      script: [["a"], ["b"], new AppError("网络错误")],
      loads: 3,
      want: {
        list: ["a", "b"],
        currentPage: 3,
        canLoadMore: false,
        pageEmpty: false,
        pageError: false,
        errorMsg: "",
        error: null,
      },
      toast: ["网络错误"],
    },
    {
      name: "programming fault on page 2 is a toast and is kept",
      script: [["a"], new RangeError("bad index")],
      loads: 2,
      want: {
        list: ["a"],
        currentPage: 2,
        canLoadMore: false,
        pageEmpty: false,
        pageError: false,
        errorMsg: "",
        error: "RangeError",
      },
      toast: ["RangeError: bad index"],
    },
  ])("$name", async ({ script, loads, want, toast }) => {
    const c = new ScriptedController([...script]);
    // One load at a time: loadData returns at once while another runs, so calls that were not
    // awaited would never reach the later pages.
    for (let i = 0; i < loads; i++) await c.loadData();
    expect(snapshot(c)).toEqual({ ...want, ...idle });
    expect(toasts()).toEqual(toast);
  });

  // Page 3 fails, so currentPage stays 3 and the fourth call asks for it again; its item then
  // moves the page to 4.
  it("asks for the failed page again on the next load", async () => {
    const c = new ScriptedController([["a"], ["b"], new AppError("x"), ["c"]]);
    for (let i = 0; i < 4; i++) await c.loadData();
    expect(c.asked).toEqual([1, 2, 3, 3]);
    expect(c.list).toEqual(["a", "b", "c"]);
    expect(c.currentPage).toBe(4);
  });

  // canLoadMore speaks only to the footer. loadData does not check it, so the explicit calls here
  // still go out while it is false.
  it("a failure stops the footer's own loading until a later page arrives", async () => {
    const c = new ScriptedController([["a"], new AppError("x"), new AppError("x"), ["b"]]);
    const flags: boolean[] = [];
    for (let i = 0; i < 4; i++) {
      await c.loadData();
      flags.push(c.canLoadMore);
    }
    expect(flags).toEqual([true, false, false, true]);
    expect(c.asked).toEqual([1, 2, 2, 2]);
  });

  it("a load during a running one returns at once and changes nothing", async () => {
    const c = new GatedController();
    const first = c.loadData();
    expect(c.pageLoading).toBe(true);
    // This resolves with no call settled because the loading check comes first. If it started a
    // fetch of its own, the await would hang.
    await c.loadData();
    expect(c.calls.map((x) => x.page)).toEqual([1]);
    expect({ loading: c.loading, pageLoading: c.pageLoading }).toEqual({ loading: true, pageLoading: true });
    c.calls[0].resolve(["a"]);
    await first;
    const second = c.loadData();
    expect(c.pageLoading).toBe(false); // later pages show no overlay
    c.calls[1].resolve([]);
    await second;
    expect(snapshot(c)).toMatchObject({ list: ["a"], canLoadMore: false, ...idle });
  });

  // Page 1 failed, so the retry is a page 1 load as well, and its loading state replaces the error
  // state together with the fault it held.
  it("a new load clears the previous error state and fault", async () => {
    const c = new ScriptedController([new TypeError("boom"), ["a"]]);
    await c.loadData();
    expect(c.error).not.toBeNull();
    await c.loadData();
    expect(snapshot(c)).toMatchObject({ pageError: false, error: null, list: ["a"] });
  });

  it("logs programming faults only", async () => {
    const c = new ScriptedController([new AppError("plain"), new TypeError("fault")]);
    await c.loadData();
    await c.loadData();
    // handleError hands both failures to the log, but the plain AppError must leave no entry in
    // the sink.
    expect(logged.map((e) => e.level)).toEqual(["error"]);
    expect(logged[0].text).toContain("TypeError: fault");
  });

  it("a cancelled load shows neither an error state nor a toast", async () => {
    const abort = new Error("aborted");
    // AbortError is the name the platform gives to the error of an aborted request.
    abort.name = "AbortError";
    const c = new ScriptedController([abort]);
    // handleError returns before it sets any state for a cancellation, so it is the end of load
    // that takes the page out of loading.
    await c.loadData();
    expect(snapshot(c)).toMatchObject({ pageError: false, errorMsg: "", ...idle });
    expect(toasts()).toEqual([]);
  });
});

describe("BasePageController.refreshData", () => {
  it.each([
    { name: "page 1 fails", answer: new AppError("x") as Answer, want: false },
    { name: "page 1 is empty", answer: [] as Answer, want: false },
    { name: "page 1 has items", answer: ["x"] as Answer, want: true },
  ])("the footer waits from the start of a refresh ($name)", async ({ answer, want }) => {
    const c = new GatedController();
    const first = c.loadData();
    c.calls[0].resolve(["a"]);
    await first;
    expect(c.canLoadMore).toBe(true);
    const refresh = c.refreshData();
    // refreshData lowers the flag before its first await, so it is down before page 1 has
    // answered; only a page with items raises it again.
    expect(c.canLoadMore).toBe(false);
    if (answer instanceof Error) c.calls[1].reject(answer);
    else c.calls[1].resolve(answer);
    await refresh;
    expect(c.canLoadMore).toBe(want);
  });

  it("empties the list before the first page arrives", async () => {
    const c = new GatedController();
    const load = c.loadData();
    c.calls[0].resolve(["a", "b"]);
    await load;
    const refresh = c.refreshData();
    // The list is emptied and page 1 requested synchronously, so this state holds while the answer
    // is pending. currentPage moves to 2 only with the items.
    expect({ list: [...c.list], currentPage: c.currentPage, pageLoading: c.pageLoading }).toEqual({
      list: [],
      currentPage: 1,
      pageLoading: true,
    });
    c.calls[1].resolve(["x"]);
    await refresh;
    expect(snapshot(c)).toMatchObject({ list: ["x"], currentPage: 2, ...idle });
  });

  it.each([
    { name: "old load answers first", oldFirst: true },
    { name: "old load answers last", oldFirst: false },
  ])("during a running load the newest load wins ($name)", async ({ oldFirst }) => {
    const c = new GatedController();
    const first = c.loadData();
    c.calls[0].resolve(["a"]);
    await first;
    const stale = c.loadData(); // page 2 in flight
    const refresh = c.refreshData();
    // refreshData does not check loading as loadData does, so its request for page 1 goes out
    // while page 2 is still unanswered.
    expect(c.calls.map((x) => x.page)).toEqual([1, 2, 1]);
    const [, old, fresh] = c.calls;
    if (oldFirst) {
      old.resolve(["stale"]);
      await stale;
      // The overtaken load has ended, yet loading stays true for the refresh. If it were cleared
      // here, loadData could start another load and overtake the refresh in turn.
      expect({ loading: c.loading, list: [...c.list] }).toEqual({ loading: true, list: [] });
      fresh.resolve(["new"]);
    } else {
      fresh.resolve(["new"]);
      await refresh;
      // The refresh is complete by now; the late page must neither be appended to ["new"] nor move
      // currentPage from 2 to 3.
      old.resolve(["stale"]);
    }
    await Promise.all([stale, refresh]);
    expect(snapshot(c)).toMatchObject({ list: ["new"], currentPage: 2, canLoadMore: true, ...idle });
  });

  // Both loads ask for page 1, so a failure that got through would show as the page's error state
  // and not as a toast.
  it("a failure of the overtaken load shows nothing", async () => {
    const c = new GatedController();
    const stale = c.loadData();
    const refresh = c.refreshData();
    c.calls[0].reject(new AppError("old failure"));
    await stale;
    c.calls[1].resolve(["new"]);
    await refresh;
    expect(snapshot(c)).toMatchObject({ list: ["new"], pageError: false, errorMsg: "", ...idle });
    expect(toasts()).toEqual([]);
  });
});

describe("BasePageController.scrollToTopOrRefresh", () => {
  function attached(offset: number) {
    const c = new ScriptedController([["fresh"]]);
    const moves: [number, number][] = [];
    let refreshes = 0;
    // Each move is kept as a pair of target offset and duration in milliseconds.
    c.scrollController.attach({ offset: () => offset, animateTo: async (o, ms) => void moves.push([o, ms]) });
    c.refreshController.attach({
      callRefresh: async () => {
        refreshes++;
        await c.refreshData();
      },
    });
    return { c, moves, refreshes: () => refreshes };
  }

  // An offset of 350 is above 0, so scrollToTopOrRefresh returns after the move and fetches
  // nothing.
  it("scrolled down: only scrolls to the top in 200 ms", async () => {
    const { c, moves, refreshes } = attached(350);
    await c.scrollToTopOrRefresh();
    expect(moves).toEqual([[0, 200]]);
    expect(refreshes()).toBe(0);
    expect(c.asked).toEqual([]);
  });

  it("at the top: refreshes through the pull wrapper", async () => {
    const { c, moves, refreshes } = attached(0);
    await c.scrollToTopOrRefresh();
    expect(moves).toEqual([]);
    expect(refreshes()).toBe(1);
    // The script holds one answer, so a second, direct refresh would leave the list empty. The
    // item still being here shows that the refresh ran once.
    expect(c.list).toEqual(["fresh"]);
  });

  // Nothing is attached, so there is no offset above 0 to scroll back from and callRefresh must
  // report false; only then does the controller call refreshData itself.
  it("with no list on screen: refreshes directly", async () => {
    const c = new ScriptedController([["fresh"]]);
    await c.scrollToTopOrRefresh();
    expect(c.list).toEqual(["fresh"]);
  });
});

describe("BaseController.exceptionToString", () => {
  const c = new BaseController();
  // Each "Exception:" is cut out and the spaces around it stay: in the second row the one before
  // and the one after the first marker end up side by side. A plain Error keeps its name in front,
  // and a thrown string is used as it is.
  it.each([
    { e: new AppError("Exception: 登录失效"), want: " 登录失效" },
    { e: new AppError("请求失败 Exception: 超时 Exception:"), want: "请求失败  超时 " },
    { e: new AppError("无异常"), want: "无异常" },
    { e: new Error("Exception: x"), want: "Error:  x" },
    { e: "Exception:plain text", want: "plain text" },
  ])("$want", ({ e, want }) => {
    expect(c.exceptionToString(e)).toBe(want);
  });

  it("strips it in the page error and in the toast alike", () => {
    const b = new BaseController();
    b.handleError(new AppError("Exception: 页面"), true);
    // A toast leaves the error state of the call before it in place, so both texts can be checked
    // afterwards.
    b.handleError(new AppError("Exception: 提示"), false);
    expect(b.errorMsg).toBe(" 页面");
    expect(toasts()).toEqual([" 提示"]);
  });
});
