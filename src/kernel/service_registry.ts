import { StateError } from "../ground/faults";

// Long-lived services and page controllers, found by type and an optional tag.
// Registering runs the instance's init hook at once; removing runs its close
// hook. A registration made while a scope is active belongs to that scope
// (a route) and is removed when the scope closes.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

interface PutOptions<T> {
  tag?: string;
  /** Register under this type instead of the instance's own class. */
  as?: ServiceType<T>;
}

interface Entry {
  instance: unknown;
  scope: RegistryScope | null;
}

export class RegistryScope {
  readonly keys: { type: ServiceType<unknown>; tag: string }[] = [];
  closed = false;
  constructor(readonly name: string) {}
}

function typeName(type: ServiceType<unknown>): string {
  return type.name || "<anonymous>";
}

export class ServiceRegistry {
  private readonly entries = new Map<ServiceType<unknown>, Map<string, Entry>>();
  private readonly scopeStack: RegistryScope[] = [];

  put<T>(instance: T, options: PutOptions<T> = {}): T {
    const type = (options.as ?? (instance as object).constructor) as ServiceType<unknown>;
    const tag = options.tag ?? "";
    let byTag = this.entries.get(type);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(type, byTag);
    }
    const existing = byTag.get(tag);
    if (existing) return existing.instance as T;
    const scope = this.scopeStack.at(-1) ?? null;
    byTag.set(tag, { instance, scope });
    scope?.keys.push({ type, tag });
    (instance as Lifecycle).onInit?.();
    return instance;
  }

  find<T>(type: ServiceType<T>, tag?: string): T {
    const entry = this.entries.get(type)?.get(tag ?? "");
    if (!entry) {
      throw new StateError(`${typeName(type)}${tag ? ` (tag ${tag})` : ""} is not registered`);
    }
    return entry.instance as T;
  }

  tryFind<T>(type: ServiceType<T>, tag?: string): T | undefined {
    return this.entries.get(type)?.get(tag ?? "")?.instance as T | undefined;
  }

  isRegistered(type: ServiceType<unknown>, tag?: string): boolean {
    return this.entries.get(type)?.has(tag ?? "") ?? false;
  }

  /** Removes a registration and runs the instance's close hook. Returns whether one existed. */
  delete(type: ServiceType<unknown>, tag?: string): boolean {
    const byTag = this.entries.get(type);
    const key = tag ?? "";
    const entry = byTag?.get(key);
    if (!byTag || !entry) return false;
    byTag.delete(key);
    (entry.instance as Lifecycle).onClose?.();
    return true;
  }

  /** Runs fn with registrations going to scope (a route being built). */
  runInScope<R>(scope: RegistryScope, fn: () => R): R {
    if (scope.closed) throw new StateError(`scope ${scope.name} is closed`);
    this.scopeStack.push(scope);
    try {
      return fn();
    } finally {
      this.scopeStack.pop();
    }
  }

  /** Removes every registration the scope made, newest first. */
  closeScope(scope: RegistryScope): void {
    if (scope.closed) return;
    scope.closed = true;
    for (const { type, tag } of [...scope.keys].reverse()) {
      const entry = this.entries.get(type)?.get(tag);
      if (entry && entry.scope === scope) this.delete(type, tag);
    }
    scope.keys.length = 0;
  }

  /** Forgets everything (tests). Close hooks run. */
  reset(): void {
    for (const [type, byTag] of Array.from(this.entries)) {
      for (const tag of Array.from(byTag.keys())) this.delete(type, tag);
    }
    this.entries.clear();
  }
}

/** The app's one registry. */
export const Services = new ServiceRegistry();
