import { Services } from "../../app/service_registry";
import { UserService } from "../../services/user_service";

/** The subscription type of comics. */
export const COMIC_TYPE = 4;

/**
 * Subscribes to every comic of a list at once. An empty list asks nothing of
 * the service: there is nothing to subscribe to and nothing to say.
 */
export function subscribeAllComics(ids: readonly number[]): void {
  if (ids.length === 0) return;
  void Services.tryFind(UserService)?.addSubscribe([...ids], COMIC_TYPE);
}

/** The heart of one comic: subscribes, or cancels the subscription when it is on. */
export function toggleComicSubscribe(id: number): void {
  const user = Services.tryFind(UserService);
  if (!user) return;
  void (user.subscribedIds.has(id) ? user.cancelSubscribe([id], COMIC_TYPE) : user.addSubscribe([id], COMIC_TYPE));
}
