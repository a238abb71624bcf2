// Names of the picture files inside a task directory: the 1-based number padded
// to three digits, then the extension of the picture's address.

/** Longest extension kept; longer ones are cut so a hostile address cannot make an unusable name. */
const maxExtensionLength = 16;

/**
 * The part of the address's last path segment from its last dot on (a query
 * after it stays part of it), reduced to characters that are safe in a file
 * name. Empty when the segment has no dot or only a leading one.
 */
export function pictureExtension(url: string): string {
  const withoutFragment = url.split("#")[0];
  const lastSlash = withoutFragment.lastIndexOf("/");
  const segment = withoutFragment.slice(lastSlash + 1);
  const dot = segment.lastIndexOf(".");
  if (dot <= 0) return "";
  const safe = segment
    .slice(dot + 1)
    .replace(/[^A-Za-z0-9._=-]/g, "_")
    .slice(0, maxExtensionLength);
  return safe === "" ? "" : `.${safe}`;
}

/** The file name of picture `index` (0-based): 001.jpg for the first, 1000.jpg for the thousandth. */
export function pictureFileName(index: number, extension: string): string {
  return String(index + 1).padStart(3, "0") + extension;
}

/** The text file of a novel task. */
export function novelTextFileName(taskKey: string): string {
  return `${taskKey}.txt`;
}

/** The directories under the application-support directory that hold the task directories of each kind. */
export const comicDownloadRoot = "comic";
export const novelDownloadRoot = "novel";
