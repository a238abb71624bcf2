import { Utils } from "../../../widgets/utils/utils";
import { AppNavigator } from "../../../routes/app_navigator";
import { NOVEL_TYPE } from "../../common/subscribe_all";
import { ComicRow } from "../../common/widgets/comic_row";

/** What a latest or rank entry shows: both answers carry these fields. */
interface UpdatedNovelItem {
  id: number;
  name: string;
  authors: string;
  cover: string;
  types: readonly string[];
  lastUpdateChapterName: string;
  lastUpdateTime: number;
}

/** What a latest or rank entry is: its novel. */
export const updatedNovelKey = (item: UpdatedNovelItem) => item.id;

/** One novel row of the 更新 and 排行 tabs, with its subscription heart. */
export function buildUpdatedNovelRow(item: UpdatedNovelItem) {
  return (
    <ComicRow
      cover={item.cover}
      title={item.name}
      lines={[
        { person: item.authors },
        item.types.join("/"),
        item.lastUpdateChapterName,
        `更新于${Utils.formatTimestamp(item.lastUpdateTime)}`,
      ]}
      onTap={() => AppNavigator.toNovelDetail(item.id)}
      heartFor={item.id}
      heartType={NOVEL_TYPE}
    />
  );
}
