/*
 * Drives the comic reader's controller against a local sample service and a Node platform, with no
 * view mounted. One server serves the whole run, while services, stores and toasts are set up anew
 * for each test and torn down with the reader first. A test builds its arguments from the service,
 * opens a reader, moves it by method calls or platform events, then checks its fields, the saved
 * history, the recorded requests or the toasts. Faults placed on the service delay or fail chosen
 * paths.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { configure, sampleServiceConfig } from "../../../kernel/config";
import { Dialogs } from "../../../kernel/dialog_service";
import { EventBus } from "../../../kernel/event_bus";
import { Log } from "../../../ground/log";
import { Services } from "../../../kernel/service_registry";
import { initServices } from "../../../app/startup";
import { ComicRequest } from "../../../requests/comic_request";
import { boxStore } from "../../../platform/box";
import { installNodePlatform, type NodePlatform } from "../../../platform/node/install_node";
import { AppSettingsService } from "../../../services/app_settings_service";
import { DBService } from "../../../services/db_service";
import { UserService } from "../../../services/user_service";
import { updateComicHistory } from "../../../services/user/reading_position";
import { startSampleService, type RunningSampleService } from "../../../../sample_service/server";
import { ComicDetailChapterItem } from "../../../models/comic/comic_detail_info";
import { readComicReaderArgs, type ComicReaderArgs } from "./comic_reader_args";
import { ComicReaderController } from "./comic_reader_controller";
import { eventually } from "../../../test_support/wait_for";
import { imageLoader } from "../../../widgets/net_image/image_loader";
import { rewriteImageUrl } from "../../../widgets/net_image/image_address";

/**
 * Shared by all tests, so its request log keeps growing. Tests that look at requests note the
 * length first and slice from there.
 */
let service: RunningSampleService;
let platform: NodePlatform;
let toasts: string[];

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the origin is known only after the start and the
  // configuration has to follow it.
  service = await startSampleService({ port: 0 });
  configure(sampleServiceConfig(service.origin));
});
afterAll(async () => {
  // The optional call covers a server that failed to start, where a plain call would add a second
  // error on top of the real one.
  await service?.close();
});

beforeEach(async () => {
  platform = installNodePlatform();
  Log.enabled = false;
  boxStore.init();
  await initServices();
  toasts = [];
  // The mock reads the variable at each call, so texts land in the array made for the running
  // test.
  vi.spyOn(Dialogs, "showToast").mockImplementation((t: string) => void toasts.push(t));
  // The server outlives a test, and so would its faults. Clearing them keeps one test's delays and
  // failures out of the next.
  service.state.faults.clear();
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The reader closes first: its close saves through the services below it.
  Services.delete(ComicReaderController);
  Services.reset();
  await boxStore.reset();
});

/** The reader's arguments for a comic of the sample service, as the detail page hands them. */
async function argsFor(comicId: number, chapterIndex = 0, isLongComic?: boolean): Promise<ComicReaderArgs> {
  const detail = await new ComicRequest().comicDetail(comicId);
  // Takes the first volume only and sorts a copy, so chapterIndex counts in ascending chapterOrder
  // and the detail's own array keeps its order.
  const chapters = [...detail.volumes[0].chapters].sort((a, b) => a.chapterOrder - b.chapterOrder);
  return readComicReaderArgs({
    comicId,
    comicTitle: detail.title,
    comicCover: detail.cover,
    chapters,
    chapter: chapters[chapterIndex],
    ...(isLongComic === undefined ? {} : { isLongComic }),
  });
}

/**
 * Returns once loading has ended, in success or failure, and the opening jump is past. Tests that
 * must act or look before that point register the controller themselves.
 */
async function open(args: ComicReaderArgs): Promise<ComicReaderController> {
  const c = Services.put(new ComicReaderController(args));
  await eventually(() => expect(c.pageLoading).toBe(false));
  await pastReaderTimer(100); // the chapter's opening jump
  return c;
}

/**
 * Resolves after the timer the reader has just set for `ms`: timers fire in the
 * order they fall due, and this one falls due later, however slow the machine.
 */
const pastReaderTimer = (ms: number) => new Promise((r) => setTimeout(r, ms + 20));

const history = (comicId: number) => Services.find(DBService).getComicHistory(comicId);

/**
 * Waits for a record to exist, not for a certain page. Where the test has stored a record
 * beforehand it returns at once, so such callers retry the whole comparison.
 */
async function savedPage(comicId: number) {
  await eventually(() => expect(history(comicId)).toBeDefined());
  const h = history(comicId)!;
  return { chapterId: h.chapterId, page: h.page };
}

/** A reading position on comic 5 at a page of the chapter the reader opens. */
const readUpTo = (args: ComicReaderArgs, page: number) =>
  updateComicHistory({
    comicId: 5,
    chapterId: args.chapter.chapterId,
    chapterName: "",
    comicCover: "",
    comicTitle: "",
    page,
  });

describe("opening a chapter", () => {
  // Recorded pages count from 1 and indexes from 0: page 5 opens index 4 and is saved as 5 again.
  // Page 0, the last picture and anything past it start over at index 0 and save page 1.
  it.each([
    ["history page 5", 5, 4, 5],
    ["history on the last picture", "last", 0, 1],
    ["history on the view-points page", "beyond", 0, 1],
    ["history page 0", 0, 0, 1],
  ] as const)("%s: opens at index %i and saves page %i at once", async (_name, recorded, index, saved) => {
    const args = await argsFor(5, 1);
    const pictures = (
      await new ComicRequest().chapterDetail({ comicId: 5, chapterId: args.chapter.chapterId, hd: false })
    ).pageUrls.length;
    // One past the picture count is the number of the view-points page, which follows the last
    // picture.
    const page = recorded === "last" ? pictures : recorded === "beyond" ? pictures + 1 : recorded;
    await updateComicHistory({
      comicId: 5,
      chapterId: args.chapter.chapterId,
      chapterName: args.chapter.chapterTitle,
      comicCover: args.comicCover,
      comicTitle: args.comicTitle,
      page,
    });
    const c = await open(args);
    expect(c.currentPage).toBe(index);
    // The view-points page ends the list while "显示吐槽" is on.
    expect(c.detail.pageUrls.length).toBe(pictures + 1);
    expect(c.detail.pageUrls.at(-1)).toBe("TC");
    await eventually(async () =>
      expect(await savedPage(5)).toEqual({ chapterId: args.chapter.chapterId, page: saved }),
    );
  });

  it("asks for the opening page's picture as the chapter is shown, before any view does", async () => {
    const args = await argsFor(5, 0);
    await readUpTo(args, 3);
    // Counted after the arguments are fetched, so only requests made by opening the reader are
    // compared.
    const before = service.state.requests.length;
    const c = await open(args);
    // The service names a picture's path without its host's prefix.
    const opening = new URL(c.detail.pageUrls[2]).pathname.replace(/^\/images/, "");
    // No page is drawn here: only the controller asks for pictures.
    await vi.waitFor(() =>
      expect(
        service.state.requests
          .slice(before)
          .filter((r) => r.path.startsWith("/gen/"))
          .map((r) => r.path),
      ).toEqual([opening]),
    );
  });

  it.each([
    ["arrives late", { kind: "slow", delayMs: 300 }, 1],
    ["cannot be had", { kind: "status", status: 404 }, 0],
  ] as const)(
    "the strip mounts pages ahead of the opening one only once its picture %s",
    async (_name, fault, loaded) => {
      // A picture left in memory by an earlier test could settle without a request, and the fault
      // would then have no effect.
      imageLoader.clearMemory();
      service.state.faults.add({ match: "/gen/", ...fault });
      // Registered directly, because the extra wait in open could run past the moment when the
      // picture is still unsettled.
      const c = Services.put(new ComicReaderController(await argsFor(5, 2)));
      // The chapter id is 0 until a chapter has loaded, so this waits for the chapter and not for
      // its picture.
      await eventually(() => expect(c.detail.chapterId).not.toBe(0));
      expect(c.openingPictureSettled).toBe(false);
      const url = rewriteImageUrl(c.detail.pageUrls[0]);
      await eventually(() => expect(c.openingPictureSettled).toBe(true));
      // Settled covers both outcomes, so the cache tells them apart: the late picture is there,
      // the one answered with 404 is not.
      expect(imageLoader.peek(url) === null ? 0 : 1).toBe(loaded);
    },
  );

  it("the HD switch fetches the chapter again and shows the page it was opened at", async () => {
    const args = await argsFor(5, 0);
    await readUpTo(args, 3);
    const c = await open(args);
    expect(c.currentPage).toBe(2);
    // Moving to 9 first makes the check below meaningful: ending at 2 shows that the reload
    // returns to the opening page and not to the current one.
    c.setCurrentPage(9);
    c.setComicReaderHD(true);
    await eventually(() => expect(c.detail.pageUrls[0]).toMatch(/-hd\.png$/));
    expect(c.currentPage).toBe(2);
    expect(Services.find(AppSettingsService).comicReaderHD).toBe(true);
  });

  it("opens another chapter than the history's at its start and records it", async () => {
    const args = await argsFor(5, 2);
    const c = await open(args);
    expect(c.currentPage).toBe(0);
    expect(await savedPage(5)).toEqual({ chapterId: args.chapter.chapterId, page: 1 });
    expect(c.detail.chapterId).toBe(args.chapter.chapterId);
  });

  // A long strip overrides setting 2 with direction 1 for this reader, an absent flag leaves 2 as
  // it is, and the out-of-range 7 falls back to 0. In all three cases the stored setting stays
  // untouched.
  it.each([
    [2, true, 1],
    [2, undefined, 2],
    [7, false, 0],
  ])("setting %i, long strip %s: reads in direction %i and keeps the setting", async (setting, isLong, expected) => {
    Services.find(AppSettingsService).setComicReaderDirection(setting);
    const c = await open(await argsFor(1, 0, isLong));
    expect(c.direction).toBe(expected);
    expect(Services.find(AppSettingsService).comicReaderDirection).toBe(setting);
  });

  it("shows a paid chapter's refusal without fetching it, and saves nothing when closed", async () => {
    const detail = await new ComicRequest().comicDetail(3);
    // Chapters of all volumes are joined here, since the paid one need not be in the first. The
    // sample comic must contain one.
    const chapters = detail.volumes.flatMap((v) => v.chapters);
    const vip = chapters.find((ch) => ch.isVip)!;
    const before = service.state.requests.length;
    const c = await open(readComicReaderArgs({ comicId: 3, comicTitle: "", comicCover: "", chapters, chapter: vip }));
    expect([c.pageError, c.errorMsg]).toEqual([true, "请使用Toqa官方APP观看VIP章节"]);
    expect(service.state.requests.slice(before).some((r) => r.path.startsWith("/comic/chapter/"))).toBe(false);
    Services.delete(ComicReaderController);
    expect(history(3)).toBeUndefined();
  });

  it("moving on to a paid chapter leaves none of the last chapter's view points", async () => {
    const args = await argsFor(3, 0);
    const vip = args.chapters.findIndex((ch) => ch.isVip);
    // Starts on the chapter just before the paid one, so a single nextChapter lands on it. The
    // paid chapter therefore cannot be the first.
    const c = await open({ ...args, chapter: args.chapters[vip - 1] });
    // The points must have arrived before the move, or the empty list at the end would prove
    // nothing.
    await eventually(() => expect(c.viewPointsController.viewPoints.length).toBeGreaterThan(0));
    c.nextChapter();
    await eventually(() => expect(c.errorMsg).toBe("请使用Toqa官方APP观看VIP章节"));
    // Nothing may bring them back: a short window for a late answer that must not land.
    await new Promise((r) => setTimeout(r, 50));
    expect(c.viewPointsController.viewPoints).toEqual([]);
  });

  it("a chapter no source can give shows the combined failure", async () => {
    const args = await argsFor(5, 0);
    const id = args.chapter.chapterId;
    // Both chapter paths have to fail, because an answer from either could still supply the
    // chapter.
    service.state.faults.add({ match: `/comic/chapter/5/${id}`, kind: "status", status: 500 });
    service.state.faults.add({ match: `/chapinfo/5/${id}`, kind: "status", status: 500 });
    const c = await open(args);
    expect(c.pageError).toBe(true);
    expect(c.errorMsg).toBe(`ComicID:5 ChapterID:${id}\n无法读取章节信息`);
    expect(c.detail.chapterId).toBe(0);
  });
});

describe("overlapping chapter loads", () => {
  it("shows and saves only the newest chapter, whichever answer comes last", async () => {
    const args = await argsFor(5, 0);
    const [first, second] = args.chapters;
    service.state.faults.add({ match: `/comic/chapter/5/${first.chapterId}`, kind: "slow", delayMs: 400 });
    const loads = vi.spyOn(ComicRequest.prototype, "chapterDetail");
    const c = Services.put(new ComicReaderController(args));
    // Called while the first load is still held back for 400 ms, so the two loads overlap and the
    // older answer arrives after the newer.
    c.nextChapter();
    await eventually(() => expect(c.detail.chapterId).toBe(second.chapterId));
    // The first chapter's answer, held back, comes last.
    await Promise.allSettled(loads.mock.results.map((r) => r.value));
    expect(loads).toHaveBeenCalledTimes(2);
    expect([c.detail.chapterId, c.chapters[c.chapterIndex].chapterId]).toEqual([second.chapterId, second.chapterId]);
    expect(c.pageLoading).toBe(false);
    expect((await savedPage(5)).chapterId).toBe(second.chapterId);
  });

  it("a load that ends after the reader closed saves nothing", async () => {
    const args = await argsFor(6, 0);
    service.state.faults.add({ match: `/comic/chapter/6/`, kind: "slow", delayMs: 300 });
    const events: unknown[] = [];
    EventBus.instance.listen("UpdateComicHistory", (id) => events.push(id));
    const loads = vi.spyOn(ComicRequest.prototype, "chapterDetail");
    Services.put(new ComicReaderController(args));
    // Closed in the same turn as it was registered, so the answer delayed by 300 ms finds no open
    // reader.
    Services.delete(ComicReaderController);
    await Promise.allSettled(loads.mock.results.map((r) => r.value));
    // Shows that a load did start. Without it the two checks below would also pass for a reader
    // that never asked for anything.
    expect(loads).toHaveBeenCalledOnce();
    // Nothing may follow the late answer: a short window for a save that must not come.
    await new Promise((r) => setTimeout(r, 50));
    expect(history(6)).toBeUndefined();
    expect(events).toEqual([]);
  });
});

describe("moves", () => {
  it("goes through the view-points page into the next chapter, and toasts at both ends", async () => {
    const args = await argsFor(5, 0);
    const c = await open(args);
    // The last index is the view-points page, so one nextPage from there leaves the chapter.
    const last = c.detail.pageUrls.length - 1;
    c.forwardPage();
    expect(toasts).toEqual(["前面没有了"]);
    c.setCurrentPage(last);
    c.nextPage();
    await eventually(() => expect(c.detail.chapterId).toBe(args.chapters[1].chapterId));
    // The first reader is closed before the second is registered under the same type.
    Services.delete(ComicReaderController);
    const end = await open(await argsFor(6, 0));
    end.setCurrentPage(end.detail.pageUrls.length - 1);
    end.nextPage();
    expect(toasts).toEqual(["前面没有了", "后面没有了"]);
    expect(end.chapterIndex).toBe(0);
  });

  it("a page turned before the opening jump fires is kept", async () => {
    const args = await argsFor(5, 0);
    // open would wait out the 100 ms jump, and the page has to be turned before it fires.
    const c = Services.put(new ComicReaderController(args));
    await eventually(() => expect(c.pageLoading).toBe(false));
    const jumps = vi.spyOn(c.pageController, "jumpToPage");
    c.nextPage();
    await pastReaderTimer(100);
    expect(c.pageController.page).toBe(1);
    expect(jumps).not.toHaveBeenCalled();
  });

  it("closing on index 11 saves page 12", async () => {
    const c = await open(await argsFor(5, 0));
    // The index counts from 0 and the saved page from 1, hence 11 becomes 12.
    c.setCurrentPage(11);
    Services.delete(ComicReaderController);
    await eventually(async () => expect((await savedPage(5)).page).toBe(12));
  });

  it("switching the direction jumps back to the same page after 200 ms, from index 0 not at all", async () => {
    const c = await open(await argsFor(5, 0));
    const jumps = vi.spyOn(c, "jumpToPage");
    c.setDirection(1);
    await pastReaderTimer(200);
    expect(jumps).not.toHaveBeenCalled();
    c.setCurrentPage(7);
    c.setDirection(2);
    await eventually(() => expect(jumps).toHaveBeenCalledWith(7));
    expect(Services.find(AppSettingsService).comicReaderDirection).toBe(2);

    // A page turned before that jump is the reader's own: it is not taken back.
    jumps.mockClear();
    c.setDirection(1);
    // The jump back to 7 is still pending here. The turn to 8 must cancel its effect, so the
    // single call counted below is the turn's own.
    c.nextPage();
    expect(jumps).toHaveBeenLastCalledWith(8, { anime: true });
    // No view is mounted to report the new position, so the test sets index 8 itself.
    c.setCurrentPage(8);
    await pastReaderTimer(200);
    expect(jumps).toHaveBeenCalledTimes(1);
    expect(c.currentPage).toBe(8);
  });

  it("in the strip, a jump's own target is the page, also at the end where it cannot reach the top", async () => {
    const c = await open(await argsFor(1, 0));
    const n = c.detail.pageUrls.length;
    // The strip's end: the last two items sit under the one before them, which still ends first.
    const end = [
      { index: n - 3, leadingEdge: -0.6, trailingEdge: 0.1 },
      { index: n - 2, leadingEdge: 0.1, trailingEdge: 0.8 },
      { index: n - 1, leadingEdge: 0.8, trailingEdge: 1 },
    ];
    // The third argument is the target of a jump. With null the page is read from the positions,
    // giving n - 3, while a target of n - 1 wins over them.
    c.itemPositionsListener.report(end, 844, null);
    expect(c.currentPage).toBe(n - 3);
    c.itemPositionsListener.report(end, 844, n - 1);
    expect(c.currentPage).toBe(n - 1);
    // From n - 1 this moves to the next chapter, which confirms that the jump's target was really
    // taken as the current page.
    c.nextPage();
    await eventually(() => expect(c.chapterIndex).toBe(1));
  });

  it("switching the view-points page off and on changes the shown list in place", async () => {
    const c = await open(await argsFor(5, 0));
    const n = c.detail.pageUrls.length;
    c.setShowViewPoint(false);
    expect(c.detail.pageUrls.length).toBe(n - 1);
    c.setShowViewPoint(true);
    // The repeated call must not append a second view-points page, so the length is n again and
    // not n + 1.
    c.setShowViewPoint(true);
    expect(c.detail.pageUrls.length).toBe(n);
  });
});

describe("the status line and the bars", () => {
  it("toasts a switch to mobile data once and follows the battery", async () => {
    // With no percentage to read, the battery stays hidden until a later change brings one.
    platform.battery.percent = undefined;
    const c = await open(await argsFor(6, 0));
    expect([c.status.connectivityResult, c.status.showBattery]).toEqual(["wifi", false]);
    platform.connectivity.emit("mobile");
    platform.connectivity.emit("mobile");
    platform.connectivity.emit("none");
    expect(toasts).toEqual(["您已切换至数据网络，请注意流量消耗"]);
    platform.battery.percent = 42;
    // Setting the percentage alone tells nobody. The reader reads the new value after this event,
    // so the check has to wait.
    platform.battery.changeState();
    await eventually(() => expect([c.status.batteryLevel, c.status.showBattery]).toEqual([42, true]));
    Services.delete(ComicReaderController);
    // Closed, it hears no more changes.
    platform.connectivity.emit("wifi");
    expect([c.status.connectivityResult, platform.battery.listenerCount]).toEqual(["none", 0]);
  });

  // With full screen on, the calls end in edgeToEdge, so closing leaves the system bars visible.
  // With it off, the whole cycle makes one call.
  it.each([
    [true, ["fullScreen", "edgeToEdge", "overlayStyle", "fullScreen", "edgeToEdge"]],
    [false, ["edgeToEdge"]],
  ])("full screen %s: opening, two toggles and closing set these system bars", async (full, calls) => {
    Services.find(AppSettingsService).setComicReaderFullScreen(full);
    const c = await open(await argsFor(6, 0));
    c.setShowControls();
    // Each toggle is awaited before the next, because the flag may change after the call has
    // returned.
    await eventually(() => expect(c.showControls).toBe(true));
    c.setShowControls();
    await eventually(() => expect(c.showControls).toBe(false));
    Services.delete(ComicReaderController);
    await eventually(() => expect(platform.barCalls).toEqual(calls));
  });
});

describe("view points", () => {
  it("are sorted by likes, and a like raises the count by one", async () => {
    const c = await open(await argsFor(5, 0));
    await eventually(() => expect(c.viewPointsController.viewPoints.length).toBeGreaterThan(0));
    const counts = c.viewPointsController.viewPoints.map((v) => v.num);
    // Sorting a copy matters: sort works in place, so sorting counts itself would compare the
    // array with itself and always pass.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    const v = c.viewPointsController.viewPoints[0];
    // The like changes this same object, so the old count has to be kept aside first.
    const before = v.num;
    await c.viewPointsController.likeViewPoint(v);
    expect(v.num).toBe(before + 1);
  });

  // The empty text is tried while signed in, so the refusal comes from the text and not from the
  // login.
  it.each([
    ["signed out", false, "hello", ["请先登录"]],
    ["empty text", true, "", ["内容不能为空"]],
  ])("%s: nothing is sent", async (_name, signedIn, text, expected) => {
    const c = await open(await argsFor(5, 0));
    vi.spyOn(Services.find(UserService), "login").mockResolvedValue(signedIn);
    const before = service.state.requests.length;
    await c.viewPointsController.sendViewPoint(text);
    expect(toasts).toEqual(expected);
    expect(service.state.requests.slice(before).some((r) => r.path === "/viewPoint/addv2")).toBe(false);
  });

  it("a refused send keeps the typed text; a sent one carries the page and clears it", async () => {
    const c = await open(await argsFor(5, 0));
    vi.spyOn(Services.find(UserService), "login").mockResolvedValue(true);
    // The fault applies once, so the first send fails and the second, with the same text, goes
    // through.
    service.state.faults.add({ match: "/viewPoint/addv2", kind: "status", status: 500, times: 1 });
    await c.viewPointsController.sendViewPoint("第一条");
    expect(c.viewPointsController.viewPointDraft).toBe("第一条");
    expect(toasts.length).toBe(1);
    // Index 3 is sent as page 4, counted from 1 like the saved history.
    c.setCurrentPage(3);
    await c.viewPointsController.sendViewPoint("第一条");
    expect(c.viewPointsController.viewPointDraft).toBe("");
    // Takes the latest match, since the log can also hold the refused attempt.
    const sent = service.state.requests.filter((r) => r.path === "/viewPoint/addv2").at(-1)!;
    expect(JSON.parse(sent.body)).toMatchObject({
      sub_type: 5,
      page: 4,
      third_type: c.chapters[0].chapterId,
      content: "第一条",
    });
  });
});

describe("route arguments", () => {
  // Only a literal true turns the long strip on, so a missing key and null both read as false.
  it.each([
    [{}, false],
    [{ isLongComic: null }, false],
    [{ isLongComic: true }, true],
  ])("%j reads as long strip %s", (extra, expected) => {
    const ch = new ComicDetailChapterItem({
      chapterId: 1,
      chapterTitle: "a",
      updateTime: 0,
      chapterOrder: 1,
      isVip: false,
    });
    const args = readComicReaderArgs({
      comicId: 1,
      comicTitle: "t",
      comicCover: "c",
      chapters: [ch],
      chapter: ch,
      ...extra,
    });
    expect(args.isLongComic).toBe(expected);
    // An instance of the chapter class passes through without being rebuilt, so this checks for
    // the same object and not for equal fields.
    expect(args.chapter).toBe(ch);
  });
});
