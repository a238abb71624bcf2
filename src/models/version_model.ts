import { J, jsonModel } from "./json_schema";

/** The update manifest: the newest version and where to get it. */
export class VersionModel extends jsonModel({
  version: J.text(),
  version_num: J.int(),
  version_desc: J.text(),
  download_url: J.text(),
}) {
  override toString(): string {
    return JSON.stringify(this.toJson());
  }
}
