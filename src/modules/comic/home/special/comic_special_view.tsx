/*
 * Lists special topics as cards with a cover, a title and a date. The view keeps no state: it
 * finds or registers the controller, and the list uses it both to load pages and to supply the
 * rows. A tap goes back to the controller's toDetail, which picks the app's topic page or a web
 * view by the topic's page type.
 */
import { observer } from "mobx-react-lite";
import { Services } from "../../../../kernel/service_registry";
import { Utils } from "../../../../widgets/utils/utils";
import { KeepAliveWrapper } from "../../../../widgets/keep_alive_wrapper/keep_alive_wrapper";
import { NetImage } from "../../../../widgets/net_image/net_image";
import { PageListView } from "../../../../widgets/page_list_view";
import { ShadowCard } from "../../../../widgets/shadow_card/shadow_card";
import { ComicSpecialController } from "./comic_special_controller";
import "../../../common/home/home_tabs.css";

/** The 专题 tab. */
export const ComicSpecialView = observer(function ComicSpecialView() {
  // Creating a controller only when none is registered lets a remounted view go on with the same
  // list.
  const c = Services.tryFind(ComicSpecialController) ?? Services.put(new ComicSpecialController());
  return (
    <KeepAliveWrapper
      child={
        <PageListView
          listController={c}
          refreshOnStart
          loadMore
          padding={{ left: 12, right: 12, top: 12, bottom: 12 }}
          separatorBuilder={() => <div className="special-gap" />}
          itemKey={(topic) => topic.id}
          itemBuilder={(i) => {
            // Read once per row, so the card and its tap handler refer to the same topic even if
            // the list is replaced later.
            const item = c.list[i];
            return (
              <ShadowCard
                radius={8}
                onTap={() => c.toDetail(item)}
                child={
                  <div className="special-card">
                    <div className="special-card-cover">
                      <NetImage url={item.smallCover} fit="cover" borderRadius={0} showProgress={false} />
                    </div>
                    <div className="special-card-row">
                      <span className="special-card-title">{item.title}</span>
                      <span className="special-card-date">{Utils.formatTimestampToDate(item.createTime)}</span>
                    </div>
                  </div>
                }
              />
            );
          }}
        />
      }
    />
  );
});
