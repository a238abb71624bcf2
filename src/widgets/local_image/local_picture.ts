import { files } from "../../platform/files";
import type { LoadedPicture } from "../../platform/image_cache";
import { pictureTypeOfPath } from "../../platform/picture_type";

/**
 * A picture file for an image element: its bytes under the type its
 * extension names, which a browser needs for the formats it does not guess
 * from bytes (SVG above all). The caller releases it when nothing shows it.
 */
export async function openLocalPicture(path: string): Promise<LoadedPicture> {
  const fs = files.get();
  // Where the platform serves the app's files to its web view (Android), the
  // image element loads the file itself, typed by its extension there too.
  if (fs.displayAddress) return { src: await fs.displayAddress(path), release: () => {} };
  const bytes = await fs.readFile(path);
  const src = URL.createObjectURL(new Blob([bytes as BlobPart], { type: pictureTypeOfPath(path) }));
  return { src, release: () => URL.revokeObjectURL(src) };
}
