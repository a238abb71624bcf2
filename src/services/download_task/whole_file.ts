import { files } from "../../platform/files";
import { joinPath } from "../../platform/paths";

let nextTemporary = 0;

/**
 * Writes a file under a temporary name and renames it when whole, so a killed
 * app never leaves a torn file under the name that counts as saved. `stillWanted`
 * is asked before the directory is made and before the rename: a run that has
 * ended writes nothing that stays.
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
  const temporary = joinPath(directory, `.${name}.${++nextTemporary}.part`);
  await fs.writeFile(temporary, bytes);
  if (!stillWanted()) {
    await fs.deleteFile(temporary).catch(() => undefined);
    return;
  }
  await fs.rename(temporary, joinPath(directory, name));
}
