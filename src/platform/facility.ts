import { StateError } from "../ground/faults";

/**
 * One device or framework facility: an interface with the implementation of
 * the place the app runs in (web, android, or node for tests), installed once
 * at start-up.
 */
interface Facility<T> {
  readonly name: string;
  get(): T;
  set(impl: T): void;
  isSet(): boolean;
}

export function defineFacility<T>(name: string): Facility<T> {
  let impl: T | undefined;
  return {
    name,
    get() {
      if (impl === undefined) throw new StateError(`platform facility "${name}" is not installed`);
      return impl;
    },
    set(value: T) {
      impl = value;
    },
    isSet: () => impl !== undefined,
  };
}
