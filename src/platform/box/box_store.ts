import { StateError } from "../../ground/faults";
import { files, type DirectoryEntry, type FileSystem } from "../files";
import { AdapterRegistry } from "./adapter_registry";
import { Box, boxFiles, type BoxPrinter } from "./box";
import type { BoxDamage } from "./box_damage";
import type { BoxKey, BoxValue } from "./box_value";
import type { TypeAdapter } from "./type_adapter";

export interface BoxStoreOptions {
  /**
   * Open a box whose file holds a frame that cannot be decoded as an empty
   * box, its file kept aside, instead of failing (the default).
   */
  setAsideUnreadable?: boolean;
  now?: () => number;
}

/**
 * The key-value store: the registered record adapters and the open boxes.
 * Boxes stay open until the process ends; opening an open box returns it.
 */
export class BoxStore {
  private adapters = new AdapterRegistry();
  private readonly boxes = new Map<string, Promise<Box<unknown>>>();
  private initialised = false;
  private found: BoxDamage[] = [];
  private readonly listings = new Map<string, Promise<readonly DirectoryEntry[]>>();
  private readonly damageListeners = new Set<(damage: BoxDamage) => void>();

  constructor(
    private readonly fileSystem: () => FileSystem = () => files.get(),
    private readonly print: BoxPrinter = (line) => console.log(line),
    private readonly options: BoxStoreOptions = {},
  ) {}

  /** Every damage that the boxes opened so far were found with, in the order found. */
  get damage(): readonly BoxDamage[] {
    return this.found;
  }

  /** Hears each damage found from now on; gives the function that stops listening. */
  onDamage(listener: (damage: BoxDamage) => void): () => void {
    this.damageListeners.add(listener);
    return () => this.damageListeners.delete(listener);
  }

  private reportDamage(damage: BoxDamage): void {
    this.found.push(damage);
    for (const l of this.damageListeners) l(damage);
  }

  /** Makes the store ready: the file facility must be installed. */
  init(): void {
    this.fileSystem();
    this.initialised = true;
  }

  /** Registers a record adapter under its type id; fails for ids outside 0..223 and for a taken id. */
  registerAdapter<T extends object>(adapter: TypeAdapter<T>): void {
    this.adapters.register(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.isRegistered(typeId);
  }

  /**
   * Opens (or returns the open) box `name` in `directory`. `secretKeys` name
   * the entries whose values never go into the box's kept copies.
   */
  openBox<V = BoxValue>(
    name: string,
    directory: string,
    options: { secretKeys?: readonly BoxKey[] } = {},
  ): Promise<Box<V>> {
    if (!this.initialised) throw new StateError("The box store is not initialised");
    const id = boxFiles(name, directory).dataPath;
    let box = this.boxes.get(id);
    if (!box) {
      box = Box.open<unknown>(name, directory, this.fileSystem(), this.adapters, {
        print: this.print,
        setAsideUnreadable: this.options.setAsideUnreadable ?? true,
        onDamage: (d) => this.reportDamage(d),
        secretKeys: options.secretKeys,
        listing: () => this.listing(directory),
        now: this.options.now,
      });
      this.boxes.set(id, box);
      box.catch(() => this.boxes.delete(id));
    }
    return box as Promise<Box<V>>;
  }

  /**
   * The entries of a box directory, listed once a run: the boxes open in one
   * directory at start-up, and a box's kept copies change only while that box
   * opens (which then knows the copies it made).
   */
  private listing(directory: string): Promise<readonly DirectoryEntry[]> {
    const dir = directory.endsWith("/") ? directory.slice(0, -1) : directory;
    let listed = this.listings.get(dir);
    if (!listed) {
      listed = this.fileSystem().list(dir);
      this.listings.set(dir, listed);
      listed.catch(() => this.listings.delete(dir));
    }
    return listed;
  }

  /** Settles when the upkeep of kept copies that the openings so far started is done (tests wait for it). */
  async upkeep(): Promise<void> {
    for (const b of Array.from(this.boxes.values())) await b.then((box) => box.upkeep).catch(() => undefined);
  }

  isBoxOpen(name: string, directory: string): boolean {
    return this.boxes.has(boxFiles(name, directory).dataPath);
  }

  /** Closes every box and forgets the adapters (tests and tools; the app never closes). */
  async reset(): Promise<void> {
    const open = Array.from(this.boxes.values());
    this.boxes.clear();
    this.listings.clear();
    for (const b of open) await b.then((box) => box.close()).catch(() => undefined);
    this.adapters = new AdapterRegistry();
    this.found = [];
  }
}

/** The app's one store. */
export const boxStore = new BoxStore();
