// The import graph of the app's own source, and the two rules it keeps: no
// runtime import cycle, and no import from a lower layer into a higher one.
//
// Each file is compiled the way the build compiles it (Vite's own TypeScript
// transform), so an import that only carries types is gone before the graph
// is read, exactly as it is gone from the bundle. What is left are the imports
// that run: static imports and re-exports, dynamic `import()` of a literal
// path, and module workers started with `new URL("./x.ts", import.meta.url)`.
// Only static imports can form a cycle whose evaluation order matters; a lazy
// import or a worker still makes its file depend on what it loads.
//
// Run alone: `npx tsx scripts/import_graph.ts` prints what breaks the rules.

import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseSync, transformWithOxc } from "vite";

export type ImportKind = "static" | "dynamic" | "worker";

export interface ImportEdge {
  /** Paths relative to the source root, with "/" separators. */
  from: string;
  to: string;
  kind: ImportKind;
}

export interface ImportGraph {
  files: string[];
  edges: ImportEdge[];
  /** Files that use a network global themselves, with the globals. */
  network: { file: string; globals: string[] }[];
}

const sourceExtensions = [".ts", ".tsx"];

function isTestFile(path: string): boolean {
  return /\.test\.tsx?$/.test(path) || /(^|\/)test_support\//.test(path) || /_test_support\.tsx?$/.test(path);
}

function listSources(dir: string, root: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) listSources(path, root, out);
    else if (sourceExtensions.some((e) => name.endsWith(e)) && !name.endsWith(".d.ts")) {
      out.push(relative(root, path).split("\\").join("/"));
    }
  }
  return out;
}

/** The source file a relative specifier names; packages, styles and assets are not part of the graph. */
function resolveSpecifier(root: string, from: string, specifier: string): string | undefined {
  if (!specifier.startsWith(".")) return undefined;
  const base = resolve(root, dirname(from), specifier.replace(/[?#].*$/, ""));
  const candidates = [base, ...sourceExtensions.flatMap((e) => [base + e, join(base, "index" + e)])];
  const found = candidates.find(
    (c) => sourceExtensions.some((e) => c.endsWith(e)) && existsSync(c) && statSync(c).isFile(),
  );
  return found === undefined ? undefined : relative(root, found).split("\\").join("/");
}

export interface FileFacts {
  imports: { specifier: string; kind: ImportKind }[];
  /** The network globals the file uses itself (`fetch`, `XMLHttpRequest`, ...). */
  network: string[];
}

/** What one file's source text imports at run time, and which network globals it uses. */
export async function readFileFacts(source: string, fileName: string): Promise<FileFacts> {
  const { code } = await transformWithOxc(source, fileName, { jsx: { runtime: "automatic" } });
  const { module, program, errors } = parseSync(fileName.replace(/\.tsx?$/, ".js"), code);
  if (errors.length > 0) throw new Error(`${fileName}: ${errors[0].message}`);
  const found: { specifier: string; kind: ImportKind }[] = [];
  for (const i of module.staticImports) found.push({ specifier: i.moduleRequest.value, kind: "static" });
  for (const e of module.staticExports) {
    for (const entry of e.entries) {
      if (entry.moduleRequest && !entry.isType) found.push({ specifier: entry.moduleRequest.value, kind: "static" });
    }
  }
  for (const d of module.dynamicImports) {
    const literal = /^\s*(["'`])([^"'`$]*)\1\s*$/.exec(code.slice(d.moduleRequest.start, d.moduleRequest.end));
    if (literal) found.push({ specifier: literal[2], kind: "dynamic" });
  }
  for (const m of code.matchAll(/new\s+URL\(\s*(["'])([^"']+)\1\s*,\s*import\.meta\.url\s*\)/g)) {
    found.push({ specifier: m[2], kind: "worker" });
  }
  return { imports: found, network: networkGlobalsUsed(program) };
}

const networkGlobals = new Set(["fetch", "XMLHttpRequest", "WebSocket", "EventSource"]);
const globalObjects = new Set(["globalThis", "window", "self"]);

type Node = { type: string; [key: string]: unknown };

function isNode(value: unknown): value is Node {
  return typeof value === "object" && value !== null && typeof (value as Node).type === "string";
}

/** Names a pattern binds: `a`, `{ a, b: c }`, `[a, ...b]`, `a = 1`. */
function boundNames(pattern: unknown, out: Set<string>): void {
  if (!isNode(pattern)) return;
  if (pattern.type === "Identifier") out.add(pattern.name as string);
  else if (pattern.type === "ObjectPattern") {
    for (const p of pattern.properties as Node[]) boundNames(p.type === "RestElement" ? p.argument : p.value, out);
  } else if (pattern.type === "ArrayPattern") for (const e of pattern.elements as unknown[]) boundNames(e, out);
  else if (pattern.type === "AssignmentPattern") boundNames(pattern.left, out);
  else if (pattern.type === "RestElement") boundNames(pattern.argument, out);
}

/**
 * The network globals a program reaches itself, called or referred to, as
 * `fetch` or `globalThis.fetch`. A file that binds the name itself (a
 * parameter called `fetch`) is taken to mean its own binding.
 */
function networkGlobalsUsed(program: unknown): string[] {
  const declared = new Set<string>();
  const used = new Set<string>();
  const walk = (node: Node, parent: Node | undefined, key: string) => {
    switch (node.type) {
      case "VariableDeclarator":
        boundNames(node.id, declared);
        break;
      case "FunctionDeclaration":
      case "FunctionExpression":
      case "ArrowFunctionExpression":
        boundNames(node.id, declared);
        for (const p of node.params as unknown[]) boundNames(p, declared);
        break;
      case "ClassDeclaration":
        boundNames(node.id, declared);
        break;
      case "CatchClause":
        boundNames(node.param, declared);
        break;
      case "ImportSpecifier":
      case "ImportDefaultSpecifier":
      case "ImportNamespaceSpecifier":
        boundNames(node.local, declared);
        break;
      case "Identifier": {
        const name = node.name as string;
        if (!networkGlobals.has(name)) break;
        const member = parent?.type === "MemberExpression" && key === "property" && parent.computed !== true;
        const propertyKey = (parent?.type === "Property" || parent?.type === "MethodDefinition") && key === "key";
        if (member) {
          const object = parent.object as Node;
          if (object.type === "Identifier" && globalObjects.has(object.name as string)) used.add(name);
        } else if (!propertyKey && parent?.type !== "PropertyDefinition") used.add(name);
        break;
      }
    }
    for (const [k, value] of Object.entries(node)) {
      if (Array.isArray(value)) for (const v of value) if (isNode(v)) walk(v, node, k);
      if (isNode(value)) walk(value, node, k);
    }
  };
  if (isNode(program)) walk(program, undefined, "");
  return [...used].filter((name) => !declared.has(name)).sort();
}

/** Every product file under `root` (tests and their helpers left out) and the runtime imports among them. */
export async function readImportGraph(root: string): Promise<ImportGraph> {
  const files = listSources(root, root).filter((f) => !isTestFile(f));
  const edges: ImportEdge[] = [];
  const network: ImportGraph["network"] = [];
  const seen = new Set<string>();
  for (const from of files) {
    const facts = await readFileFacts(readFileSync(join(root, from), "utf8"), join(root, from));
    if (facts.network.length > 0) network.push({ file: from, globals: facts.network });
    for (const { specifier, kind } of facts.imports) {
      const to = resolveSpecifier(root, from, specifier);
      if (to === undefined || isTestFile(to)) continue;
      const key = `${from} ${to} ${kind}`;
      if (seen.has(key)) continue;
      seen.add(key);
      edges.push({ from, to, kind });
    }
  }
  return { files, edges, network };
}

// Layers, lowest first. `ground` is the error kinds and the log, which every
// layer may import; they import nothing of the app but each other.
export type Layer =
  | "ground"
  | "algorithms"
  | "platform"
  | "models"
  | "requests"
  | "services"
  | "widgets"
  | "routes"
  | "modules"
  | "app"
  | "main";

const groundFiles = new Set(["app/faults.ts", "app/log.ts"]);

export function layerOf(file: string): Layer {
  if (groundFiles.has(file)) return "ground";
  const top = file.includes("/") ? file.slice(0, file.indexOf("/")) : "main";
  switch (top) {
    case "algorithms":
    case "platform":
    case "models":
    case "requests":
    case "services":
    case "widgets":
    case "routes":
    case "modules":
    case "app":
    case "main":
      return top;
    default:
      throw new Error(`${file}: not in any layer; add its folder to the layers of scripts/import_graph.ts`);
  }
}

/** What each layer must not import. Layers not named here (routes, modules, app, main) may import any layer. */
const forbidden: Partial<Record<Layer, readonly Layer[]>> = {
  ground: ["algorithms", "platform", "app", "routes", "services", "requests", "models", "modules", "widgets"],
  algorithms: ["platform", "app", "routes", "services", "requests", "models", "modules", "widgets"],
  platform: ["app", "routes", "services", "requests", "models", "modules", "widgets"],
  models: ["requests", "services", "routes", "widgets", "modules"],
  requests: ["services", "routes", "widgets", "modules"],
  services: ["routes", "widgets", "modules"],
  widgets: ["modules"],
};

export function isForbidden(from: string, to: string): boolean {
  return forbidden[layerOf(from)]?.includes(layerOf(to)) ?? false;
}

/**
 * Imports that break a rule today and are being mended. Each entry is one
 * edge "from -> to" that both checks leave out; an entry whose edge is gone
 * fails the check, so this list only ever shrinks.
 */
export const knownViolations: readonly string[] = [];

/** The layering rule and the cycle rule, with the known violations left out; one text per problem. */
export function checkImportGraph(graph: ImportGraph, allowed: readonly string[] = knownViolations): string[] {
  const problems: string[] = [];
  const named = (e: ImportEdge) => `${e.from} -> ${e.to}`;
  const present = new Set(graph.edges.map(named));
  for (const entry of allowed) {
    if (!present.has(entry)) problems.push(`known violation no longer found, remove it from the list: ${entry}`);
  }
  const skipped = new Set(allowed);
  const edges = graph.edges.filter((e) => !skipped.has(named(e)));
  for (const e of edges) {
    if (isForbidden(e.from, e.to)) {
      const how = e.kind === "static" ? "" : ` (${e.kind})`;
      problems.push(`${layerOf(e.from)} must not import ${layerOf(e.to)}: ${named(e)}${how}`);
    }
  }
  problems.push(...reachThroughApp(edges));
  // The network is a platform facility: the transport's time-outs, logging and masking apply to every request.
  for (const { file, globals } of graph.network) {
    if (layerOf(file) !== "platform")
      problems.push(`only platform/ may use the network itself: ${file} uses ${globals.join(", ")}`);
  }
  for (const cycle of findCycles(
    graph.files,
    edges.filter((e) => e.kind === "static"),
  )) {
    problems.push(`import cycle: ${[...cycle, cycle[0]].join(" -> ")}`);
  }
  return problems;
}

/**
 * app/ holds both the app's shell (start-up, the root view) and pieces that
 * every layer shares (configuration, AppError, the registry, the event bus,
 * the dialog service). app/ is no layer of its own, so a lower layer may use
 * those pieces, but only while they do not, in turn, reach a layer it must
 * not import: each path from a lower layer through app/ to a forbidden file.
 */
function reachThroughApp(edges: readonly ImportEdge[]): string[] {
  const next = new Map<string, string[]>();
  for (const e of edges) next.set(e.from, [...(next.get(e.from) ?? []), e.to]);
  const problems: string[] = [];
  for (const e of edges) {
    if (layerOf(e.to) !== "app" || forbidden[layerOf(e.from)] === undefined) continue;
    const cameFrom = new Map<string, string>([[e.to, e.from]]);
    const queue = [e.to];
    for (let i = 0; i < queue.length; i++) {
      for (const w of next.get(queue[i]) ?? []) {
        if (cameFrom.has(w)) continue;
        cameFrom.set(w, queue[i]);
        if (layerOf(w) === "app") queue.push(w);
        else if (isForbidden(e.from, w)) {
          const path = [w];
          while (path[0] !== e.from) path.unshift(cameFrom.get(path[0])!);
          problems.push(
            `${layerOf(e.from)} must not import ${layerOf(w)}, also not through app/: ${path.join(" -> ")}`,
          );
        }
      }
    }
  }
  return problems;
}

/**
 * The cycles of each knot of files that import each other (a strongly
 * connected component): for every file of the knot the shortest cycle
 * through it, each cycle named once, starting at its first file in order.
 * Every file of a knot lies on one of them, and each is whole, so cutting
 * any of its edges opens that cycle.
 */
export function findCycles(files: readonly string[], edges: readonly ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const e of edges) {
    const list = next.get(e.from) ?? [];
    list.push(e.to);
    next.set(e.from, list);
  }
  for (const list of next.values()) list.sort();
  const cycles = new Map<string, string[]>();
  for (const component of stronglyConnected(files, next)) {
    const inside = new Set(component);
    if (component.length === 1 && !(next.get(component[0]) ?? []).includes(component[0])) continue;
    for (const start of [...component].sort()) {
      const cycle = shortestCycle(start, next, inside);
      const first = cycle.indexOf([...cycle].sort()[0]);
      const rotated = [...cycle.slice(first), ...cycle.slice(0, first)];
      cycles.set(rotated.join(" "), rotated);
    }
  }
  return [...cycles.values()].sort((a, b) => a.join(" ").localeCompare(b.join(" ")));
}

function stronglyConnected(files: readonly string[], next: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const components: string[][] = [];
  let counter = 0;
  const visit = (v: string) => {
    index.set(v, counter);
    low.set(v, counter++);
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) === index.get(v)) {
      const component: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      components.push(component);
    }
  };
  for (const f of files) if (!index.has(f)) visit(f);
  return components;
}

function shortestCycle(start: string, next: Map<string, string[]>, inside: Set<string>): string[] {
  const cameFrom = new Map<string, string>();
  const queue = [start];
  for (let i = 0; i < queue.length; i++) {
    const v = queue[i];
    for (const w of next.get(v) ?? []) {
      if (!inside.has(w)) continue;
      if (w === start) {
        const path = [v];
        while (path[0] !== start) path.unshift(cameFrom.get(path[0])!);
        return path;
      }
      if (!cameFrom.has(w)) {
        cameFrom.set(w, v);
        queue.push(w);
      }
    }
  }
  throw new Error(`no cycle through ${start}`);
}

export const sourceRoot = fileURLToPath(new URL("../src", import.meta.url));

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const problems = checkImportGraph(await readImportGraph(sourceRoot));
  for (const p of problems) console.log(p);
  console.log(problems.length === 0 ? "import graph: no problems" : `import graph: ${problems.length} problems`);
  process.exitCode = problems.length === 0 ? 0 : 1;
}
