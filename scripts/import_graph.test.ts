/*
 * Tests the import-graph rules on three inputs: the app's real source tree, single source texts,
 * and a small tree written to a temporary folder. Both trees go through readImportGraph and then
 * checkImportGraph, whose problem texts are compared as whole lists, so their order counts too.
 * The single texts go straight to readFileFacts, which takes the source as a string. The temporary
 * tree is shared by the tests of the last block, which only read it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { checkImportGraph, readFileFacts, readImportGraph, sourceRoot } from "./import_graph";

describe("the app's import graph", () => {
  // Parses every source file of the app: long work on a busy machine.
  it("has no cycle and no import into a higher layer", { timeout: 120_000 }, async () => {
    // No list of known violations is passed, so knownViolations applies, and a stale entry in it
    // fails here as well.
    expect(checkImportGraph(await readImportGraph(sourceRoot))).toEqual([]);
  });
});

describe("reading the imports of a file", () => {
  // Rows expecting an empty list rely on the transform dropping imports that carry only types.
  // Text inside strings and comments is never an import, because static imports come from the
  // parser.
  it.each([
    ["import type", 'import type { A } from "./a"; let x: A;', []],
    ["a type-only name", 'import { type A } from "./a"; let x: A;', []],
    ["a name used only as a type", 'import { A } from "./a"; let x: A;', []],
    ["type re-exports", 'export type { A } from "./a"; export { type B } from "./b";', []],
    ["a value", 'import { A } from "./a"; console.log(A);', ["static ./a"]],
    ["a side effect", 'import "./a";', ["static ./a"]],
    ["re-exports", 'export { A } from "./a"; export * from "./b";', ["static ./a", "static ./b"]],
    ["a lazy import", 'const m = () => import("./a");', ["dynamic ./a"]],
    ["a module worker", 'new Worker(new URL("./w.ts", import.meta.url), { type: "module" });', ["worker ./w.ts"]],
    ["an import in a text or a comment", 'const s = "import a from \'./a\'"; // import "./b"', []],
  ])("%s", async (_, source, expected) => {
    const { imports } = await readFileFacts(source, "/x/file.tsx");
    // Specifiers are compared as written, since resolving them to files and dropping duplicates
    // happens later, in readImportGraph.
    expect(imports.map((i) => `${i.kind} ${i.specifier}`)).toEqual(expected);
  });

  // Results are sorted by character code, so "XMLHttpRequest" precedes "fetch" although the source
  // uses fetch first. The parameter row is empty because a name bound anywhere in the file is
  // dropped for the whole file.
  it.each([
    ["a call of the global", "await fetch('/x');", ["fetch"]],
    [
      "the global through globalThis",
      "const f = globalThis.fetch; new window.XMLHttpRequest();",
      ["XMLHttpRequest", "fetch"],
    ],
    ["a parameter of that name", "function lazy(fetch: () => Promise<unknown>) { return fetch(); }", []],
    ["a method of that name", "class C { fetch() {} run() { return this.fetch(); } }", []],
  ])("network globals: %s", async (_, source, expected) => {
    expect((await readFileFacts(source, "/x/file.ts")).network).toEqual(expected);
  });
});

describe("checking a graph", () => {
  // This block's body runs while tests are collected, so the tree is complete before the first
  // test starts.
  const root = mkdtempSync(join(tmpdir(), "import-graph-"));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const files: Record<string, string> = {
    "app/faults.ts": "export class StateError extends Error {}",
    "app/config.ts": 'import { StateError } from "./faults"; export const config = () => new StateError("x");',
    "app/viewer.tsx": 'import { Picture } from "../widgets/picture"; export const viewer = () => <Picture />;',
    "platform/files.ts": 'import { StateError } from "../app/faults"; export const files = () => StateError;',
    "platform/worker.ts": 'import { layout } from "../modules/reader/layout"; layout();',
    "requests/client.ts": 'import { user } from "../services/user"; export const get = () => user();',
    "requests/api.ts": 'import { get } from "./client"; import { config } from "../app/config"; get(config);',
    "services/user.ts": 'import { get } from "../requests/client"; export const user = () => get;',
    "services/download.ts": 'import { viewer } from "../app/viewer"; export const start = () => viewer;',
    "services/upload.ts": "export const upload = () => fetch('/up');",
    "widgets/picture.tsx": "export const Picture = () => <img />;",
    "widgets/comment.tsx": 'const page = () => import("../modules/comment/page"); export { page };',
    "modules/reader/layout.ts": 'import type { files } from "../../platform/files"; export const layout = () => 1;',
    "modules/comment/page.tsx": 'import { page } from "../../widgets/comment"; export { page };',
    "routes/table.ts": 'import { index } from "../modules/index/page"; export const table = [index];',
    "routes/navigator.ts": 'import { table } from "./table"; export const navigator = { table };',
    "modules/index/page.ts": 'import { navigator } from "../../routes/navigator"; export const index = navigator;',
  };
  for (const [path, source] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), source);
  }
  writeFileSync(join(root, "modules/reader/layout.test.ts"), 'import "../../services/user";');

  it("names each offending import, each path through app/ and each whole cycle", async () => {
    // The empty list switches off knownViolations. Problems come in the order of the checks:
    // layers, paths through app/, network, cycles. services/download.ts may import app/viewer.tsx
    // by itself; only the step on to widgets/picture.tsx makes the path forbidden.
    expect(checkImportGraph(await readImportGraph(root), [])).toEqual([
      "platform must not import modules: platform/worker.ts -> modules/reader/layout.ts",
      "requests must not import services: requests/client.ts -> services/user.ts",
      "widgets must not import modules: widgets/comment.tsx -> modules/comment/page.tsx (dynamic)",
      "services must not import widgets, also not through app/: services/download.ts -> app/viewer.tsx -> widgets/picture.tsx",
      "only platform/ may use the network itself: services/upload.ts uses fetch",
      "import cycle: modules/index/page.ts -> routes/navigator.ts -> routes/table.ts -> modules/index/page.ts",
      "import cycle: requests/client.ts -> services/user.ts -> requests/client.ts",
    ]);
  });

  it("leaves the known violations out, and fails one that is gone", async () => {
    // Entries carry no "(dynamic)" suffix. The routes/table.ts edge breaks no layer rule, but
    // leaving it out opens the three-file cycle. The last entry matches no edge, as
    // requests/api.ts imports only the client and the config.
    const known = [
      "platform/worker.ts -> modules/reader/layout.ts",
      "requests/client.ts -> services/user.ts",
      "widgets/comment.tsx -> modules/comment/page.tsx",
      "services/download.ts -> app/viewer.tsx",
      "routes/table.ts -> modules/index/page.ts",
      "requests/api.ts -> services/user.ts",
    ];
    // The network problem remains because the list excuses edges, not uses of globals.
    expect(checkImportGraph(await readImportGraph(root), known)).toEqual([
      "known violation no longer found, remove it from the list: requests/api.ts -> services/user.ts",
      "only platform/ may use the network itself: services/upload.ts uses fetch",
    ]);
  });
});
