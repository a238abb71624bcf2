// Messages between the page and the file worker of the origin-private file system.

export type FileOp =
  | { op: "exists"; path: string }
  | { op: "createDirectory"; path: string; recursive: boolean }
  | { op: "readFile"; path: string }
  | { op: "writeFile"; path: string; bytes: Uint8Array }
  | { op: "writeFileWhole"; path: string; temporary: string; bytes: Uint8Array }
  | { op: "createFile"; path: string }
  | { op: "deleteFile"; path: string }
  | { op: "deleteDirectory"; path: string }
  | { op: "rename"; from: string; to: string }
  | { op: "list"; path: string }
  | { op: "open"; path: string }
  | { op: "length"; handle: number }
  | { op: "read"; handle: number; offset: number; length: number }
  | { op: "write"; handle: number; offset: number; bytes: Uint8Array }
  | { op: "truncate"; handle: number; length: number }
  | { op: "close"; handle: number };

/**
 * The worker copies `id` into its answer. Its handler is asynchronous, so a short operation can be
 * answered before a longer one sent earlier, and order alone cannot pair them.
 */
export type FileRequest = FileOp & { id: number };

/**
 * What `value` holds depends on the `op`: a handle number for "open", bytes for "read", undefined
 * for "write". A failure travels as plain strings, keeping names such as
 * "NoModificationAllowedError".
 */
export type FileResponse =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; name: string; message: string };
