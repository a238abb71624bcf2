/*
 * Follows comic data from its sources to the objects the app shows. The v1 detail goes as JSON
 * through ComicDetailV1Model into fromV1, and the v4 detail and chapter go as encoded protobuf
 * bytes through V4 into fromV4. Chapter pages are also built from mobile-site JSON and from a
 * download record. The builders supply complete valid input, so a test changes just the field it
 * is about; the tests share no changing state.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../json_reader";
import { ComicChapterDetail } from "./comic_chapter_detail";
import { ComicChapterDetailWebModel } from "./comic_chapter_detail_web_model";
import { ComicDetailChapterItem, ComicDetailInfo, ComicDetailVolume } from "./comic_detail_info";
import { ComicDetailV1Model } from "./comic_detail_v1_model";
import { encodeV4 } from "../../../sample_service/v4_messages";
import { V4 } from "../proto/v4_runtime";

/**
 * Numbers are texts in this form of the detail, and a real number makes the model throw. The
 * overrides are spread last so that they win.
 */
const info = (over: Record<string, string> = {}) => ({
  id: "12",
  title: "星海",
  subtitle: "",
  types: "冒险/热血",
  zone: "日本",
  status: "连载中",
  last_update_chapter_name: "第2话",
  last_updatetime: "1700000000",
  cover: "c",
  authors: "甲/乙",
  description: "d",
  first_letter: "x",
  direction: "1",
  islong: "2",
  copyright: "1",
  ...over,
});
const chapter = (id: number, order: number) => ({
  id: String(id),
  comic_id: "12",
  chapter_name: `第${order}话`,
  chapter_order: String(order),
  filesize: "1",
  createtime: "1",
  updatetime: "1700000000",
});
/**
 * Goes through JSON text and parseJson rather than handing over the objects, so the model reads
 * what it would get from a response.
 */
const v1 = (list: object[], alone: object[], over?: Record<string, string>) =>
  ComicDetailV1Model.fromJson(parseJson(JSON.stringify({ info: info(over), list, alone })));
/**
 * The id equals the order, so a chapter can be recognised by either after sorting.
 */
const item = (order: number) =>
  new ComicDetailChapterItem({ chapterId: order, chapterTitle: "", updateTime: 0, chapterOrder: order, isVip: false });

describe("ComicDetailInfo from the v1 detail", () => {
  it.each([
    ["chapters only", [chapter(1, 10)], [], false, [["连载", 1]]],
    [
      "single volumes only",
      [],
      [chapter(2, 20)],
      false,
      [
        ["连载", 0],
        ["单行本", 1],
      ],
    ],
    ["nothing", [], [], false, [["连载", 0]]],
    ["nothing, hidden", [], [], true, [["神隐", 0]]],
    [
      "both, hidden",
      [chapter(1, 10)],
      [chapter(2, 20)],
      true,
      [
        ["神隐", 1],
        ["神隐-单行本", 1],
      ],
    ],
  ])("%s", (_name, list, alone, hidden, volumes) => {
    // The first volume exists even without chapters, while the second appears only when there are
    // single volumes. Hiding changes the titles, not the chapter counts: one chapter and one
    // single volume become "神隐" and "神隐-单行本" with one each.
    const detail = ComicDetailInfo.fromV1(v1(list, alone), hidden);
    expect(detail.volumes.map((v) => [v.title, v.chapters.length])).toEqual(volumes);
    expect(detail.isHide).toBe(hidden);
  });

  it.each([
    ["1", true],
    ["0", false],
    ["2", false],
    ["x", false],
  ])('"islong" %s gives long strip %s', (islong, long) => {
    // Only the text "1" among these means a long strip; "x" gives false instead of an error.
    expect(ComicDetailInfo.fromV1(v1([], [], { islong }), false).isLong).toBe(long);
  });

  it("splits types and authors at every slash and keeps the status whole", () => {
    // The status contains a slash on purpose, to show that it is not split as types and authors
    // are. The id "x" is no number and is read as 0.
    const detail = ComicDetailInfo.fromV1(v1([chapter(7, 3)], [], { status: "连载/完结", id: "x" }), false);
    expect(detail.types.map((t) => [t.tagId, t.tagName])).toEqual([
      [0, "冒险"],
      [0, "热血"],
    ]);
    expect(detail.authors.map((t) => t.tagName)).toEqual(["甲", "乙"]);
    expect(detail.status.map((t) => t.tagName)).toEqual(["连载/完结"]);
    // Splitting an empty text gives one empty part, so the result is one tag without a name, not
    // an empty list.
    expect(ComicDetailInfo.fromV1(v1([], [], { types: "" }), false).types.map((t) => t.tagName)).toEqual([""]);
    expect(detail.id).toBe(0);
    expect(detail.lastUpdatetime).toBe(1700000000);
    expect(detail.volumes[0].chapters[0]).toMatchObject({ chapterId: 7, chapterOrder: 3, updateTime: 1700000000 });
  });

  it('fails when a text arrives as a number ("id": 123)', () => {
    const text = JSON.stringify({ info: { ...info(), id: 123 }, list: [], alone: [] });
    expect(() => ComicDetailV1Model.fromJson(parseJson(text))).toThrow(TypeError);
    // Entries that are no chapter fail the detail as a whole; the valid chapter between them is
    // not kept on its own.
    const stray = JSON.stringify({ info: info(), list: [null, chapter(1, 1), 5], alone: [] });
    expect(() => ComicDetailV1Model.fromJson(parseJson(stray))).toThrow(TypeError);
  });
});

describe("ComicDetailInfo from the v4 detail", () => {
  // The two fees are separate so that the comic and its chapter each carry their own flag.
  // subscribeNum goes in as the text "4" and is expected back as the number 4.
  const proto = (isFee: number, chapterFee: number) => {
    const data = {
      id: 12,
      title: "t",
      islong: 1,
      cover: "c",
      description: "d",
      lastUpdatetime: 5,
      comicPy: "py",
      hitNum: 3,
      subscribeNum: "4",
      isFee,
      types: [{ tagId: 8, tagName: "冒险" }],
      status: [],
      authors: [],
      chapters: [
        {
          title: "连载",
          data: [{ chapterId: 1, chapterTitle: "a", updateTime: 1, chapterOrder: 10, isFee: chapterFee }],
        },
      ],
    };
    return V4.ComicDetailResponseProto.fromBuffer(encodeV4("ComicDetailResponseProto", { errno: 0, data })).data;
  };

  it.each([
    [0, false],
    [1, true],
    [2, true],
  ])("isFee %i marks the comic and chapter paid: %s", (fee, paid) => {
    // The value 2 is in the table to show that paid means not 0, rather than exactly 1.
    const detail = ComicDetailInfo.fromV4(proto(fee, fee));
    expect(detail.isVip).toBe(paid);
    expect(detail.volumes[0].chapters[0].isVip).toBe(paid);
    expect([detail.id, detail.subscribeNum, detail.isLong, detail.isHide]).toEqual([12, 4, true, false]);
  });
});

describe("ComicDetailVolume", () => {
  it.each([
    [15, false],
    [16, true],
  ])("%i chapters: show-more button %s", (count, shown) => {
    // Pins the limit from both sides: 15 chapters are still shown without the button, and the 16th
    // brings it.
    const volume = new ComicDetailVolume(
      Array.from({ length: count }, (_, i) => item(i)),
      "连载",
    );
    expect(volume.showMoreButton).toBe(shown);
  });

  it("sorts descending at creation, ascending with sortType 1, descending again with 0", () => {
    // Neither ascending nor descending, so the first expectation holds only if the constructor
    // sorts.
    const volume = new ComicDetailVolume([item(2), item(9), item(5)], "连载");
    // A function, so every check reads volume.chapters again and holds whether sort reorders that
    // array or replaces it.
    const orders = () => volume.chapters.map((c) => c.chapterOrder);
    expect(orders()).toEqual([9, 5, 2]);
    volume.sortType = 1;
    volume.sort();
    expect(orders()).toEqual([2, 5, 9]);
    volume.sortType = 0;
    volume.sort();
    expect(orders()).toEqual([9, 5, 2]);
  });
});

describe("ComicChapterDetail", () => {
  const pages = (pageUrl: string[], pageUrlHD: string[]) =>
    V4.ComicChapterResponseProto.fromBuffer(
      encodeV4("ComicChapterResponseProto", { errno: 0, data: { chapterId: 3, title: "第3话", pageUrl, pageUrlHD } }),
    ).data;

  it.each([
    [true, ["n1"], ["h1", "h2"], ["h1", "h2"]],
    [true, ["n1"], [], ["n1"]],
    [false, ["n1"], ["h1"], ["n1"]],
    [false, [], ["h1"], ["h1"]],
    [false, [], [], []],
  ])("v4 with HD %s, normal %j, HD %j gives %j", (hd, normal, high, expected) => {
    // The HD setting is a preference, not a filter. With HD on and an empty HD list, fromV4 falls
    // back to ["n1"], and with HD off and no normal pages it takes ["h1"]. Only two empty lists
    // give no pages.
    const detail = ComicChapterDetail.fromV4(pages(normal, high), hd);
    expect([detail.pageUrls, detail.isLocal]).toEqual([expected, false]);
  });

  it("builds local paths from the save root, the task key and the file names, in order", () => {
    // The record carries no folder of its own; each path is the given root, then "12_345", then
    // the file name.
    const detail = ComicChapterDetail.fromDownload(
      { taskKey: "12_345", chapterId: 345, chapterName: "第1话", files: ["001.jpg", "002.jpg"] },
      "/data/support/comic",
    );
    expect(detail).toMatchObject({ chapterId: 345, chapterTitle: "第1话", isLocal: true });
    expect(detail.pageUrls).toEqual(["/data/support/comic/12_345/001.jpg", "/data/support/comic/12_345/002.jpg"]);
  });

  // Holds the required keys and leaves out the optional counts. The null in page_url stands
  // between two addresses to show that dropping it keeps their order.
  const web: Record<string, unknown> = {
    id: 345,
    comic_id: 12,
    chapter_name: "第1话",
    chapter_order: 10,
    createtime: 1,
    folder: "f",
    page_url: ["p1", null, "p2"],
    chapter_type: 0,
    chaptertype: 0,
    chapter_true_type: 1,
    updatetime: 1,
    sum_pages: 2,
    sns_tag: 1,
    uid: 1,
    username: "u",
    translatorid: "",
    translator: "",
    link: "",
    message: "",
    download: "",
    hidden: 0,
    hit: 1,
    comment_count: 0,
  };

  it("reads mobile-site data without its optional counts, and fails without a required key", () => {
    const model = ComicChapterDetailWebModel.fromJson(parseJson(JSON.stringify(web)));
    expect([model.chapterNum, model.direction, model.nextChapId, model.prevChapId]).toEqual([0, 0, 0, 0]);
    const detail = ComicChapterDetail.fromWebApi(model);
    expect([detail.chapterId, detail.chapterTitle, detail.pageUrls]).toEqual([345, "第1话", ["p1", "p2"]]);
    // Takes one key out by destructuring and keeps the rest. The page list makes no use of
    // sns_tag, yet the model still refuses data without it.
    const { sns_tag: _dropped, ...withoutTag } = web;
    expect(() => ComicChapterDetailWebModel.fromJson(parseJson(JSON.stringify(withoutTag)))).toThrow(TypeError);
    // Unlike the null above, a number among the pages is not skipped but fails the model.
    expect(() =>
      ComicChapterDetailWebModel.fromJson(parseJson(JSON.stringify({ ...web, page_url: ["p1", 2] }))),
    ).toThrow(TypeError);
  });
});
