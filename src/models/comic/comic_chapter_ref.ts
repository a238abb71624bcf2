/**
 * A chapter of a comic, named by both of its ids. Both are plain numbers, so
 * requests take them by name: two ids side by side in a list of arguments
 * swap without the compiler noticing.
 */
export interface ComicChapterRef {
  readonly comicId: number;
  readonly chapterId: number;
}
