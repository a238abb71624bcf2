import { readFile } from "node:fs/promises";
import { join } from "node:path";

// Tests run from the project root.
const publicDir = join(process.cwd(), "public") + "/";

/** Answers the app's own asset requests ("…/assets/…") from public/, as the built app would. */
export function serveAppAssets(): void {
  const realFetch = globalThis.fetch;
  const assetFetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    const at = url.indexOf("assets/");
    if (at >= 0 && !/^https?:\/\/127\.0\.0\.1/.test(url)) {
      try {
        const body = await readFile(publicDir + url.slice(at).split("?")[0]);
        return new Response(body, { status: 200, headers: { "content-type": "application/json" } });
      } catch {
        return new Response("", { status: 404 });
      }
    }
    return realFetch(input, init);
  };
  globalThis.fetch = assetFetch as typeof fetch;
  if (typeof window !== "undefined") window.fetch = assetFetch as typeof fetch;
}
