import { defineFacility } from "./facility";

/** Opening an address in another app (the browser). */
export interface ExternalUrl {
  open(url: string): Promise<void>;
}

export const externalUrl = defineFacility<ExternalUrl>("externalUrl");
