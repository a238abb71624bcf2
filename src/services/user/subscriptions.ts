import { thrownText } from "../../ground/faults";
import { UserService } from "../user_service";

/** What a subscribe or unsubscribe came to; the caller tells the user. */
export type SubscriptionChange =
  | { readonly kind: "subscribed" }
  | { readonly kind: "unsubscribed" }
  /** The user closed the login dialog: nothing was sent. */
  | { readonly kind: "notSignedIn" }
  | { readonly kind: "failed"; readonly message: string };

/** Subscribes works of an object type (4 comics, 1 novels), after the login dialog when needed. */
export function addSubscribe(
  ids: readonly number[],
  type: number,
  user: UserService = UserService.instance,
): Promise<SubscriptionChange> {
  return changeSubscriptions(user, ids, type, true);
}

/** Cancels the subscriptions of works, as `addSubscribe` subscribes them. */
export function cancelSubscribe(
  ids: readonly number[],
  type: number,
  user: UserService = UserService.instance,
): Promise<SubscriptionChange> {
  return changeSubscriptions(user, ids, type, false);
}

async function changeSubscriptions(
  user: UserService,
  ids: readonly number[],
  type: number,
  add: boolean,
): Promise<SubscriptionChange> {
  try {
    if (!(await user.login())) return { kind: "notSignedIn" };
    const request = user.userRequest;
    await (add ? request.addSubscribe(ids, type) : request.removeSubscribe(ids, type));
    user.setSubscribed(ids, type, add);
    return { kind: add ? "subscribed" : "unsubscribed" };
  } catch (e) {
    return { kind: "failed", message: thrownText(e) };
  }
}
