import { defineFacility } from "./facility";

/** The device's picture gallery. */
export interface Gallery {
  /** Adds a copy of the picture file at `path` under `name`; gives the saver's answer. */
  saveImageFile(path: string, name: string): Promise<unknown>;
}

export const gallery = defineFacility<Gallery>("gallery");
