/*
 * Runs the app's browser file layer inside a real page and checks what it leaves in the origin's
 * private file system. Each test loads the module in the page, does its work there and returns
 * plain data, which is compared in the test process. The page and its files are shared by all
 * tests here, so each one creates and uses directories of its own under /whole.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openSourcePage, type SourcePage } from "./source_server";

// The browser's file system through its worker: whole-file writes and the
// renames that follow them, as the downloads use them.

let source: SourcePage;
beforeAll(async () => {
  source = await openSourcePage();
});
afterAll(async () => {
  await source?.close();
});

describe("the browser's files", () => {
  it("replace a file's content exactly, longer or shorter, and move written files over others", async () => {
    const seen = await source.page.evaluate(async () => {
      // The callback runs in the page and can use nothing from this module's scope, so it imports
      // what it needs there. Wrapping the import in a function built from text keeps the test
      // runner from rewriting it into a helper call that the page does not have.
      const load = new Function("path", "return import(path)") as (path: string) => Promise<Record<string, any>>;
      const { createWebFiles } = await load("/src/platform/web/web_files.ts");
      const fs = createWebFiles();
      const dir = "/whole/a";
      await fs.createDirectory(dir, { recursive: true });
      const text = async (path: string) => new TextDecoder().decode(await fs.readFile(path));
      const put = (path: string, t: string) => fs.writeFile(path, new TextEncoder().encode(t));
      const out: Record<string, unknown> = {};
      await put(`${dir}/f`, "a long first content");
      // Shorter on purpose: a write that did not cut the old file would leave "shortg first
      // content".
      await put(`${dir}/f`, "short");
      out.shorter = await text(`${dir}/f`);
      // Zero bytes must also cut the file, not count as nothing to write and leave "short" behind.
      await put(`${dir}/f`, "");
      out.empty = await text(`${dir}/f`);
      // Written, moved over an existing file, written again under the same temporary name, moved again.
      await put(`${dir}/001.png`, "old page");
      await put(`${dir}/.001.png.1.part`, "page one");
      await fs.rename(`${dir}/.001.png.1.part`, `${dir}/001.png`);
      out.moved = [await text(`${dir}/001.png`), await fs.exists(`${dir}/.001.png.1.part`)];
      // The move freed this name, so the write has to make a new file and not reach the one now
      // called 001.png.
      await put(`${dir}/.001.png.1.part`, "page one again");
      await fs.rename(`${dir}/.001.png.1.part`, `${dir}/001.png`);
      out.movedAgain = await text(`${dir}/001.png`);
      // Sorted because a directory lists its entries in no promised order. A move that left its
      // source behind would show up here as a third name.
      out.names = (await fs.list(dir)).map((e: { name: string }) => e.name).sort();
      return out;
    });
    expect(seen).toEqual({
      shorter: "short",
      empty: "",
      moved: ["page one", false],
      movedAgain: "page one again",
      names: ["001.png", "f"],
    });
  });

  it("write a file whole in one call, over an older one, leaving no temporary file, and fail in a missing directory", async () => {
    const seen = await source.page.evaluate(async () => {
      const load = new Function("path", "return import(path)") as (path: string) => Promise<Record<string, any>>;
      const { createWebFiles } = await load("/src/platform/web/web_files.ts");
      const fs = createWebFiles();
      const dir = "/whole/d";
      await fs.createDirectory(dir, { recursive: true });
      const text = async (path: string) => new TextDecoder().decode(await fs.readFile(path));
      // The number n goes into the temporary name, as in .001.png.1.part, and must differ between
      // writes that could overlap.
      const whole = (name: string, t: string, n: number, at = dir) =>
        fs.writeFileWhole(`${at}/${name}`, `${at}/.${name}.${n}.part`, new TextEncoder().encode(t));
      const out: Record<string, unknown> = {};
      await whole("001.png", "a longer first page", 1);
      await whole("001.png", "page", 2);
      // Several at once, as five downloads write.
      await Promise.all(["002.png", "003.png", "004.png"].map((name, i) => whole(name, name, 3 + i)));
      out.pages = await Promise.all(["001.png", "002.png", "003.png", "004.png"].map((name) => text(`${dir}/${name}`)));
      out.names = (await fs.list(dir)).map((e: { name: string }) => e.name).sort();
      // Neither the target's directory nor the temporary file's exists, and the call must reject
      // instead of creating it. Both outcomes become text, so an unexpected success shows as
      // "written" in the comparison.
      out.missing = await whole("001.png", "x", 9, "/whole/none").then(
        () => "written",
        (e: Error) => e.name,
      );
      return out;
    });
    expect(seen).toEqual({
      pages: ["page", "002.png", "003.png", "004.png"],
      names: ["001.png", "002.png", "003.png", "004.png"],
      missing: "NotFoundError",
    });
  });

  it("refuse to move a written file that was removed since, and leave the target as it was", async () => {
    const seen = await source.page.evaluate(async () => {
      const load = new Function("path", "return import(path)") as (path: string) => Promise<Record<string, any>>;
      const { createWebFiles } = await load("/src/platform/web/web_files.ts");
      const fs = createWebFiles();
      const put = (path: string, t: string) => fs.writeFile(path, new TextEncoder().encode(t));
      const text = async (path: string) => new TextDecoder().decode(await fs.readFile(path));
      // Turns a rejection into the error's name and a success into "moved", so that the expected
      // failure does not end the callback early.
      const failure = (p: Promise<unknown>) =>
        p.then(
          () => "moved",
          (e: Error) => e.name,
        );
      const out: Record<string, unknown> = {};
      await fs.createDirectory("/whole/b", { recursive: true });
      await put("/whole/b/target", "kept");
      await put("/whole/b/temp", "gone");
      await fs.deleteFile("/whole/b/temp");
      // The array's items are awaited in order: the target is read only after the rename has
      // settled.
      out.deleted = [await failure(fs.rename("/whole/b/temp", "/whole/b/target")), await text("/whole/b/target")];
      // Removed behind the worker's back, with the whole directory.
      await fs.createDirectory("/whole/c", { recursive: true });
      await put("/whole/c/temp", "gone");
      const root = await navigator.storage.getDirectory();
      // Uses the browser's own API, so fs gets no call that tells it temp is gone. The rename must
      // still find that out and fail, even though fs wrote the file itself.
      await (await root.getDirectoryHandle("whole")).removeEntry("c", { recursive: true });
      out.outside = await failure(fs.rename("/whole/c/temp", "/whole/b/target"));
      // Read again after the second refused move; it still has to hold the text written at the
      // start.
      out.target = await text("/whole/b/target");
      return out;
    });
    expect(seen).toEqual({ deleted: ["NotFoundError", "kept"], outside: "NotFoundError", target: "kept" });
  });
});
