import { files } from "../../platform/files";
import { joinPath } from "../../platform/paths";

let nextTemporary = 0;
const partSuffix = ".part";

/**
 * Writes a file under a temporary name and renames it when whole, so a killed
 * app never leaves a torn file under the name that counts as saved. `stillWanted`
 * is asked before the directory is made and, where the write and the rename
 * are two calls, before the rename: a run that has ended starts no write.
 */
export async function writeWholeFile(
  directory: string,
  name: string,
  bytes: Uint8Array,
  stillWanted: () => boolean,
  directoryMade = false,
): Promise<void> {
  const fs = files.get();
  if (!stillWanted()) return;
  if (!directoryMade) await fs.createDirectory(directory, { recursive: true });
  const temporary = joinPath(directory, `.${name}.${++nextTemporary}${partSuffix}`);
  if (fs.writeFileWhole) {
    // One call where the platform has it: on the browser each call is a trip to
    // the file worker, and a picture's write and move were most of its saving.
    // A run that ended meanwhile leaves its file, which nothing records: the
    // next run writes it again, a cancel removes it with the directory.
    await fs.writeFileWhole(joinPath(directory, name), temporary, bytes);
    return;
  }
  await fs.writeFile(temporary, bytes);
  if (!stillWanted()) {
    await fs.deleteFile(temporary).catch(() => undefined);
    return;
  }
  await fs.rename(temporary, joinPath(directory, name));
}

/**
 * Deletes what writes cut short by a killed app left in `directory` (files
 * under their temporary names, never counted as saved). Call it only while no
 * write into the directory runs. A missing directory has nothing to remove.
 */
export async function removeTornFiles(directory: string): Promise<void> {
  const fs = files.get();
  if (!(await fs.exists(directory))) return;
  for (const entry of await fs.list(directory)) {
    if (!entry.isDirectory && entry.name.startsWith(".") && entry.name.endsWith(partSuffix)) {
      await fs.deleteFile(joinPath(directory, entry.name));
    }
  }
}
