/*
 * Draws a comic's subscription state from the user service and toggles it on a tap; it keeps no
 * state of its own.
 */
import { observer } from "mobx-react-lite";
import type { MouseEvent } from "react";
import { Services } from "../../../app/service_registry";
import { UserService } from "../../../services/user_service";
import { toggleComicSubscribe } from "../../common/subscribe_all";

/** The heart of a comic: filled while the user has it among the subscriptions. */
export const SubscribeHeart = observer(function SubscribeHeart({ comicId }: { comicId: number }) {
  // Without a registered UserService the heart is drawn empty instead of failing.
  const on = Services.tryFind(UserService)?.subscribedIds.has(comicId) ?? false;
  const tap = (e: MouseEvent) => {
    // Keeps the tap from also reaching a click handler around the heart.
    e.stopPropagation();
    toggleComicSubscribe(comicId);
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
