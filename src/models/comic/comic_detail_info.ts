/*
 * Brings two forms of comic detail, the v4 protobuf message and the v1 JSON model, into one set of
 * classes that can be read without knowing the source. Each factory builds tags, chapter items and
 * volumes from the inside out and hands them to the ComicDetailInfo constructor, which fills in
 * defaults for values left out. A volume sorts its chapters as it is constructed, so neither
 * source has to deliver them in order. MobX state lives in the volumes alone; the detail, its tags
 * and its chapters are plain objects.
 */
import { action, makeObservable, observable, observableShallow } from "mobx";
import type { ComicDetailV1ChapterModel, ComicDetailV1Model } from "./comic_detail_v1_model";
import { int64Value, type ComicDetailProto, type ComicTagProto } from "../proto/v4_messages";

/** A type, status or author of a comic (id 0 when read from the v1 detail). */
export class ComicDetailTag {
  constructor(
    readonly tagId: number,
    readonly tagName: string,
  ) {}
}

/** One chapter of a volume; `isVip` is a paid chapter, which the reader refuses to open. */
export class ComicDetailChapterItem {
  chapterId: number;
  chapterTitle: string;
  updateTime: number;
  chapterOrder: number;
  isVip: boolean;

  constructor(init: {
    chapterId: number;
    chapterTitle: string;
    updateTime: number;
    chapterOrder: number;
    isVip: boolean;
  }) {
    this.chapterId = init.chapterId;
    this.chapterTitle = init.chapterTitle;
    this.updateTime = init.updateTime;
    this.chapterOrder = init.chapterOrder;
    this.isVip = init.isVip;
  }
}

/** A volume longer than this shows its first chapters and a button for the rest. */
const shownChapters = 15;

/** One titled group of chapters, kept in order by `sortType`: 0 descending, anything else ascending. */
export class ComicDetailVolume {
  chapters: ComicDetailChapterItem[];
  sortType = 0;
  expanded = false;

  constructor(
    chapters: ComicDetailChapterItem[],
    readonly title: string,
  ) {
    this.chapters = chapters;
    makeObservable(this, {
      chapters: observableShallow,
      sortType: observable,
      expanded: observable,
      sort: action,
    });
    // Runs after makeObservable, so the ordering is done on the observable array. With the
    // starting sortType of 0, the highest chapterOrder comes first.
    this.sort();
  }

  /**
   * Sorts in place by the current sortType. Setting sortType alone reorders nothing, so call this
   * after changing it. Orders 10, 30, 20 become 30, 20, 10 for sortType 0 and 10, 20, 30 for 1;
   * chapters of equal order keep their relative places.
   */
  sort(): void {
    const direction = this.sortType === 0 ? -1 : 1;
    this.chapters.sort((a, b) => direction * (a.chapterOrder - b.chapterOrder));
  }

  /**
   * Strictly more than the limit: 15 chapters give false, 16 give true. The result does not depend
   * on `expanded`.
   */
  get showMoreButton(): boolean {
    return this.chapters.length > shownChapters;
  }
}

/**
 * The four lists are required, and the constructor keeps the given arrays themselves rather than
 * copies. Every other value may be left out.
 */
interface ComicDetailInfoInit {
  id?: number;
  title?: string;
  isLong?: boolean;
  cover?: string;
  description?: string;
  lastUpdatetime?: number;
  comicPy?: string;
  hitNum?: number;
  types: ComicDetailTag[];
  status: ComicDetailTag[];
  authors: ComicDetailTag[];
  subscribeNum?: number;
  volumes: ComicDetailVolume[];
  isVip?: boolean;
  isHide?: boolean;
}

/** Whole-number text of the v1 interface; anything else is 0. */
function v1Int(text: string): number {
  // The pattern is tested first because Number alone would also accept "1e3" and "12.5". Here " 42
  // " gives 42, "-3" gives -3 and "12.5" gives 0.
  return /^[+-]?\d+$/.test(text.trim()) ? Number(text.trim()) : 0;
}

function tagsOf(list: readonly ComicTagProto[]): ComicDetailTag[] {
  return list.map((tag) => new ComicDetailTag(int64Value(tag.tagId), tag.tagName));
}

/**
 * The v1 chapter model carries no paid marker, so isVip is false throughout. An order text that is
 * not a whole number becomes 0, which places that chapter after those of positive order in a
 * descending volume.
 */
function v1Chapters(list: readonly ComicDetailV1ChapterModel[]): ComicDetailChapterItem[] {
  return list.map(
    (c) =>
      new ComicDetailChapterItem({
        chapterId: v1Int(c.id),
        chapterTitle: c.chapterName,
        updateTime: v1Int(c.updatetime),
        chapterOrder: v1Int(c.chapterOrder),
        isVip: false,
      }),
  );
}

/** A comic's detail, whichever interface supplied it. */
export class ComicDetailInfo {
  id: number;
  title: string;
  isLong: boolean;
  cover: string;
  description: string;
  lastUpdatetime: number;
  comicPy: string;
  hitNum: number;
  types: ComicDetailTag[];
  status: ComicDetailTag[];
  authors: ComicDetailTag[];
  subscribeNum: number;
  volumes: ComicDetailVolume[];
  isVip: boolean;
  isHide: boolean;

  constructor(init: ComicDetailInfoInit) {
    this.id = init.id ?? 0;
    this.title = init.title ?? "";
    this.isLong = init.isLong ?? false;
    this.cover = init.cover ?? "";
    this.description = init.description ?? "";
    this.lastUpdatetime = init.lastUpdatetime ?? 0;
    this.comicPy = init.comicPy ?? "";
    this.hitNum = init.hitNum ?? 0;
    this.types = init.types;
    this.status = init.status;
    this.authors = init.authors;
    this.subscribeNum = init.subscribeNum ?? 0;
    this.volumes = init.volumes;
    this.isVip = init.isVip ?? false;
    this.isHide = init.isHide ?? false;
  }

  static empty(): ComicDetailInfo {
    return new ComicDetailInfo({ types: [], status: [], authors: [], volumes: [] });
  }

  /**
   * Only an islong of exactly 1 means a long comic, while any non-zero isFee, on the comic or on a
   * chapter, means paid.
   */
  static fromV4(proto: ComicDetailProto): ComicDetailInfo {
    return new ComicDetailInfo({
      id: int64Value(proto.id),
      title: proto.title,
      isLong: proto.islong === 1,
      cover: proto.cover,
      description: proto.description,
      lastUpdatetime: int64Value(proto.lastUpdatetime),
      hitNum: int64Value(proto.hitNum),
      subscribeNum: int64Value(proto.subscribeNum),
      comicPy: proto.comicPy,
      isVip: proto.isFee !== 0,
      isHide: false,
      types: tagsOf(proto.types),
      status: tagsOf(proto.status),
      authors: tagsOf(proto.authors),
      volumes: proto.chapters.map(
        (volume) =>
          new ComicDetailVolume(
            volume.data.map(
              (c) =>
                new ComicDetailChapterItem({
                  chapterId: int64Value(c.chapterId),
                  chapterTitle: c.chapterTitle,
                  updateTime: int64Value(c.updateTime),
                  chapterOrder: c.chapterOrder,
                  isVip: c.isFee !== 0,
                }),
            ),
            volume.title,
          ),
      ),
    });
  }

  /** A hidden comic's volumes carry the hidden names. */
  static fromV1(model: ComicDetailV1Model, hidden: boolean): ComicDetailInfo {
    // This volume is made even when the list is empty, so a v1 detail has at least one volume.
    const volumes = [new ComicDetailVolume(v1Chapters(model.list), hidden ? "神隐" : "连载")];
    const alone = v1Chapters(model.alone);
    if (alone.length > 0) volumes.push(new ComicDetailVolume(alone, hidden ? "神隐-单行本" : "单行本"));
    const info = model.info;
    // Names arrive joined by slashes: "A/B" becomes two tags with id 0. An empty text still yields
    // one tag, with an empty name.
    const names = (text: string) => text.split("/").map((name) => new ComicDetailTag(0, name));
    // The v1 info model has no hit or subscriber counts, so the zeros below are placeholders, not
    // real figures.
    return new ComicDetailInfo({
      id: v1Int(info.id),
      title: info.title,
      isLong: v1Int(info.islong) === 1,
      cover: info.cover,
      description: info.description,
      lastUpdatetime: v1Int(info.lastUpdatetime),
      types: names(info.types),
      authors: names(info.authors),
      status: [new ComicDetailTag(0, info.status)],
      volumes,
      hitNum: 0,
      subscribeNum: 0,
      comicPy: "",
      isVip: false,
      isHide: hidden,
    });
  }
}
