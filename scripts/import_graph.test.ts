/*
 * Checks the import graph tool at three levels and applies it to the app itself. Single source
 * texts show how imports and network globals are classified; a small tree of files in a temporary
 * folder shows which problems a whole graph yields and how a list of known violations changes
 * them. The tree is written once and only read by the cases that share it. Expected messages are
 * compared in full and in order, so a change of wording or sorting in the tool shows up here.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { checkImportGraph, readFileFacts, readImportGraph, sourceRoot } from "./import_graph";

describe("the app's import graph", () => {
  // Parses every source file of the app: long work on a busy machine.
  it(
    "has no cycle, no import into a higher layer or another feature, and no product file on test support",
    { timeout: 120_000 },
    async () => {
      // An empty list is expected rather than a count, so a failure prints the offending imports.
      // No list of known violations is passed here, unlike in the cases on the small tree below.
      expect(checkImportGraph(await readImportGraph(sourceRoot))).toEqual([]);
    },
  );
});

describe("reading the imports of a file", () => {
  // Each row gives a source text and the expected "kind specifier" pairs. The kind follows from
  // use, not just from syntax: a plainly imported name that serves only as a type counts as
  // "type", while the same import passed to console.log is "static". Import statements inside
  // strings or comments must give nothing.
  it.each([
    ["import type", 'import type { A } from "./a"; let x: A;', ["type ./a"]],
    ["a type-only name", 'import { type A } from "./a"; let x: A;', ["type ./a"]],
    ["a name used only as a type", 'import { A } from "./a"; let x: A;', ["type ./a"]],
    ["type re-exports", 'export type { A } from "./a"; export { type B } from "./b";', ["type ./a", "type ./b"]],
    ["a style sheet", 'import "./a.css";', ["style ./a.css"]],
    ["a value", 'import { A } from "./a"; console.log(A);', ["static ./a"]],
    ["a side effect", 'import "./a";', ["static ./a"]],
    ["re-exports", 'export { A } from "./a"; export * from "./b";', ["static ./a", "static ./b"]],
    ["a lazy import", 'const m = () => import("./a");', ["dynamic ./a"]],
    ["a module worker", 'new Worker(new URL("./w.ts", import.meta.url), { type: "module" });', ["worker ./w.ts"]],
    ["an import in a text or a comment", 'const s = "import a from \'./a\'"; // import "./b"', []],
  ])("%s", async (_, source, expected) => {
    const { imports } = await readFileFacts(source, "/x/file.tsx");
    expect(imports.map((i) => `${i.kind} ${i.specifier}`)).toEqual(expected);
  });

  // Only the real globals count. A parameter or a method called fetch is the file's own name and
  // must not be reported, whereas access through globalThis or window must be. In the second row
  // the expected names are in alphabetical order, not in the order of use.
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
  // Made while the cases are being collected, since the writes below sit directly in the describe
  // body; the tree is therefore complete before the first case runs.
  const root = mkdtempSync(join(tmpdir(), "import-graph-"));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  // Offending files sit among permitted neighbours that must stay unreported. Kernel and platform
  // may import ground, for instance, and kernel/controller.ts may use the dialogs that
  // services/subscribe.ts may not. The comic home page reaches its own feature's row through
  // "./../row", so that path has to be resolved before features are compared. The comment widget
  // and the comment page import each other, but one direction is lazy, and no cycle is expected
  // for them.
  const files: Record<string, string> = {
    "ground/faults.ts": "export class StateError extends Error {}",
    "kernel/config.ts":
      'import { StateError } from "../ground/faults"; export const config = () => new StateError("x");',
    "kernel/theme.ts": 'import type { Settings } from "../services/settings"; export const theme = (s: Settings) => s;',
    "app/viewer.tsx": 'import { Picture } from "../widgets/picture"; export const viewer = () => <Picture />;',
    "platform/files.ts": 'import { StateError } from "../ground/faults"; export const files = () => StateError;',
    "platform/worker.ts": 'import { layout } from "../modules/reader/layout"; layout();',
    "requests/client.ts": 'import { user } from "../services/user"; export const get = () => user();',
    "requests/api.ts": 'import { get } from "./client"; import { config } from "../kernel/config"; get(config);',
    "services/user.ts": 'import { get } from "../requests/client"; export const user = () => get;',
    "services/settings.ts": "export interface Settings { dark: boolean }",
    "services/subscribe.ts": 'import { Dialogs } from "../kernel/dialog_service"; export const done = () => Dialogs;',
    "kernel/dialog_service.ts": "export const Dialogs = { toast: (_: string) => {} };",
    "kernel/controller.ts": 'import { Dialogs } from "./dialog_service"; export const failed = () => Dialogs;',
    "services/download.ts": 'import { viewer } from "../app/viewer"; export const start = () => viewer;',
    "services/upload.ts": "export const upload = () => fetch('/up');",
    "services/fake_clock.ts": 'import { vi } from "vitest"; export const clock = () => vi.useFakeTimers();',
    "services/replay.ts": 'import { recorded } from "./test_support/recorded"; export const replay = recorded;',
    "services/test_support/recorded.ts": "export const recorded = [];",
    "widgets/picture.tsx": "export const Picture = () => <img />;",
    "widgets/comment.tsx": 'const page = () => import("../modules/comment/page"); export { page };',
    "modules/reader/layout.ts": 'import type { files } from "../../platform/files"; export const layout = () => 1;',
    "modules/comment/page.tsx": 'import { page } from "../../widgets/comment"; export { page };',
    "modules/comic/row.tsx": 'import "../common/row.css"; export const Row = () => <div />;',
    "modules/comic/home/comic_home_page.tsx": 'import { Row } from "./../row"; export const Home = Row;',
    "modules/novel/home/novel_home_page.tsx":
      'import { Row } from "../../comic/row"; import "../../comic/row.css"; export const Home = Row;',
    "modules/novel/home/novel_list.ts":
      'import type { Home } from "../../comic/home/comic_home_page"; export type L = Home;',
    "modules/common/list.ts": 'import { Row } from "../comic/row"; export const list = [Row];',
    "modules/index/tabs.ts":
      'export const tabs = [() => import("../comic/home/comic_home_page"), () => import("../novel/home/novel_list")];',
    "routes/table.ts": 'import { index } from "../modules/index/page"; export const table = [index];',
    "routes/navigator.ts": 'import { table } from "./table"; export const navigator = { table };',
    "modules/index/page.ts": 'import { navigator } from "../../routes/navigator"; export const index = navigator;',
  };
  for (const [path, source] of Object.entries(files)) {
    // Several files share a folder; the recursive option also keeps an existing folder from being
    // an error.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), source);
  }
  // The style sheets are real files because rows of the tree import them; the one in comic is
  // expected as a target in the messages below.
  writeFileSync(join(root, "modules/comic/row.css"), ".row {}");
  writeFileSync(join(root, "modules/common/row.css"), ".row {}");
  // A test file inside a product folder. It adds no message to either expected list.
  writeFileSync(join(root, "modules/reader/layout.test.ts"), 'import "../../services/user";');

  it("names each offending import, each crossing of features, each lean on tests and each whole cycle", async () => {
    // The empty list switches off all exemptions, so every planted problem shows. Layer and
    // feature crossings come first, sorted by importing file, then network use, then imports of
    // test support, then cycles. A kind in brackets follows type, dynamic and style imports, and
    // static ones have none. A cycle is written once, beginning and ending with its alphabetically
    // first file: requests/client.ts comes before services/user.ts.
    expect(checkImportGraph(await readImportGraph(root), [])).toEqual([
      "kernel must not import services: kernel/theme.ts -> services/settings.ts (type)",
      "modules/common/ must not import a feature: modules/common/list.ts -> modules/comic/row.tsx",
      "index must not import novel: modules/index/tabs.ts -> modules/novel/home/novel_list.ts (dynamic)",
      "novel must not import comic: modules/novel/home/novel_home_page.tsx -> modules/comic/row.tsx",
      "novel must not import comic: modules/novel/home/novel_home_page.tsx -> modules/comic/row.css (style)",
      "novel must not import comic: modules/novel/home/novel_list.ts -> modules/comic/home/comic_home_page.tsx (type)",
      "platform must not import modules: platform/worker.ts -> modules/reader/layout.ts",
      "requests must not import services: requests/client.ts -> services/user.ts",
      "services must not import app: services/download.ts -> app/viewer.tsx",
      "services must show nothing, the caller shows what happened: services/subscribe.ts -> kernel/dialog_service.ts",
      "widgets must not import modules: widgets/comment.tsx -> modules/comment/page.tsx (dynamic)",
      "only platform/ may use the network itself: services/upload.ts uses fetch",
      "a product file must not import tests or test support (a test_support/ folder): services/fake_clock.ts -> vitest",
      "a product file must not import tests or test support (a test_support/ folder): services/replay.ts -> services/test_support/recorded.ts",
      "import cycle: modules/index/page.ts -> routes/navigator.ts -> routes/table.ts -> modules/index/page.ts",
      "import cycle: requests/client.ts -> services/user.ts -> requests/client.ts",
    ]);
  });

  it("leaves the known violations out, and fails one that is gone", async () => {
    // Entries are bare "from -> to" pairs without the kind or the reason. One entry can settle two
    // problems: requests/client.ts -> services/user.ts is both a layer violation and part of a
    // cycle. Likewise, listing routes/table.ts -> modules/index/page.ts is enough to silence the
    // cycle of three files. The last entry names an import that requests/api.ts does not have, so
    // it must be reported as gone.
    const known = [
      "kernel/theme.ts -> services/settings.ts",
      "modules/common/list.ts -> modules/comic/row.tsx",
      "modules/index/tabs.ts -> modules/novel/home/novel_list.ts",
      "modules/novel/home/novel_home_page.tsx -> modules/comic/row.tsx",
      "modules/novel/home/novel_home_page.tsx -> modules/comic/row.css",
      "modules/novel/home/novel_list.ts -> modules/comic/home/comic_home_page.tsx",
      "platform/worker.ts -> modules/reader/layout.ts",
      "requests/client.ts -> services/user.ts",
      "widgets/comment.tsx -> modules/comment/page.tsx",
      "services/download.ts -> app/viewer.tsx",
      "services/subscribe.ts -> kernel/dialog_service.ts",
      "routes/table.ts -> modules/index/page.ts",
      "requests/api.ts -> services/user.ts",
    ];
    const problems = checkImportGraph(await readImportGraph(root), known);
    // The two test support messages are filtered out, as no entry above covers them. The network
    // message stays because it concerns the use of a global, not an import between two files that
    // a pair could name.
    expect(problems.filter((p) => !p.includes("test support"))).toEqual([
      "known violation no longer found, remove it from the list: requests/api.ts -> services/user.ts",
      "only platform/ may use the network itself: services/upload.ts uses fetch",
    ]);
  });
});
