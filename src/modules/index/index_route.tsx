import { Services } from "../../kernel/service_registry";
import { useRouteValue } from "../../routes/route_scope";
import { ComicHomeController } from "../comic/home/comic_home_controller";
import { UserHomeController } from "../user/user_home_controller";
import { IndexController } from "./index_controller";
import { IndexPage } from "./index_page";

/** The controllers that live as long as the "/index" route: the index page's, the comics tab's and the user centre's. */
function bindIndexRoute(): void {
  Services.put(new IndexController());
  Services.put(new ComicHomeController());
  Services.put(new UserHomeController());
}

/**
 * The "/index" route: its controllers, made on its first build and bound to
 * it, then the index page. They come with the page's code, so the route table
 * does not import the tabs' controllers, which use the navigator, which holds
 * the table.
 */
export function IndexRoute() {
  useRouteValue(bindIndexRoute, "controllers");
  return <IndexPage />;
}
