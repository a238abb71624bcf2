import { StateError } from "../ground/faults";

/** The novel text cache, as the chapter text request reads and fills it. */
interface NovelTextCache {
  /** The cached text, or nothing when there is no readable copy. */
  getNovelContent(chapterId: number, volumeId: number): Promise<string | undefined>;
  saveNovelContent(chapterId: number, content: string, volumeId: number): Promise<void>;
}

/** What `NovelRequest` reads of services that know nothing of it. Start-up points each one at its service. */
export const novelSources = {
  textCache: (): NovelTextCache => {
    throw new StateError("No novel text cache was handed to the requests");
  },
};
