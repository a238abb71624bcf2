/**
 * What a page that loads data shows, as one value: a page cannot be loading
 * and failed at once, or failed without a message.
 *
 * - `loading`: its main load is running (the loading overlay shows);
 * - `empty`: the first page came back without items;
 * - `error`: the main load failed; `message` is shown, and `fault`, a
 *   programming fault, is offered by "复制详细信息";
 * - `ready`: anything else. `fault` is the programming fault of a failure the
 *   page showed as a toast since its last load, kept for the same reason.
 */
export type PageState =
  | { readonly kind: "loading" }
  | { readonly kind: "empty" }
  | { readonly kind: "error"; readonly message: string; readonly fault: Error | null }
  | { readonly kind: "ready"; readonly fault: Error | null };

export const pageReady: PageState = { kind: "ready", fault: null };
export const pageLoadingState: PageState = { kind: "loading" };
export const pageEmptyState: PageState = { kind: "empty" };
