/*
 * Checks that an owner which answers an outside signal while it is registered falls silent once
 * `Services.delete` has removed it. A table of rows drives one test body: a row's `listen` sets up
 * an owner and returns its type with a running count of its answers, and `poke` sends the signal.
 * The body pokes once and waits for the count to rise, then deletes the owner, pokes again and
 * expects the count to stay put. The rows share one sample service for the whole run, but get a
 * fresh platform, box store and set of services for each test.
 */
import { reaction, runInAction } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { startSampleService, type RunningSampleService } from "../../sample_service/server";
import { ComicDetailChapterItem, ComicDetailVolume } from "../models/comic/comic_detail_info";
import { ComicRecommendModel } from "../models/comic/recommend_model";
import { NovelDetailChapter, NovelDetailVolume } from "../models/novel/novel_detail_model";
import { ComicDetailControler } from "../modules/comic/detail/comic_detail_controller";
import { ComicHomeController } from "../modules/comic/home/comic_home_controller";
import {
  ComicRecommendController,
  SUBSCRIBE_SECTION,
} from "../modules/comic/home/recommend/comic_recommend_controller";
import { ComicReaderController } from "../modules/comic/reader/comic_reader_controller";
import { readComicReaderArgs } from "../modules/comic/reader/comic_reader_args";
import { ComicDownloadedDetailController } from "../modules/common/download/comic/comic_downloaded_detail_controller";
import { NovelDownloadedDetailController } from "../modules/common/download/novel/novel_downloaded_detail_controller";
import { NewsHomeController } from "../modules/news/home/news_home_controller";
import { NovelDetailControler } from "../modules/novel/detail/novel_detail_controller";
import { NovelHomeController } from "../modules/novel/home/novel_home_controller";
import { NovelReaderController } from "../modules/novel/reader/novel_reader_controller";
import type { NovelReaderServices } from "../modules/novel/reader/novel_reader_services";
import { boxStore } from "../platform/box";
import { installNodePlatform, type NodePlatform } from "../platform/node/install_node";
import { AppSettingsService } from "../services/app_settings_service";
import { ComicDownloadedItem, ComicDownloadService } from "../services/comic_download_service";
import { NovelDownloadedItem, NovelDownloadService } from "../services/novel_download_service";
import { UserService } from "../services/user_service";
import { configure, sampleServiceConfig } from "../kernel/config";
import { Dialogs } from "../kernel/dialog_service";
import { AppEvents, EventBus } from "../kernel/event_bus";
import { Log } from "../ground/log";
import { Services, type ServiceType } from "../kernel/service_registry";
import { initServices } from "./startup";
import { eventually } from "../test_support/wait_for";

// Every controller and service that listens to an event, a stream, the
// connection, the battery or a setting stops answering once it is removed.

let service: RunningSampleService;
/**
 * Replaced before each test. The pokes read it when they run, so they reach the connection and
 * battery of the current test.
 */
let platform: NodePlatform;
// Port 0 lets the system pick a free port, so the address is known only afterwards, from
// `service.origin`.
beforeAll(async () => {
  service = await startSampleService({ port: 0 });
});
// If the start failed, `service` is still unset; the `?.` keeps that failure from being followed
// by a second one.
afterAll(() => service?.close());
// The order matters: `initServices` reads the package information from the installed platform and
// opens boxes, so the platform, the service's address and the box store must be in place before
// it.
beforeEach(async () => {
  platform = installNodePlatform();
  configure(sampleServiceConfig(service.origin));
  Log.enabled = false;
  boxStore.init();
  await initServices();
});
// Runs after a failed test too. The spies go first, so the owners have their real methods back
// when the registry lets them go, and the box store is reset only after the services that use it.
afterEach(async () => {
  vi.restoreAllMocks();
  Services.reset();
  await boxStore.reset();
  for (const t of Dialogs.toasts) Dialogs.removeToast(t.id);
});

/** An owner registered and listening, and a count of the times it answered. */
interface Listening {
  /**
   * The key the test passes to `Services.delete`, so it has to be the type the owner was
   * registered as.
   */
  type: ServiceType<unknown>;
  /**
   * A running total and not a flag: the test compares its value before and after the removal.
   */
  answers(): number;
}

interface Row {
  name: string;
  /**
   * Must resolve only once the owner is listening, because the first poke is sent right after it.
   */
  listen(): Promise<Listening>;
  /** Sends what the owner listens to; each poke is a change. */
  poke(): void;
}

/** Counts the calls of a method the listener runs. */
function counting<T extends object>(owner: T, method: string): () => number {
  // The spy sits on the instance, so a call is counted only when the listener looks the method up
  // as it fires. A listener that was handed the function itself before this line would run the
  // original and leave the count at 0. The empty implementation keeps an answer from loading or
  // scrolling anything.
  const spy = vi.spyOn(owner as Record<string, () => unknown>, method).mockImplementation(() => undefined);
  return () => spy.mock.calls.length;
}

/**
 * Returns the poke instead of sending it, so that building the table emits nothing. The rows use
 * index 0 for the comic home, 1 for news and 2 for novels.
 */
const bar = (index: number) => () => EventBus.instance.emit(AppEvents.bottomNavigationBarClicked, index);

/**
 * The owner is put before the spy goes on, so a call made during registration itself is not
 * counted and the count starts at 0.
 */
function registered<T extends object>(owner: T, method: string, type: ServiceType<unknown>): Promise<Listening> {
  Services.put(owner);
  return Promise.resolve({ type, answers: counting(owner, method) });
}

/**
 * One number serves as id, order and title: `comicChapter(1)` is chapter 1, titled 第1话.
 */
const comicChapter = (id: number) =>
  new ComicDetailChapterItem({
    chapterId: id,
    chapterTitle: `第${id}话`,
    updateTime: 0,
    chapterOrder: id,
    isVip: false,
  });
/**
 * Each chapter made here belongs to volume 1, the same volume that the downloaded novel's row
 * builds around it.
 */
const novelChapter = (id: number) =>
  new NovelDetailChapter({
    chapterId: id,
    chapterName: `第${id}章`,
    chapterOrder: id,
    volumeId: 1,
    volumeOrder: 1,
    volumeName: "第一卷",
  });

/**
 * Flips the current value instead of setting a fixed one. A reaction runs only when its value
 * differs from the last, so repeating the same value would look like silence even with a live
 * listener.
 */
const toggleCellular = () => {
  const settings = AppSettingsService.instance;
  settings.setDownloadAllowCellular(!settings.downloadAllowCellular);
};

/**
 * Emits the connection that is not in force, for the same reason: on wifi it sends "mobile",
 * otherwise "wifi".
 */
const switchConnection = () => platform.connectivity.emit(platform.connectivity.current === "wifi" ? "mobile" : "wifi");

/** A download service once it follows the connection; `method` is what the listener runs. */
async function downloads(
  type: typeof ComicDownloadService | typeof NovelDownloadService,
  method: "networkChanged" | "applyEvent",
): Promise<Listening> {
  // `initServices` has already created and registered both download services, so the row looks its
  // service up instead of putting a second one.
  const s: ComicDownloadService | NovelDownloadService = Services.find<ComicDownloadService | NovelDownloadService>(
    type,
  );
  // `initServices` starts the download services without waiting for their boxes, so the row has to
  // wait here.
  await s.ready();
  // The first reading of the connection is waited for as well; arriving later, it could be
  // mistaken for an answer to a poke.
  await eventually(() => expect(s.connectivityType).toBe("wifi"));
  // The setting's reaction acts only on a cellular connection.
  if (method === "applyEvent") s.networkChanged("mobile");
  // Counting starts only now, so calls caused by the preparation above are left out.
  return { type, answers: counting(s, method) };
}

/** A reader's answers to the connection and the battery, counted by what they change. */
function readerAnswers(
  c: { status: { connectivityResult: unknown; batteryLevel: number } },
  type: ServiceType<unknown>,
): Listening {
  // Counts effects on the reader's status, not method calls, so the reader's own handlers run for
  // real.
  let changes = 0;
  // A reaction does not run its effect when it is created, so the count starts at 0. The
  // expression builds a new array each time, which MobX's default comparison never finds equal to
  // the last, so a change of either value counts. After the removal, one source still listening is
  // therefore enough to raise the number.
  const stop = reaction(
    () => [c.status.connectivityResult, c.status.batteryLevel],
    () => changes++,
  );
  // This reaction belongs to the test and must outlive the owner's removal, or a late change would
  // go unseen. It is stopped when the test ends.
  onTestFinished(stop);
  return { type, answers: () => changes };
}

/**
 * The level is set before `changeState`, so a listener that reads it on that event finds the new
 * one. It alternates: 80 becomes 40, and anything else becomes 80.
 */
const readerPoke = () => {
  switchConnection();
  platform.battery.percent = platform.battery.percent === 80 ? 40 : 80;
  platform.battery.changeState();
};

/**
 * Only the settings are the real service. The other members answer from memory, so through them
 * the reader fetches no text and writes no history.
 */
const novelReaderServices = (): NovelReaderServices => ({
  settings: AppSettingsService.instance,
  novelContent: async () => "正文",
  updateNovelHistory: async () => {},
  findCompletedDownload: async () => undefined,
  readDownloadedText: async () => "",
});

/**
 * Owners are created inside `listen`, not while the table is built, because the platform and
 * services they need exist only once `beforeEach` has run.
 */
const rows: Row[] = [
  {
    name: "ComicHomeController: the bottom bar's second tap",
    listen: () => registered(new ComicHomeController(), "refreshOrScrollTop", ComicHomeController),
    poke: bar(0),
  },
  {
    name: "NovelHomeController: the bottom bar's second tap",
    listen: () => registered(new NovelHomeController(), "refreshOrScrollTop", NovelHomeController),
    poke: bar(2),
  },
  {
    name: "NewsHomeController: the bottom bar's second tap",
    listen: () => registered(new NewsHomeController(), "refreshOrScrollTop", NewsHomeController),
    poke: bar(1),
  },
  {
    name: "ComicRecommendController: signing in",
    listen: () => registered(new ComicRecommendController(), "loadSubscribe", ComicRecommendController),
    // The stream is a static field of the class, so the event can be sent without a real login.
    poke: () => UserService.loginedStreamController.add(true),
  },
  {
    name: "ComicRecommendController: signing out",
    // Signing out is observed by its effect, the emptied list, and not through a replaced method,
    // so this row sets up its own counter.
    async listen() {
      const c = Services.put(new ComicRecommendController());
      // Gives the list one section for the next sign-out to remove. Without it the length would
      // stay at 0 and the reaction below would have no change to see.
      const subscribed = () =>
        runInAction(() => {
          c.list = [new ComicRecommendModel({ categoryId: SUBSCRIBE_SECTION, title: "我的订阅", sort: 1, data: [] })];
        });
      // Filled before the reaction exists, so this first change is not seen by it.
      subscribed();
      let cleared = 0;
      const stop = reaction(
        () => c.list.length,
        (n) => {
          // The refill below changes the length too and runs this effect again. One sign-out goes
          // 1 to 0, which counts, then 0 to 1, which returns here.
          if (n > 0) return;
          cleared++;
          subscribed();
        },
      );
      onTestFinished(stop);
      return { type: ComicRecommendController, answers: () => cleared };
    },
    poke: () => UserService.logoutStreamController.add(true),
  },
  {
    name: "ComicDetailControler: the comic's reading position",
    listen: () => registered(new ComicDetailControler(7), "getHistory", ComicDetailControler),
    // The event carries the id the controller was made with, so it concerns this very comic. The
    // next three rows pair their ids in the same way: 1001, 9 and 4.
    poke: () => EventBus.instance.emit(AppEvents.updateComicHistory, 7),
  },
  {
    name: "NovelDetailControler: the novel's reading position",
    listen: () => registered(new NovelDetailControler(1001), "getHistory", NovelDetailControler),
    poke: () => EventBus.instance.emit(AppEvents.updateNovelHistory, 1001),
  },
  {
    name: "ComicDownloadedDetailController: the comic's reading position",
    listen: () =>
      registered(
        new ComicDownloadedDetailController(
          new ComicDownloadedItem("漫画", 9, "cover", [new ComicDetailVolume([comicChapter(1)], "连载")], 1, false),
          () => undefined,
          async () => {},
        ),
        "getHistory",
        ComicDownloadedDetailController,
      ),
    poke: () => EventBus.instance.emit(AppEvents.updateComicHistory, 9),
  },
  {
    name: "NovelDownloadedDetailController: the novel's reading position",
    listen: () =>
      registered(
        new NovelDownloadedDetailController(
          new NovelDownloadedItem(
            "小说",
            4,
            "cover",
            [new NovelDetailVolume({ volumeId: 1, volumeName: "第一卷", volumeOrder: 1, chapters: [novelChapter(1)] })],
            1,
          ),
          () => undefined,
          async () => {},
        ),
        "getHistory",
        NovelDownloadedDetailController,
      ),
    poke: () => EventBus.instance.emit(AppEvents.updateNovelHistory, 4),
  },
  {
    name: "ComicDownloadService: the connection",
    listen: () => downloads(ComicDownloadService, "networkChanged"),
    poke: switchConnection,
  },
  {
    name: "ComicDownloadService: the cellular setting",
    listen: () => downloads(ComicDownloadService, "applyEvent"),
    poke: toggleCellular,
  },
  {
    name: "NovelDownloadService: the connection",
    listen: () => downloads(NovelDownloadService, "networkChanged"),
    poke: switchConnection,
  },
  {
    name: "NovelDownloadService: the cellular setting",
    listen: () => downloads(NovelDownloadService, "applyEvent"),
    poke: toggleCellular,
  },
  {
    name: "ComicReaderController: the connection and the battery",
    async listen() {
      const chapters = [comicChapter(1)];
      const args = readComicReaderArgs({
        comicId: 7,
        comicTitle: "漫画7",
        comicCover: "c7",
        chapters,
        chapter: chapters[0],
      });
      const c = Services.put(new ComicReaderController(args));
      // Waits until the chapter has loaded before counting, so that the work of opening it is over
      // when the first poke comes.
      await eventually(() => expect(c.pageLoading).toBe(false));
      return readerAnswers(c, ComicReaderController);
    },
    poke: readerPoke,
  },
  {
    name: "NovelReaderController: the connection and the battery",
    async listen() {
      const chapters = [novelChapter(1)];
      const args = { novelId: 7, novelTitle: "书", novelCover: "c", chapters, chapter: chapters[0] };
      const c = Services.put(new NovelReaderController(args, novelReaderServices()));
      // As with the comic reader, counting begins once the chapter is shown.
      await eventually(() => expect(c.pageLoading).toBe(false));
      return readerAnswers(c, NovelReaderController);
    },
    poke: readerPoke,
  },
];

/** A window in which nothing more may happen: a closed owner must not answer. */
const quietWindow = () => new Promise((r) => setTimeout(r, 10));

describe("listeners end with their owner", () => {
  it.each(rows)("$name", async (row) => {
    // The owner and its count are made first; the same `poke` is then used before and after the
    // removal.
    const owner = await row.listen();
    row.poke();
    // Proves that the poke reaches a live listener. Without this step, a row whose signal went
    // nowhere would pass the silence check below.
    await eventually(() => expect(owner.answers()).toBeGreaterThan(0));
    const before = owner.answers();

    // `true` shows that an owner was registered under this type; otherwise the silence that
    // follows would prove nothing.
    expect(Services.delete(owner.type)).toBe(true);
    // Two pokes, so that the switching signals go to their other value and back again.
    row.poke();
    row.poke();
    // An answer may come through a promise or a stream, after `poke` has returned, so the count is
    // read only after a short wait.
    await quietWindow();
    expect(owner.answers()).toBe(before);
  });
});
