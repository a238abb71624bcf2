import { observer } from "mobx-react-lite";
import type { MouseEvent } from "react";
import { Services } from "../../../kernel/service_registry";
import { UserService } from "../../../services/user_service";
import { COMIC_TYPE, subscribedSet, toggleSubscribe } from "../subscribe_all";

/** The heart of a work (a comic unless `type` says otherwise): filled while the user has it among the subscriptions. */
export const SubscribeHeart = observer(function SubscribeHeart({
  comicId,
  type = COMIC_TYPE,
}: {
  comicId: number;
  type?: number;
}) {
  const user = Services.tryFind(UserService);
  const on = user ? subscribedSet(user, type).has(comicId) : false;
  const tap = (e: MouseEvent) => {
    e.stopPropagation();
    toggleSubscribe(comicId, type);
  };
  return (
    <button
      type="button"
      className={on ? "subscribe-heart on" : "subscribe-heart"}
      aria-label={on ? "取消订阅" : "订阅"}
      aria-pressed={on}
      onClick={tap}
    >
      <i className={on ? "ri-heart-fill" : "ri-heart-line"} />
    </button>
  );
});
