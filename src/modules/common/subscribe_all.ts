import { Services } from "../../kernel/service_registry";
import { UserService } from "../../services/user_service";

/** The subscription type of comics. */
export const COMIC_TYPE = 4;

/** The subscription type of light novels. */
export const NOVEL_TYPE = 1;

/**
 * Subscribes to every comic of a list at once. An empty list asks nothing of
 * the service: there is nothing to subscribe to and nothing to say.
 */
export function subscribeAllComics(ids: readonly number[]): void {
  if (ids.length === 0) return;
  void Services.tryFind(UserService)?.addSubscribe([...ids], COMIC_TYPE);
}

/** The ids the user subscribes to, of comics or of novels. */
export function subscribedSet(user: UserService, type: number): ReadonlySet<number> {
  return user.subscribedSetOf(type) ?? new Set();
}

/** The heart of one work: subscribes, or cancels the subscription when it is on. */
export function toggleSubscribe(id: number, type: number): void {
  const user = Services.tryFind(UserService);
  if (!user) return;
  void (subscribedSet(user, type).has(id) ? user.cancelSubscribe([id], type) : user.addSubscribe([id], type));
}
