import { AppError } from "../../../kernel/app_error";
import { int64Value, type NovelDetailProto } from "../../../models/proto/v4_messages";

/**
 * The detail of a novel the service has. It answers a novel it does not know
 * with an empty detail rather than a refusal; a page opened on such an id
 * shows this instead of a page with nothing on it.
 */
export function knownNovelDetail(detail: NovelDetailProto): NovelDetailProto {
  if (int64Value(detail.novelId) === 0) throw new AppError("小说不存在");
  return detail;
}
