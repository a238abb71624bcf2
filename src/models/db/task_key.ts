// A task's key names its record in the box and its directory under the
// download root, so it is built from integer ids only.

function idText(id: number): string {
  if (!Number.isSafeInteger(id)) throw new RangeError(`download ids must be integers, got ${id}`);
  return String(id);
}

export function comicTaskKey(comicId: number, chapterId: number): string {
  return `${idText(comicId)}_${idText(chapterId)}`;
}

export function novelTaskKey(novelId: number, volumeId: number, chapterId: number): string {
  return `${idText(novelId)}_${idText(volumeId)}_${idText(chapterId)}`;
}

/** A stored key is trusted as a directory name only when it has the shape the app builds. */
export function isTaskKey(text: string): boolean {
  return /^-?\d+(_-?\d+){1,2}$/.test(text);
}
