// What the app fetches at all when an address comes from outside (a picture
// of a page, an illustration named in a chapter text): web addresses only,
// and no body larger than a picture or a page could sensibly be, so a
// hostile answer can neither reach another scheme nor exhaust the memory.

/** The largest body a picture loader or a download client accepts. */
export const maxFetchBytes = 50 * 1024 * 1024;

/** Whether an address is an http or https one. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}
