import { defineFacility } from "./facility";

/** Closing the app's task and ending the process. */
export interface AppExit {
  exit(): void;
}

export const appExit = defineFacility<AppExit>("appExit");
