import { J, jsonModel } from "../json_schema";
import { comicWorkShape } from "./author_model";

/** One related work (a comic, or a light novel in "novels"). */
export class ComicRelatedItemModel extends jsonModel(comicWorkShape) {}

/** One author's other works. */
export class ComicRelatedAuthorModel extends jsonModel({
  author_name: J.text(),
  author_id: J.int(),
  data: J.list(J.record(ComicRelatedItemModel)),
}) {}

/** The works related to one comic. */
export class ComicRelatedModel extends jsonModel({
  author_comics: J.list(J.record(ComicRelatedAuthorModel)),
  theme_comics: J.list(J.record(ComicRelatedItemModel)),
  novels: J.list(J.record(ComicRelatedItemModel)),
}) {}
