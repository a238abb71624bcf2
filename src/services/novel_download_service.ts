/*
 * Adapts the general download service to light novels: it names the box and the save root, creates
 * the runners and builds the completed list as novels, volumes and chapters. A new task's values
 * become a record under a key made of the novel, volume and chapter ids, which goes to the
 * inherited queue. Runners reach the chapter text through the host assembled here, which adds that
 * one function to the common host.
 */
import { boxStore } from "../platform/box";
import { NovelDetailChapter, NovelDetailVolume } from "../models/novel/novel_detail_model";
import { NovelDownloadInfo } from "../models/db/novel_download_info";
import { novelDownloadRoot } from "../models/db/download_file_names";
import { novelTaskKey } from "../models/db/task_key";
import { Services } from "../kernel/service_registry";
import { DownloadService, type DownloadSettings } from "./download_service";
import { NovelDownloader, type NovelRunnerHost } from "./download_task/novel_downloader";
import type { DownloadTools } from "./download_task/runner_host";
import { groupInOrder } from "./group_in_order";
import { appNovelDownloadDependencies } from "./download_dependencies";

/** One light novel of the completed list. */
export class NovelDownloadedItem {
  /**
   * `count` is the number of chapters over all the volumes, not the number of volumes.
   */
  constructor(
    readonly title: string,
    readonly novelId: number,
    readonly cover: string,
    readonly volumes: NovelDetailVolume[],
    readonly count: number,
  ) {}
}

interface NovelTaskValues {
  chapterId: number;
  chapterName: string;
  chapterSort: number;
  cover: string;
  novelId: number;
  novelName: string;
  volumeId: number;
  volumeName: string;
  volumeSort: number;
}

/** Completed novel chapters by novel, then by volume id (volumes and chapters ascending by order). */
function groupNovelDownloads(records: NovelDownloadInfo[]): NovelDownloadedItem[] {
  // Novels keep the order of their first record and aren't sorted. For example, records of one
  // novel with volume and chapter orders 2/3, 1/1 and 2/1 give volume 1 with chapter 1, volume 2
  // with chapters 1 and 3, and a count of 3.
  return groupInOrder(records, (r) => r.novelId).map((group) => {
    const first = group[0];
    const volumes = groupInOrder(group, (r) => r.volumeId).map((records) => {
      // Mapping makes a new array, so the sort in place doesn't disturb the records.
      const chapters = records
        .map(
          (r) =>
            new NovelDetailChapter({
              chapterId: r.chapterId,
              chapterName: r.chapterName,
              chapterOrder: r.chapterSort,
              volumeId: r.volumeId,
              volumeOrder: r.volumeSort,
              volumeName: r.volumeName,
            }),
        )
        .sort((a, b) => a.chapterOrder - b.chapterOrder);
      // A group is created with its first item, so there is always a head. The volume's name and
      // order are those of its lowest-ordered chapter.
      const head = chapters[0];
      return new NovelDetailVolume({
        volumeId: head.volumeId,
        volumeName: head.volumeName,
        volumeOrder: head.volumeOrder,
        chapters,
      });
    });
    volumes.sort((a, b) => a.volumeOrder - b.volumeOrder);
    return new NovelDownloadedItem(first.novelName, first.novelId, first.novelCover, volumes, group.length);
  });
}

export interface NovelDownloadDependencies {
  settings: DownloadSettings;
  tools: DownloadTools;
  /**
   * Typed from the runner's host, so the two signatures can't drift apart.
   */
  chapterText: NovelRunnerHost["chapterText"];
}

export class NovelDownloadService extends DownloadService<
  NovelDownloadInfo,
  NovelDownloader,
  NovelDownloadedItem,
  NovelRunnerHost
> {
  static get instance(): NovelDownloadService {
    return Services.find(NovelDownloadService);
  }

  private readonly tools: DownloadTools;
  private readonly chapterText: NovelRunnerHost["chapterText"];

  /**
   * The application's dependencies are built only when none are passed, so a test that brings its
   * own doesn't touch them.
   */
  constructor(deps: NovelDownloadDependencies = appNovelDownloadDependencies()) {
    super(
      {
        boxName: "NovelDownload",
        rootName: novelDownloadRoot,
        openBox: (directory) => boxStore.openBox<NovelDownloadInfo>("NovelDownload", directory),
        createRunner: (info, host) => new NovelDownloader(info, host),
        groupCompleted: groupNovelDownloads,
      },
      deps.settings,
    );
    // Set only after the base constructor returns, so runnerHost() must not be called during
    // construction.
    this.tools = deps.tools;
    this.chapterText = deps.chapterText;
  }

  addTask(values: NovelTaskValues): Promise<void> {
    // The record calls the cover `novelCover`; the other values keep their names and are spread as
    // they are.
    const { cover, ...rest } = values;
    return this.queueRecord(
      new NovelDownloadInfo({
        ...rest,
        novelCover: cover,
        taskKey: novelTaskKey(values.novelId, values.volumeId, values.chapterId),
        addTime: new Date(),
      }),
    );
  }

  deleteChapter(novelId: number, volumeId: number, chapterId: number): Promise<void> {
    // The ids must go in the same order as in addTask, or the key names another task. Novel 12,
    // volume 34, chapter 5678 gives 12_34_5678.
    return this.deleteByKey(novelTaskKey(novelId, volumeId, chapterId));
  }

  protected runnerHost(): NovelRunnerHost {
    return { ...this.commonHost(this.tools), chapterText: this.chapterText };
  }
}
