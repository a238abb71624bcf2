// The import graph of the app's own source, and the rules it keeps: no
// runtime import cycle, no import from a lower layer into a higher one, no
// import from one feature's pages into another's, and no product file that
// leans on test support.
//
// Each file is compiled the way the build compiles it (Vite's own TypeScript
// transform), so the imports that run are told from those that only carry
// types, which are gone from the bundle. The imports that run are static
// imports and re-exports, dynamic `import()` of a literal path, and module
// workers started with `new URL("./x.ts", import.meta.url)`. Only static
// imports can form a cycle whose evaluation order matters; a lazy import or a
// worker still makes its file depend on what it loads. A type import, and a
// style sheet a page imports, still tie the importer to that file's layer and
// feature: a move or a change there breaks it as surely.
//
// Run alone: `npx tsx scripts/import_graph.ts` prints what breaks the rules.

import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseSync, transformWithOxc } from "vite";

export type ImportKind = "static" | "dynamic" | "worker" | "type" | "style";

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
  /** Product files that import a test, test support or a test runner. */
  leaningOnTests: { file: string; on: string }[];
}

const sourceExtensions = [".ts", ".tsx"];

/** Tests, and what only tests use, which lives in a `test_support/` folder. */
function isTestFile(path: string): boolean {
  return /\.test\.tsx?$/.test(path) || /(^|\/)test_support\//.test(path);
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
    (c) => [...sourceExtensions, ".css"].some((e) => c.endsWith(e)) && existsSync(c) && statSync(c).isFile(),
  );
  return found === undefined ? undefined : relative(root, found).split("\\").join("/");
}

export interface FileFacts {
  imports: { specifier: string; kind: ImportKind }[];
  /** Packages the file imports, by name (`vitest`, `mobx`). */
  packages: string[];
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
  for (const f of found) if (f.kind === "static" && /\.css([?#].*)?$/.test(f.specifier)) f.kind = "style";
  // What the source names that the build dropped carries types only.
  const written = parseSync(fileName, source).module;
  const running = new Set(found.map((f) => f.specifier));
  const named = [
    ...written.staticImports.map((i) => i.moduleRequest.value),
    ...written.staticExports.flatMap((e) => e.entries.flatMap((x) => (x.moduleRequest ? [x.moduleRequest.value] : []))),
  ];
  for (const specifier of new Set(named)) if (!running.has(specifier)) found.push({ specifier, kind: "type" });
  const packages = [...new Set([...named, ...found.map((f) => f.specifier)])].filter((s) => !s.startsWith("."));
  return { imports: found, packages: packages.sort(), network: networkGlobalsUsed(program) };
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
  const leaningOnTests: ImportGraph["leaningOnTests"] = [];
  const seen = new Set<string>();
  for (const from of files) {
    const facts = await readFileFacts(readFileSync(join(root, from), "utf8"), join(root, from));
    if (facts.network.length > 0) network.push({ file: from, globals: facts.network });
    for (const p of facts.packages) if (/^(vitest|@vitest\/)/.test(p)) leaningOnTests.push({ file: from, on: p });
    for (const { specifier, kind } of facts.imports) {
      const to = resolveSpecifier(root, from, specifier);
      if (to === undefined) continue;
      if (isTestFile(to)) {
        leaningOnTests.push({ file: from, on: to });
        continue;
      }
      const key = `${from} ${to} ${kind}`;
      if (seen.has(key)) continue;
      seen.add(key);
      edges.push({ from, to, kind });
    }
  }
  return { files, edges, network, leaningOnTests };
}

// Layers, lowest first; each is one folder of the source root. `ground` is
// the error kinds and the log, which every layer may import. `kernel` is what
// every layer above the platform shares (configuration, AppError, the service
// registry, the event bus, the dialog service, the page controllers, the
// theme). `app` is the shell on top of everything: start-up and the root view.
const layers = [
  "ground",
  "algorithms",
  "platform",
  "kernel",
  "models",
  "requests",
  "services",
  "widgets",
  "routes",
  "modules",
  "app",
  "main",
] as const;

export type Layer = (typeof layers)[number];

export function layerOf(file: string): Layer {
  const top = file.includes("/") ? file.slice(0, file.indexOf("/")) : "main";
  if ((layers as readonly string[]).includes(top)) return top as Layer;
  throw new Error(`${file}: not in any layer; add its folder to the layers of scripts/import_graph.ts`);
}

/**
 * What each layer may import besides itself and the layers below it. Routes
 * load each page lazily, and pages use the navigators: the two lean on each
 * other, and the cycle rule keeps that lean lazy in one direction.
 */
const alsoAbove: Partial<Record<Layer, readonly Layer[]>> = {
  widgets: ["routes"],
  routes: ["modules"],
};

function isForbiddenLayer(from: Layer, to: Layer): boolean {
  return layers.indexOf(to) > layers.indexOf(from) && !(alsoAbove[from]?.includes(to) ?? false);
}

/** The feature a page file belongs to: the folder under modules/. */
function featureOf(file: string): string | undefined {
  const m = /^modules\/([^/]+)\//.exec(file);
  return m === null ? undefined : m[1];
}

/** The parts of a tab that the index page, which puts the four tabs together, may load. */
const tabEntry = /^modules\/([a-z]+)\/(home\/)?\1_home_(page|controller)\.tsx?$/;

/**
 * A feature imports only its own files, `modules/common/` and the layers
 * below; `modules/common/` imports no feature; the index page may also load
 * each tab's page and controller.
 */
function crossesFeatures(from: string, to: string): boolean {
  const a = featureOf(from);
  const b = featureOf(to);
  if (a === undefined || b === undefined || a === b || b === "common") return false;
  return !(a === "index" && tabEntry.test(to));
}

/**
 * The dialog service shows toasts and dialogs. The data layers show nothing:
 * they report what happened, and the page that asked shows it.
 */
const showsSomething = new Set(["kernel/dialog_service.ts"]);
const showNothing: readonly Layer[] = ["models", "requests", "services"];

/** The rule an import from `from` to `to` breaks, as the start of its problem text; undefined when it breaks none. */
function brokenRule(from: string, to: string): string | undefined {
  const [a, b] = [layerOf(from), layerOf(to)];
  if (isForbiddenLayer(a, b)) return `${a} must not import ${b}`;
  if (showsSomething.has(to) && showNothing.includes(a))
    return `${a} must show nothing, the caller shows what happened`;
  if (crossesFeatures(from, to)) {
    const feature = featureOf(from);
    return feature === "common"
      ? "modules/common/ must not import a feature"
      : `${feature} must not import ${featureOf(to)}`;
  }
  return undefined;
}

/**
 * Imports that break a rule today and are being mended. Each entry is one
 * edge "from -> to" that both checks leave out; an entry whose edge is gone
 * fails the check, so this list only ever shrinks.
 */
export const knownViolations: readonly string[] = [];

/** Every rule, with the known violations left out; one text per problem. */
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
    const rule = brokenRule(e.from, e.to);
    if (rule !== undefined) problems.push(`${rule}: ${named(e)}${e.kind === "static" ? "" : ` (${e.kind})`}`);
  }
  // The network is a platform facility: the transport's time-outs, logging and masking apply to every request.
  for (const { file, globals } of graph.network) {
    if (layerOf(file) !== "platform")
      problems.push(`only platform/ may use the network itself: ${file} uses ${globals.join(", ")}`);
  }
  for (const { file, on } of graph.leaningOnTests) {
    problems.push(`a product file must not import tests or test support (a test_support/ folder): ${file} -> ${on}`);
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
