import { J, jsonModel } from "../json_schema";

// The v1 interface sends every value as a text, numbers included.

export class ComicDetailV1InfoModel extends jsonModel({
  id: J.text(),
  title: J.text(),
  subtitle: J.text(),
  types: J.text(),
  zone: J.text(),
  status: J.text(),
  last_update_chapter_name: J.text(),
  last_updatetime: J.text(),
  cover: J.text(),
  authors: J.text(),
  description: J.text(),
  first_letter: J.text(),
  direction: J.text(),
  islong: J.text(),
  copyright: J.text(),
}) {}

export class ComicDetailV1ChapterModel extends jsonModel({
  id: J.text(),
  comic_id: J.text(),
  chapter_name: J.text(),
  chapter_order: J.text(),
  filesize: J.text(),
  createtime: J.text(),
  updatetime: J.text(),
}) {}

/** The "data" of the v1 detail answer: "list" the serialised chapters, "alone" those of single volumes. */
export class ComicDetailV1Model extends jsonModel({
  info: J.record(ComicDetailV1InfoModel),
  list: J.list(J.record(ComicDetailV1ChapterModel)),
  alone: J.list(J.record(ComicDetailV1ChapterModel)),
}) {}
