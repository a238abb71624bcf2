import type { RoutePageProps } from "../../../routes/route_def";
import { useRouteController } from "../../../routes/route_scope";
import type { ComicReaderArgs } from "./comic_reader_args";
import { ComicReaderController } from "./comic_reader_controller";
import { ComicReaderPage } from "./comic_reader_page";

/** The "/comic/reader" route: one reader controller for the route's life, and its page. */
export function ComicReaderRoute({ arg }: RoutePageProps<ComicReaderArgs>) {
  const controller = useRouteController(() => new ComicReaderController(arg));
  return <ComicReaderPage controller={controller} />;
}
