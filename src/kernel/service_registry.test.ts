/*
 * Exercises registration, lookup and removal with small classes that record their hook calls. Each
 * test builds its own registry, so no instance carries over. The scope case depends on order:
 * register inside the scope, close it, then see what remains.
 */
import { describe, expect, it } from "vitest";
import { StateError } from "../ground/faults";
import { RegistryScope, ServiceRegistry } from "./service_registry";

class Settings {
  inits = 0;
  onInit() {
    this.inits++;
  }
}
class DetailController {
  closed = false;
  constructor(readonly id: number) {}
  onClose() {
    this.closed = true;
  }
}

describe("ServiceRegistry", () => {
  it("finds by type, runs the init hook once at registration, and keeps the first instance", () => {
    const r = new ServiceRegistry();
    const s = r.put(new Settings());
    expect(s.inits).toBe(1);
    expect(r.find(Settings)).toBe(s);
    // The second Settings is dropped without its init hook running, because put returns the
    // existing entry first.
    expect(r.put(new Settings())).toBe(s);
    expect(() => r.find(DetailController)).toThrow(StateError);
    expect(r.tryFind(DetailController)).toBeUndefined();
  });

  it("keeps tagged instances apart and closes them on delete", () => {
    const r = new ServiceRegistry();
    const a = r.put(new DetailController(1), { tag: "1700000000001" });
    const b = r.put(new DetailController(2), { tag: "1700000000002" });
    expect(r.find(DetailController, "1700000000001")).toBe(a);
    expect(r.find(DetailController, "1700000000002")).toBe(b);
    // No tag means the empty tag, a key of its own, so tagged instances do not count here.
    expect(r.isRegistered(DetailController)).toBe(false);
    expect(r.delete(DetailController, "1700000000001")).toBe(true);
    expect(a.closed).toBe(true);
    expect(b.closed).toBe(false);
    expect(r.delete(DetailController, "1700000000001")).toBe(false);
  });

  it("removes what a route's scope registered when the route closes, and nothing else", () => {
    const r = new ServiceRegistry();
    const service = r.put(new Settings());
    const scope = new RegistryScope("/comic/detail");
    // Only this put runs while the scope is active; the Settings above has no scope and therefore
    // outlives the close.
    const c = r.runInScope(scope, () => r.put(new DetailController(7), { tag: "7" }));
    r.closeScope(scope);
    expect(c.closed).toBe(true);
    expect(r.isRegistered(DetailController, "7")).toBe(false);
    expect(r.find(Settings)).toBe(service);
    expect(() => r.runInScope(scope, () => 0)).toThrow(StateError);
  });

  it("registers under a named base type with `as`", () => {
    abstract class Store {}
    class FileStore extends Store {}
    const r = new ServiceRegistry();
    // Without `as` the key would be FileStore, the instance's constructor, and find(Store) would
    // throw.
    const s = r.put(new FileStore(), { as: Store });
    expect(r.find(Store)).toBe(s);
  });
});
