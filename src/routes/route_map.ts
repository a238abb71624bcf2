import type { ComicReaderArgs } from "../modules/comic/reader/comic_reader_args";
import type { NovelReaderArguments } from "../modules/novel/reader/novel_reader_controller";
import type { CommentItem } from "../models/comment/comment_item";
import type { ComicDownloadedItem } from "../services/comic_download_service";
import type { NovelDownloadedItem } from "../services/novel_download_service";

// What the app's own pages hand each route, by path. The navigator's pushes
// take their argument from here, so a wrong shape for a path fails to
// compile; the route tables are checked against the same maps. What arrives
// from outside (the test hooks, a deep link) is still read at run time by
// each row's reader (route_args.ts).

/** Argument of "/news/detail". */
export interface NewsDetailArgs {
  newsId: number;
  newsUrl: string;
  title: string;
}

/** Argument of "/comment". */
export interface CommentArgs {
  objId: number;
  type: number;
}

/** Argument of "/comment/add" as the page reads it; `replyItem` is the comment replied to, or null. */
export interface AddCommentArgs extends CommentArgs {
  replyItem: unknown;
}

/** The content navigator's routes. */
export interface ContentRouteArgs {
  "/": undefined;
  "/test/sub_route": undefined;
  "/news/detail": NewsDetailArgs;
  "/comment": CommentArgs;
  "/comment/add": CommentArgs & { replyItem: CommentItem | null };
  /** The address. */
  "/other/webview": string;
  /** Category tag id. */
  "/comic/category/detail": number;
  /** Special-topic id. */
  "/comic/special/detail": number;
  /** Author id. */
  "/comic/author/detail": number;
  /** Comic id. */
  "/comic/detail": number;
  /** Initial keyword. */
  "/comic/search": string;
  /** Initial keyword. */
  "/novel/search": string;
  /** Category tag id. */
  "/novel/category/detail": number;
  /** Novel id. */
  "/novel/detail": number;
  /** Novel id. */
  "/novel/download/chapter": number;
  /** Initial tab. */
  "/user/subscribe": number;
  /** Initial tab. */
  "/user/history": number;
  /** Initial tab. */
  "/user/local/history": number;
  "/user/local/favorite": undefined;
  /** Initial tab. */
  "/user/settings": number;
  /** User id. */
  "/user/comment": number;
  /** Comic id. */
  "/comic/download/chapter": number;
  /** Initial tab. */
  "/download/comic": number;
  "/download/comic/detail": ComicDownloadedItem;
  /** Initial tab. */
  "/download/novel": number;
  "/download/novel/chapter": NovelDownloadedItem;
}

/** The root navigator's routes. */
export interface RootRouteArgs {
  "/index": undefined;
  "/comic/reader": ComicReaderArgs;
  "/novel/reader": NovelReaderArguments;
}

export type ContentPath = keyof ContentRouteArgs;
export type RootPath = keyof RootRouteArgs;

/** The argument list of a push on `path`: a route that takes nothing may be pushed without one. */
export type RouteArgList<M, P extends keyof M> = undefined extends M[P] ? [arg?: M[P]] : [arg: M[P]];
