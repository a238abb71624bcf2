/*
 * Turns decoded novel messages into the detail, volume and chapter objects the app works with.
 * Data arrives by two separate routes: the detail message gives a NovelDetailInfo with no volumes,
 * and each volume message gives a volume together with its chapters, to be put into that detail
 * later. Volume values are copied down into every chapter, so a chapter can be used without a link
 * back to its volume. Ids, hit and subscriber counts and the update time pass through int64Value
 * to become plain numbers.
 */
import { observableShallow, makeObservable } from "mobx";
import {
  int64Value,
  type NovelChapterDetailProto,
  type NovelDetailProto,
  type NovelVolumeDetailProto,
} from "../proto/v4_messages";

/**
 * One chapter, with its volume's id, order and name. Chapters are compared by
 * identity: the reader finds the chapter it opens with in its list.
 */
export class NovelDetailChapter {
  chapterId: number;
  chapterName: string;
  chapterOrder: number;
  /**
   * These three are copies made at construction; changing the volume object afterwards does not
   * reach its chapters.
   */
  volumeId: number;
  volumeOrder: number;
  volumeName: string;

  constructor(init: {
    chapterId: number;
    chapterName: string;
    chapterOrder: number;
    volumeId: number;
    volumeOrder: number;
    volumeName: string;
  }) {
    this.chapterId = init.chapterId;
    this.chapterName = init.chapterName;
    this.chapterOrder = init.chapterOrder;
    this.volumeId = init.volumeId;
    this.volumeOrder = init.volumeOrder;
    this.volumeName = init.volumeName;
  }

  /**
   * The volume values come from the caller, with volumeId already converted to a number. Note that
   * the name comes before the order here, unlike in the fields.
   */
  static fromV4(m: NovelChapterDetailProto, volumeId: number, volumeName: string, volumeOrder: number) {
    return new NovelDetailChapter({
      chapterId: int64Value(m.chapterId),
      chapterName: m.chapterName,
      chapterOrder: m.chapterOrder,
      volumeId,
      volumeOrder,
      volumeName,
    });
  }
}

/** One volume, its chapters in the message's order. */
export class NovelDetailVolume {
  volumeId: number;
  volumeName: string;
  volumeOrder: number;
  /**
   * Not sorted by chapterOrder: chapters that arrive with orders 20 and 10 stay that way round.
   */
  chapters: NovelDetailChapter[];

  constructor(init: { volumeId: number; volumeName: string; volumeOrder: number; chapters: NovelDetailChapter[] }) {
    this.volumeId = init.volumeId;
    this.volumeName = init.volumeName;
    this.volumeOrder = init.volumeOrder;
    this.chapters = init.chapters;
  }

  static fromV4(m: NovelVolumeDetailProto): NovelDetailVolume {
    // Converted once, so the volume and all its chapters carry the same number.
    const volumeId = int64Value(m.volumeId);
    return new NovelDetailVolume({
      volumeId,
      volumeName: m.volumeName,
      volumeOrder: m.volumeOrder,
      chapters: m.chapters.map((c) => NovelDetailChapter.fromV4(c, volumeId, m.volumeName, m.volumeOrder)),
    });
  }
}

/** A novel's detail; `volumes` is filled by its page once the chapter list has arrived. */
export class NovelDetailInfo {
  novelId: number;
  name: string;
  status: string;
  lastUpdateTime: number;
  cover: string;
  hotHits: number;
  introduction: string;
  types: string[];
  authors: string;
  subscribeNum: number;
  /**
   * Not part of the constructor's argument, so a new detail starts with no volumes whichever way
   * it is built.
   */
  volumes: NovelDetailVolume[] = [];

  constructor(init: {
    novelId: number;
    name: string;
    status: string;
    lastUpdateTime: number;
    cover: string;
    hotHits: number;
    introduction: string;
    types: string[];
    authors: string;
    subscribeNum: number;
  }) {
    this.novelId = init.novelId;
    this.name = init.name;
    this.status = init.status;
    this.lastUpdateTime = init.lastUpdateTime;
    this.cover = init.cover;
    this.hotHits = init.hotHits;
    this.introduction = init.introduction;
    this.types = init.types;
    this.authors = init.authors;
    this.subscribeNum = init.subscribeNum;
    makeObservable(this, { volumes: observableShallow });
  }

  /** The message's own volume list (field 18) is not taken: volumes come from the chapter list. */
  static fromV4(m: NovelDetailProto): NovelDetailInfo {
    // The types list is copied, so later changes to the detail's list leave the message alone. Ids
    // may exceed 32 bits, such as 8589934597, which is why they are converted and not taken as
    // they come.
    return new NovelDetailInfo({
      novelId: int64Value(m.novelId),
      name: m.name,
      status: m.status,
      lastUpdateTime: int64Value(m.lastUpdateTime),
      cover: m.cover,
      hotHits: int64Value(m.hotHits),
      introduction: m.introduction,
      types: [...m.types],
      authors: m.authors,
      subscribeNum: int64Value(m.subscribeNum),
    });
  }

  /**
   * Gives the same values as fromV4 does for a message with nothing set. Each call builds a new
   * object with its own lists, so filling one does not affect another.
   */
  static empty(): NovelDetailInfo {
    return new NovelDetailInfo({
      novelId: 0,
      name: "",
      status: "",
      lastUpdateTime: 0,
      cover: "",
      hotHits: 0,
      introduction: "",
      types: [],
      authors: "",
      subscribeNum: 0,
    });
  }
}
