import { J, jsonModel } from "../json_schema";

/** The keys of a work in an author's list; related works share them. */
export const comicWorkShape = {
  id: J.int(),
  name: J.text(),
  cover: J.text(),
  status: J.text(),
};

/** One work of an author. */
export class ComicAuthorComicModel extends jsonModel(comicWorkShape) {}

/** An author's page. */
export class ComicAuthorModel extends jsonModel({
  nickname: J.text(),
  description: J.text().or(""),
  cover: J.text(),
  data: J.list(J.record(ComicAuthorComicModel)),
}) {}
