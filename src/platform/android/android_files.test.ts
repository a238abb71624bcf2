import { afterEach, describe, expect, it } from "vitest";
import { BoxStore } from "../box/box_store";
import { int } from "../box/box_value";
import { createAndroidFiles, type CapacitorFilesystem } from "./android_files";

// Capacitor's Filesystem cannot run in Node: this stand-in keeps files in a
// map and answers as the plugin does (base64 data, errors for missing files,
// no positioned write).
function fakeFilesystem() {
  const files = new Map<string, Uint8Array>();
  const dirs = new Set<string>(["DATA:", "CACHE:"]);
  const at = (o: { path: string; directory?: string }) => `${o.directory}:${o.path}`;
  const decode = (data: string) => Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  const encode = (b: Uint8Array) => btoa(String.fromCharCode(...b));
  const parent = (p: string) => p.slice(0, p.lastIndexOf("/") < 0 ? p.indexOf(":") + 1 : p.lastIndexOf("/"));
  const fs = {
    async readFile(o: { path: string; directory?: string }) {
      const f = files.get(at(o));
      if (!f) throw new Error("File does not exist");
      return { data: encode(f) };
    },
    async writeFile(o: { path: string; directory?: string; data: string }) {
      if (!dirs.has(parent(at(o)))) throw new Error("Parent directory must exist");
      files.set(at(o), decode(o.data));
      return { uri: at(o) };
    },
    async appendFile(o: { path: string; directory?: string; data: string }) {
      const old = files.get(at(o)) ?? new Uint8Array(0);
      const add = decode(o.data);
      const next = new Uint8Array(old.length + add.length);
      next.set(old);
      next.set(add, old.length);
      files.set(at(o), next);
    },
    async deleteFile(o: { path: string; directory?: string }) {
      if (!files.delete(at(o))) throw new Error("File does not exist");
    },
    async mkdir(o: { path: string; directory?: string; recursive?: boolean }) {
      if (dirs.has(at(o))) throw new Error("Directory exists");
      const parts = o.path.split("/");
      for (let i = 1; i <= parts.length; i++) {
        const d = `${o.directory}:${parts.slice(0, i).join("/")}`;
        if (i < parts.length && !dirs.has(d) && !o.recursive) throw new Error("Parent directory must exist");
        dirs.add(d);
      }
    },
    async readdir(o: { path: string; directory?: string }) {
      const prefix = `${at(o)}/`;
      return {
        files: [...files].filter(([k]) => k.startsWith(prefix) && !k.slice(prefix.length).includes("/")).map(([k, v]) => ({
          name: k.slice(prefix.length),
          type: "file" as const,
          size: v.length,
          uri: k,
          mtime: 0,
        })),
      };
    },
    async stat(o: { path: string; directory?: string }) {
      const f = files.get(at(o));
      if (!f && !dirs.has(at(o))) throw new Error("File does not exist");
      return { type: f ? "file" : "directory", size: f?.length ?? 0, uri: at(o), mtime: 0 };
    },
    async rename(o: { from: string; to: string; directory?: string; toDirectory?: string }) {
      const from = `${o.directory}:${o.from}`;
      const to = `${o.toDirectory ?? o.directory}:${o.to}`;
      if (files.has(to)) throw new Error("Destination exists");
      const f = files.get(from);
      if (!f) throw new Error("File does not exist");
      files.delete(from);
      files.set(to, f);
    },
  };
  return { fs: fs as unknown as CapacitorFilesystem, files };
}

const stores: BoxStore[] = [];
afterEach(async () => {
  for (const s of stores.splice(0)) await s.reset();
});

function storeOn(fs: CapacitorFilesystem): BoxStore {
  const s = new BoxStore(
    () => createAndroidFiles(fs),
    () => undefined,
  );
  s.init();
  stores.push(s);
  return s;
}

describe("boxes on Capacitor's Filesystem", () => {
  it("appends, repairs a torn tail, compacts over an existing file and reopens the same entries", async () => {
    const { fs, files } = fakeFilesystem();
    let store = storeOn(fs);
    let box = await store.openBox("LocalStorage", "/support");
    await box.put("FirstRun", false);
    expect(Array.from(files.get("DATA:localstorage.box")!)).toHaveLength(20);
    await store.reset();

    const torn = files.get("DATA:localstorage.box")!;
    files.set("DATA:localstorage.box", Uint8Array.from([...torn, 30, 0, 0]));
    store = storeOn(fs);
    box = await store.openBox("LocalStorage", "/support");
    expect(files.get("DATA:localstorage.box")).toHaveLength(20);
    for (let i = 0; i < 62; i++) await box.put("NewsFontSize", int(i));
    expect(box.superseded).toBe(0);
    expect(files.has("DATA:localstorage.boxc")).toBe(false);
    await store.reset();

    box = await storeOn(fs).openBox("LocalStorage", "/support");
    expect([box.get("FirstRun"), box.get("NewsFontSize")]).toEqual([false, int(61)]);
  });

  it("holds the lock within the process and maps the temporary directory to the cache", async () => {
    const { fs, files } = fakeFilesystem();
    const one = storeOn(fs);
    await one.openBox("T", "/support");
    await expect(storeOn(fs).openBox("T", "/support")).rejects.toThrow("is locked by another owner");
    await storeOn(fs).openBox("T", "/tmp/x");
    expect(files.has("CACHE:x/t.box")).toBe(true);
  });
});
