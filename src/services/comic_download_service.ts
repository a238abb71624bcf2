/*
 * Keeps comic chapter downloads: addTask turns a chapter's values into a record and queues it, a
 * ComicDownloader runs it, and completed records are shown grouped by comic and volume. Queueing
 * and deletion go through the inherited DownloadService, which receives the box opener, the runner
 * factory and the grouping function through the constructor. Adding and deleting must derive the
 * same key from comic and chapter id, or a queued chapter could not be found again.
 */
import { boxStore } from "../platform/box";
import { ComicDetailChapterItem, ComicDetailVolume } from "../models/comic/comic_detail_info";
import { ComicDownloadInfo } from "../models/db/comic_download_info";
import { comicDownloadRoot } from "../models/db/download_file_names";
import { comicTaskKey } from "../models/db/task_key";
import { Services } from "../kernel/service_registry";
import { DownloadService, type DownloadSettings } from "./download_service";
import { ComicDownloader, type ComicRunnerHost } from "./download_task/comic_downloader";
import type { DownloadTools } from "./download_task/runner_host";
import { groupInOrder } from "./group_in_order";
import { appComicDownloadDependencies } from "./download_dependencies";

/** One comic of the completed list. */
export class ComicDownloadedItem {
  constructor(
    readonly title: string,
    readonly comicId: number,
    readonly cover: string,
    readonly volumes: ComicDetailVolume[],
    readonly count: number,
    readonly isLong: boolean,
  ) {}
}

interface ComicTaskValues {
  chapterId: number;
  chapterName: string;
  chapterSort: number;
  comicCover: string;
  comicId: number;
  comicName: string;
  isLong: boolean;
  isVip: boolean;
  volumeName: string;
}

/** Completed comic chapters by comic, then by volume title, chapters ascending. */
function groupComicDownloads(records: ComicDownloadInfo[]): ComicDownloadedItem[] {
  return groupInOrder(records, (r) => r.comicId).map((group) => {
    const first = group[0];
    const volumes = groupInOrder(group, (r) => r.volumeName).map((chapters) => {
      const volume = new ComicDetailVolume(
        chapters.map(
          (r) =>
            new ComicDetailChapterItem({
              chapterId: r.chapterId,
              chapterTitle: r.chapterName,
              updateTime: 0,
              chapterOrder: r.chapterSort,
              isVip: false,
            }),
        ),
        chapters[0].volumeName,
      );
      // sort() takes no argument, so the order is chosen on the volume beforehand; 1 gives the
      // ascending chapters.
      volume.sortType = 1;
      volume.sort();
      return volume;
    });
    // Title, cover and the long-comic flag come from the comic's first record. The count covers
    // all its volumes: volumes of 3 and 2 chapters give 5.
    return new ComicDownloadedItem(
      first.comicName,
      first.comicId,
      first.comicCover,
      volumes,
      group.length,
      first.isLongComic,
    );
  });
}

export interface ComicDownloadDependencies {
  settings: DownloadSettings;
  tools: DownloadTools;
  chapterPages: ComicRunnerHost["chapterPages"];
}

export class ComicDownloadService extends DownloadService<
  ComicDownloadInfo,
  ComicDownloader,
  ComicDownloadedItem,
  ComicRunnerHost
> {
  static get instance(): ComicDownloadService {
    return Services.find(ComicDownloadService);
  }

  private readonly tools: DownloadTools;
  private readonly chapterPages: ComicRunnerHost["chapterPages"];

  constructor(deps: ComicDownloadDependencies = appComicDownloadDependencies()) {
    super(
      {
        boxName: "ComicDownload",
        rootName: comicDownloadRoot,
        openBox: (directory) => boxStore.openBox<ComicDownloadInfo>("ComicDownload", directory),
        createRunner: (info, host) => new ComicDownloader(info, host),
        groupCompleted: groupComicDownloads,
      },
      deps.settings,
    );
    // Set once super() has returned, so runnerHost() must not be called from the base constructor:
    // both fields would still be undefined.
    this.tools = deps.tools;
    this.chapterPages = deps.chapterPages;
  }

  addTask(values: ComicTaskValues): Promise<void> {
    // The record calls this flag isLongComic, so it is taken out and passed under that name; the
    // other values go over unchanged.
    const { isLong, ...rest } = values;
    return this.queueRecord(
      new ComicDownloadInfo({
        ...rest,
        isLongComic: isLong,
        taskKey: comicTaskKey(values.comicId, values.chapterId),
        addTime: new Date(),
      }),
    );
  }

  deleteChapter(comicId: number, chapterId: number): Promise<void> {
    return this.deleteByKey(comicTaskKey(comicId, chapterId));
  }

  /**
   * Adds the page lookup, which a comic runner needs, to the host parts shared through the base
   * class.
   */
  protected runnerHost(): ComicRunnerHost {
    return { ...this.commonHost(this.tools), chapterPages: this.chapterPages };
  }
}
