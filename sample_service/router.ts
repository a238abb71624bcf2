import type { IncomingMessage, ServerResponse } from "node:http";
import type { SampleState } from "./state";

export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  /** The host kind: the first path segment ("v3api", "v4api", ...). */
  hostKind: string;
  /** The path below the host kind, starting with "/". */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  /** The raw request body (empty for GET). */
  body: Buffer;
  state: SampleState;
  /** The server's own origin, e.g. http://127.0.0.1:18620. */
  origin: string;
}

export type Handler = (ctx: RequestContext) => void | Promise<void>;

interface Route {
  method: string;
  hostKind: string;
  pattern: RegExp;
  names: string[];
  handler: Handler;
}

/** Compiles "/comic/detail/:id.json" into a regular expression with named parts. */
function compile(path: string): { pattern: RegExp; names: string[] } {
  const names: string[] = [];
  const source = path
    .split(/(:[A-Za-z_][A-Za-z0-9_]*)/)
    .map((piece) => {
      if (piece.startsWith(":")) {
        names.push(piece.slice(1));
        return "([^/]+?)";
      }
      return piece.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
    })
    .join("");
  return { pattern: new RegExp(`^${source}$`), names };
}

/** Routes by method, host kind and path. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, hostKind: string, path: string, handler: Handler): void {
    const { pattern, names } = compile(path);
    this.routes.push({ method, hostKind, pattern, names, handler });
  }

  get(hostKind: string, path: string, handler: Handler): void {
    this.add("GET", hostKind, path, handler);
  }

  post(hostKind: string, path: string, handler: Handler): void {
    this.add("POST", hostKind, path, handler);
  }

  match(method: string, hostKind: string, path: string): { handler: Handler; params: Record<string, string> } | null {
    for (const r of this.routes) {
      if (r.hostKind !== hostKind || (r.method !== method && !(method === "HEAD" && r.method === "GET"))) continue;
      const m = r.pattern.exec(path);
      if (!m) continue;
      const params: Record<string, string> = {};
      r.names.forEach((n, i) => (params[n] = decodeURIComponent(m[i + 1])));
      return { handler: r.handler, params };
    }
    return null;
  }
}
