// The type Capacitor's web view server gives a file it serves from a
// convertFileSrc address (WebViewLocalServer.java:400-402, getMimeType at
// :573-593): URLConnection.guessContentTypeFromName of the address's path,
// and only when that knows nothing, guessContentTypeFromStream, which gives
// null for the server's LollipopLazyInputStream (:730-780 supports no mark).
// So the name alone decides. The extensions below are the picture types
// Android's MIME map names; any other name, or none, gets no type.

const typesByName: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  svg: "image/svg+xml",
};

/** The Content-Type the web view gets for a file at a convertFileSrc address, or null for none. */
export function webViewFileType(address: string): string | null {
  const path = new URL(address).pathname;
  if (!path.startsWith("/_capacitor_file_/")) throw new Error(`not a file address: ${address}`);
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  return dot < 0 ? null : (typesByName[name.slice(dot + 1).toLowerCase()] ?? null);
}
