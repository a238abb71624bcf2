import { Dialogs } from "../../kernel/dialog_service";
import { Services } from "../../kernel/service_registry";
import { addSubscribe, cancelSubscribe, type SubscriptionChange } from "../../services/user/subscriptions";
import { UserService } from "../../services/user_service";

/** The subscription type of comics. */
export const COMIC_TYPE = 4;

/** The subscription type of light novels. */
export const NOVEL_TYPE = 1;

/** The toast of a subscription change; none when the user closed the login dialog. */
export function subscriptionToast(change: SubscriptionChange): string | undefined {
  switch (change.kind) {
    case "subscribed":
      return "订阅成功";
    case "unsubscribed":
      return "已取消订阅";
    case "notSignedIn":
      return undefined;
    case "failed":
      return change.message;
  }
}

/** Subscribes or cancels, and tells the user how it went; true when it was done. */
export async function changeSubscription(
  ids: readonly number[],
  type: number,
  subscribe: boolean,
  user: UserService = UserService.instance,
): Promise<boolean> {
  const change = await (subscribe ? addSubscribe(ids, type, user) : cancelSubscribe(ids, type, user));
  const toast = subscriptionToast(change);
  if (toast !== undefined) Dialogs.showToast(toast);
  return change.kind === "subscribed" || change.kind === "unsubscribed";
}

/**
 * Subscribes to every comic of a list at once. An empty list asks nothing of
 * the service: there is nothing to subscribe to and nothing to say.
 */
export function subscribeAllComics(ids: readonly number[]): void {
  if (ids.length === 0) return;
  const user = Services.tryFind(UserService);
  if (user) void changeSubscription(ids, COMIC_TYPE, true, user);
}

/** The ids the user subscribes to, of comics or of novels. */
export function subscribedSet(user: UserService, type: number): ReadonlySet<number> {
  return user.subscribedSetOf(type) ?? new Set();
}

/** The heart of one work: subscribes, or cancels the subscription when it is on. */
export function toggleSubscribe(id: number, type: number): void {
  const user = Services.tryFind(UserService);
  if (!user) return;
  void changeSubscription([id], type, !subscribedSet(user, type).has(id), user);
}
